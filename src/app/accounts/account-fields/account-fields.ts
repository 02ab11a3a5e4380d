import { Component, model } from '@angular/core';
import { AccountInput } from '../account-input/account-input';

/** The five fields the registration and the profile share: names, e-mail and the password twice. */
@Component({
  selector: 'app-account-fields',
  imports: [AccountInput],
  templateUrl: './account-fields.html',
  styles: ':host { display: contents; }',
})
export class AccountFields {
  readonly nombre = model('');
  readonly apellido = model('');
  readonly correo = model('');
  readonly password = model('');
  readonly confirmation = model('');
}
