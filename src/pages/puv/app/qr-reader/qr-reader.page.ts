import { Component, inject } from '@angular/core';
import { ScanResultDialog } from '@modals/alert/scan-result-dialog.service';
import { qrFields } from '@services/qr/special-qr';
import { CameraCycle } from '@services/scan/camera-cycle';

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
export class QrReaderPage {
  private readonly camera = inject<CameraCycle<string[]>>(CameraCycle);
  private readonly resultDialog = inject(ScanResultDialog);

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

  // The screen's named cycle; the camera cycle re-arms itself, so nothing here calls it.
  reStartScanner(): Promise<void> {
    return this.camera.run();
  }

  /** One code's fields, with the success sound; closing it re-arms the camera. */
  private showResult(fields: string[]): Promise<void> {
    return this.resultDialog.show(
      { routeType: 'specialqr', status: 'success', message: 'no message', data: fields },
      true,
    );
  }
}
