import { Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';

/** What a field holds, which sets its keyboard and, unless told otherwise, its icon. */
export type AccountInputKind = 'person' | 'email' | 'password';

const ICONS: Record<AccountInputKind, string> = {
  person: 'person-outline',
  email: 'mail-outline',
  password: 'lock-closed-outline',
};

/** One field of the account forms: a floating label, its icon, and the text typed. */
@Component({
  selector: 'app-account-input',
  imports: [IonInput, IonIcon],
  template: `
    <!-- An e-mail address is typed in a text field with the e-mail keyboard: an e-mail field
         would strip the spaces typed, and the server decides what an address is. -->
    <ion-input
      [label]="label()"
      labelPlacement="floating"
      fill="outline"
      [type]="kind() === 'password' ? 'password' : 'text'"
      [inputmode]="kind() === 'email' ? 'email' : undefined"
      autocapitalize="off"
      [autocomplete]="autocomplete()"
      [name]="name()"
      [value]="value()"
      (ionInput)="value.set($event.detail.value ?? '')"
    >
      <ion-icon slot="start" [name]="iconName()" aria-hidden="true" />
    </ion-input>
  `,
  styleUrl: './account-input.scss',
})
export class AccountInput {
  readonly label = input.required<string>();
  readonly kind = input<AccountInputKind>('person');
  /** The icon of another kind: the login's user field takes an address under a person. */
  readonly icon = input<AccountInputKind | undefined>(undefined);
  readonly name = input.required<string>();
  readonly autocomplete = input<AutoFill>('off');
  readonly value = model('');

  constructor() {
    addIcons({ personOutline, mailOutline, lockClosedOutline });
  }

  protected iconName(): string {
    return ICONS[this.icon() ?? this.kind()];
  }
}
