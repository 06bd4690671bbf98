import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AlertPageProps } from '@models/scan-result';
import { QuietMoments } from '@services/async/quiet-moments';
import { AudioService } from '@services/notices/audio.service';
import { AlertPage } from './alert.page';

/** The scan-result dialog as the camera screens open it: over the screen, one code at a time. */
@Injectable({ providedIn: 'root' })
export class ScanResultDialog {
  private readonly modalCtrl = inject(ModalController);
  private readonly audio = inject(AudioService);
  private readonly quiet = inject(QuietMoments);

  /**
   * Resolves once the operator has closed it, in any way. `withSound`: once it is up, the sound of its
   * status plays; a sound that cannot play is left out.
   */
  async show(props: AlertPageProps, withSound = false): Promise<void> {
    // Work that can wait lets the result come up first.
    const release = this.quiet.hold();
    let modal: HTMLIonModalElement;
    try {
      modal = await this.modalCtrl.create({
        component: AlertPage,
        componentProps: props,
        cssClass: 'alert-modal',
      });
      await modal.present();
    } finally {
      release();
    }
    if (withSound) {
      const sound = props.status === 'success' ? this.audio.playSuccess() : this.audio.playFailed();
      void sound.catch(() => undefined);
    }
    await modal.onDidDismiss();
  }
}
