import { Component, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AlertPageProps } from '../../../../models/scan-result';
import { AlertPage } from '../../../../modals/alert/alert.page';
import { AudioService } from '../../../../services/notices/audio.service';
import { qrFields } from '../../../../services/qr/special-qr';
import { CameraCycle } from '../../../../services/trip/camera-cycle';

/**
 * Reads plain QR codes one after another and shows each one's "~"-separated fields as they are. Sends,
 * stores and logs nothing; works outside a trip and without a network.
 */
@Component({
  selector: 'app-qr-reader',
  templateUrl: 'qr-reader.page.html',
  styleUrls: ['qr-reader.page.scss'],
  standalone: false,
  providers: [CameraCycle],
})
export class QrReaderPage implements OnDestroy {
  private readonly camera = inject<CameraCycle<string[]>>(CameraCycle);
  private readonly modalCtrl = inject(ModalController);
  private readonly audio = inject(AudioService);

  /** Scanning from the moment the screen shows; a scan error or a denied camera ends it. */
  readonly generalData = { isScanning: false };

  constructor() {
    this.camera.attach({
      generalData: this.generalData,
      read: async (text) => qrFields(text),
      show: (fields) => this.showResult(fields),
    });
  }

  ionViewWillEnter(): void {
    this.camera.enter();
    if (!this.generalData.isScanning) void this.camera.toggle();
  }

  ionViewWillLeave(): void {
    void this.camera.leave();
  }

  ngOnDestroy(): void {
    void this.camera.leave();
  }

  reStartScanner(): Promise<void> {
    return this.camera.run();
  }

  /** One code's fields; the sound once the dialog is up, and closing it re-arms the camera. */
  private async showResult(fields: string[]): Promise<void> {
    const props: AlertPageProps = {
      routeType: 'specialqr',
      status: 'success',
      message: 'no message',
      data: fields,
    };
    const modal = await this.modalCtrl.create({
      component: AlertPage,
      componentProps: props,
      cssClass: 'alert-modal',
    });
    await modal.present();
    void this.audio.playSuccess().catch(() => undefined);
    await modal.onDidDismiss();
  }
}
