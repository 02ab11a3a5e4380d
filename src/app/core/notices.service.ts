import { Injectable, inject } from '@angular/core';
import { failureToast } from './failure-toast';
import { MessageText } from './message-text';
import { Overlays } from './overlays';
import type { ServerAnswer } from './proxy.service';

/** The small messages every screen shows: alerts with "VALE", loading dialogs and failure toasts. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);
  private readonly text = inject(MessageText);
  /** The failure toast shown last: a later success takes it away. */
  private failureToast?: HTMLIonToastElement;

  /** An alert with the one button "VALE"; completes when it has closed, however it closed. */
  async alert(message: string, header?: string): Promise<void> {
    const alert = await (
      await this.overlays.alert()
    ).create({
      header,
      message,
      buttons: ['VALE'],
      // An alert without a header is named all the same; its message is its description.
      htmlAttributes: header ? undefined : { 'aria-label': 'Aviso' },
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Outside text (a server's message) shown as plain text, whatever Ionic's markup setting. */
  plain(text: unknown): string {
    return this.text.plain(text);
  }

  /** Runs `work` behind a loading dialog that covers the screen until it completes. */
  async whileLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    const loading = await (await this.overlays.loading()).create({ message });
    await loading.present();
    try {
      return await work();
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * The server's refusal for 5 s at the bottom, or the no-answer message for 3 s. Completes once
   * the toast is on its way, not when it has slid in: a toast holds nothing up, and a second try
   * tapped meanwhile must count.
   */
  async failure(answer: ServerAnswer<unknown>): Promise<void> {
    const { message, duration } = failureToast(answer);
    await this.clearFailure();
    const toast = await (
      await this.overlays.toast()
    ).create({ message: this.text.plain(message), duration, position: 'bottom' });
    this.failureToast = toast;
    void toast.present();
  }

  /** Takes away the failure toast still shown, once the attempt it was about has succeeded. */
  async clearFailure(): Promise<void> {
    const toast = this.failureToast;
    this.failureToast = undefined;
    await toast?.dismiss().catch(() => undefined);
  }

  /** A short confirmation at the bottom, for 3 s. */
  async confirmation(message: string): Promise<void> {
    const toast = await (
      await this.overlays.toast()
    ).create({ message, duration: 3000, position: 'bottom', color: 'success' });
    await toast.present();
  }
}
