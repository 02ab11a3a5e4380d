import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { HelpItem } from './help-catalogue';

/** The top of a small dialog: the cross that closes it, and the item's picture, name and description. */
@Component({
  selector: 'app-small-dialog-item',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="close" fill="clear" color="dark" aria-label="Cerrar" (click)="closed.emit()">
      <ion-icon slot="icon-only" name="close" aria-hidden="true" />
    </ion-button>
    <div class="item">
      <img [src]="item().image" alt="" />
      <div class="text">
        <h2 [id]="titleId()">{{ item().name }}</h2>
        <p>{{ item().description }}</p>
      </div>
    </div>
  `,
  styleUrl: './small-dialog-item.scss',
})
export class SmallDialogItem {
  readonly item = input.required<HelpItem>();
  /** The id of the name, which names the dialog. */
  readonly titleId = input.required<string>();
  readonly closed = output();

  constructor() {
    addIcons({ close });
  }
}
