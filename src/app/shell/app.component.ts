/*
 * Draws the root of the app: a router outlet for the screens and, over it, a thin bar shown while
 * the progress service reports itself visible. The bar's fill is scaled by that service's value,
 * so 0.5 covers the left half. Creating the component also starts the app's initialisation and
 * arranges for the launch logo to be removed.
 */
import { Component, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { RequestProgressService } from '../core/request-progress.service';
import { StartupService } from '../core/startup.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  // The request progress bar is a plain element: Ionic's progress bar would weigh on every start.
  template: `
    <ion-app>
      @if (progress.visible()) {
        <!-- A visual cue only: each screen tells of its own waits. -->
        <div
          class="request-progress"
          aria-hidden="true"
          role="progressbar"
          aria-label="Conectando con el servidor"
          aria-valuemin="0"
          aria-valuemax="1"
          [attr.aria-valuenow]="progress.value()"
        >
          <div class="fill" [style.transform]="'scaleX(' + progress.value() + ')'"></div>
        </div>
      }
      <ion-router-outlet />
    </ion-app>
  `,
  styles: `
    .request-progress {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      height: 3px;
      z-index: 100000;
      pointer-events: none;
    }
    .fill {
      height: 100%;
      background: #000;
      transform-origin: left;
      transition: transform 150ms linear;
    }
  `,
})
export class AppComponent {
  protected readonly progress = inject(RequestProgressService);

  constructor() {
    // Not awaited, so the constructor goes on to watch the router at once. The first() below ends
    // that subscription after one completed navigation; one that a guard cancels or redirects
    // emits no NavigationEnd and leaves the logo up.
    void inject(StartupService).initializeApp();
    // The launch logo of index.html lies under the first screen; once that is drawn it can go.
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationEnd),
        first(),
      )
      .subscribe(() => setTimeout(() => document.getElementById('launch')?.remove(), 1000));
  }
}
