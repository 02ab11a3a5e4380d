import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type Provider } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's dialog, alert, toast and loading controllers, each fetched with its component the first
 * time a screen needs it: none of them is part of the start or of a screen's first paint.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly root = inject(EnvironmentInjector);
  private scope?: Promise<EnvironmentInjector>;

  /**
   * An injector that provides ModalController: services and dialog contents made in it (and in
   * the dialogs it opens) find the controller there.
   */
  modalScope(): Promise<EnvironmentInjector> {
    this.scope ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.root),
    );
    return this.scope;
  }

  async modal(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return (await this.modalScope()).get(ModalController);
  }

  /** A service that needs ModalController, made once inside the modal scope. */
  async inModalScope<T>(service: new (...args: never[]) => T, providers: Provider[] = []): Promise<T> {
    const scope = createEnvironmentInjector([service, ...providers], await this.modalScope());
    return scope.get(service);
  }

  async alert(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.root.get(AlertController);
  }

  async toast(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.root.get(ToastController);
  }

  async loading(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.root.get(LoadingController);
  }
}
