import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { RequestProgressService } from '../core/request-progress.service';
import { StartupService } from '../core/startup.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonProgressBar],
  template: `
    <ion-app>
      @if (progress.visible()) {
        <ion-progress-bar class="request-progress" [value]="progress.value()" aria-label="Conectando con el servidor" />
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
      --background: transparent;
      --progress-background: #000;
    }
  `,
})
export class AppComponent {
  protected readonly progress = inject(RequestProgressService);

  constructor() {
    void inject(StartupService).initializeApp();
  }
}
