import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { whenIdle } from '../core/when-idle';

/**
 * The crossword screen's code is fetched while a level list is shown, before a tile is tapped:
 * once the page is idle, so that it does not compete with the list for the network.
 */
@Injectable({ providedIn: 'root' })
export class CrosswordPreload implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const onList = this.router.url.split('?')[0]!.includes('/list/');
    if (!route.path?.startsWith('crossword/') || !onList) return EMPTY;
    return new Observable<void>((subscriber) =>
      whenIdle(() => {
        subscriber.next();
        subscriber.complete();
      }),
    ).pipe(switchMap(load));
  }
}
