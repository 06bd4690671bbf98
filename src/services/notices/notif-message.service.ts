import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController, ToastOptions } from '@ionic/angular';

export type ToastPosition = NonNullable<ToastOptions['position']>;

/** Toast looks of the app; the styles live in the global theme. */
export type ToastStyle = 'toastError' | 'toastErrorBig' | 'toastSuccess' | (string & {});

/**
 * Toasts and a plain alert for services and screens without toasts of their own, injected as
 * `notifMessageService`. Each call completes once shown, not when closed. Messages are plain text:
 * the app never lets the UI kit read them as markup.
 */
@Injectable({ providedIn: 'root' })
export class NotifMessageService {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  async showMessage(
    message: string,
    position: ToastPosition,
    duration: number,
    cssClass: ToastStyle,
  ): Promise<void> {
    await this.show({ message, position, duration, cssClass });
  }

  /** Stays until the operator presses "Ok". */
  async showMessageWithOK(
    message: string,
    position: ToastPosition,
    cssClass: ToastStyle,
  ): Promise<void> {
    await this.show({ message, position, cssClass, buttons: [{ text: 'Ok', role: 'cancel' }] });
  }

  async presentToast(
    message: string,
    position: ToastPosition,
    cssClass: ToastStyle,
  ): Promise<void> {
    await this.show({ message, position, duration: 3000, cssClass });
  }

  /**
   * The app's toast: 3000 ms, in the middle and "toastError" unless told otherwise. Completes once shown,
   * and also when it cannot be shown: a notice never stops the work that raised it.
   */
  async toast(
    message: string,
    cssClass: ToastStyle = 'toastError',
    position: ToastPosition = 'middle',
  ): Promise<void> {
    await this.presentToast(message, position, cssClass).catch(() => undefined);
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['Close'] });
    await alert.present();
  }

  private async show(options: ToastOptions): Promise<void> {
    const toast = await this.toasts.create(options);
    await toast.present();
  }
}
