import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { logoPicture } from '../../core/pictures';

// The pieces the login, registration and profile forms share around their fields.

/** A full-screen account dialog's bar: one arrow that closes it. */
@Component({
  selector: 'app-account-dialog-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="back.emit()" [attr.aria-label]="label()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class AccountDialogBar {
  /** What the arrow does, for a screen reader. */
  readonly label = input.required<string>();
  readonly back = output();

  constructor() {
    addIcons({ arrowBack });
  }
}

/** The logo over the form's title and subtitle (or whatever the form puts there). */
@Component({
  selector: 'app-account-head',
  template: `
    <img class="logo" [src]="logoPicture" alt="Velmora" />
    @if (title()) {
      <h1>{{ title() }}</h1>
    }
    @if (subtitle()) {
      <h2>{{ subtitle() }}</h2>
    }
    <ng-content />
  `,
  styleUrl: './account-head.scss',
})
export class AccountHead {
  protected readonly logoPicture = logoPicture;
  readonly title = input('');
  readonly subtitle = input('');
}

/** The form's submit button, at the end of the form with its arrow. */
@Component({
  selector: 'app-account-submit',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button type="submit" [disabled]="disabled()">
      {{ label() }}
      <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: flex-end;
      margin-top: 8px;
    }
  `,
})
export class AccountSubmit {
  readonly label = input.required<string>();
  readonly disabled = input(false);

  constructor() {
    addIcons({ arrowForward });
  }
}

/** What a full-screen account dialog is built of, around its fields. */
export const ACCOUNT_DIALOG_PARTS = [IonContent, IonFooter, AccountDialogBar, AccountHead, AccountSubmit] as const;
