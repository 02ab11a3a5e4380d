import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, type Observable } from 'rxjs';

/** The crossword screen's code is fetched while a level list is shown, before a tile is tapped. */
@Injectable({ providedIn: 'root' })
export class CrosswordPreload implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const onList = this.router.url.split('?')[0]!.includes('/list/');
    return route.path?.startsWith('crossword/') && onList ? load() : EMPTY;
  }
}
