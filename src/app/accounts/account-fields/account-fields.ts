import { Component, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';

/** The five fields the registration and the profile share: names, e-mail and the password twice. */
@Component({
  selector: 'app-account-fields',
  imports: [IonInput, IonIcon],
  templateUrl: './account-fields.html',
  styles: ':host { display: contents; }',
})
export class AccountFields {
  readonly nombre = model('');
  readonly apellido = model('');
  readonly correo = model('');
  readonly password = model('');
  readonly confirmation = model('');

  constructor() {
    addIcons({ personOutline, mailOutline, lockClosedOutline });
  }
}
