/*
 * Draws a group of account inputs from one table, so that the forms using it share labels, order
 * and autofill hints. Each row carries its own model signal: the template passes the signal's
 * value down and writes typed text back into it, which also reaches a parent bound to that model.
 */
import { Component, model, type ModelSignal } from '@angular/core';
import { AccountInput, type AccountInputKind } from '../account-input/account-input';

interface Field {
  label: string;
  kind: AccountInputKind;
  name: string;
  autocomplete: AutoFill;
  /**
   * The signal itself, not its current text, so the template can both read and set it.
   */
  value: ModelSignal<string>;
}

/** The five fields the registration and the profile share: names, e-mail and the password twice. */
@Component({
  selector: 'app-account-fields',
  imports: [AccountInput],
  template: `
    @for (field of fields; track field.name) {
      <app-account-input
        [label]="field.label"
        [kind]="field.kind"
        [name]="field.name"
        [autocomplete]="field.autocomplete"
        [value]="field.value()"
        (valueChange)="field.value.set($event)"
      />
    }
  `,
  styles: ':host { display: contents; }',
})
export class AccountFields {
  readonly nombre = model('');
  readonly apellido = model('');
  readonly correo = model('');
  readonly password = model('');
  readonly confirmation = model('');

  /**
   * Must stay below the models, because class fields are initialised in order. Each `name` must be
   * unique, as the loop tracks rows by it.
   */
  protected readonly fields: readonly Field[] = [
    { label: 'NOMBRE(S)', kind: 'person', name: 'nombre', autocomplete: 'given-name', value: this.nombre },
    { label: 'APELLIDO(S)', kind: 'person', name: 'apellido', autocomplete: 'family-name', value: this.apellido },
    { label: 'CORREO ELECTRÓNICO', kind: 'email', name: 'correo', autocomplete: 'email', value: this.correo },
    { label: 'CONTRASEÑA', kind: 'password', name: 'password', autocomplete: 'new-password', value: this.password },
    {
      label: 'CONFIRMAR CONTRASEÑA',
      kind: 'password',
      name: 'confirmation',
      autocomplete: 'new-password',
      value: this.confirmation,
    },
  ];
}
