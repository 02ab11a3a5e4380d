import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { plainMessage } from './alert-text';

/** Puts outside text into alert and toast messages so that it always shows as plain text. */
@Injectable({ providedIn: 'root' })
export class MessageText {
  private readonly config = inject(Config);

  plain(text: unknown): string {
    return plainMessage(text, this.config.getBoolean('innerHTMLTemplatesEnabled', false));
  }
}
