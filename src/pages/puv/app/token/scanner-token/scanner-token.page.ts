import { Component, NgZone, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Customer, customerOf, hasReceiver } from '@models/customer';
import { RiderQrInvalidText, RiderQrNotFoundText } from '@models/rider-qr';
import { ConfirmService } from '@services/notices/confirm.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { QR_INVALID, RiderQrService } from '@services/qr/rider-qr.service';
import { CameraCycle, CameraCycleOptions } from '@services/scan/camera-cycle';

/** A scanned rider code: the customer it names, or why it names none. */
export type TokenScan =
  { customer: Customer } | { refusal: RiderQrNotFoundText | RiderQrInvalidText };

/**
 * One code per arming: after a code the operator (or the next screen) decides, so nothing re-arms
 * by itself but a failed scan. The preview class goes before the camera, so it is off before the
 * next screen shows.
 */
const ONE_CODE_PER_ARMING: CameraCycleOptions = {
  rearmOnScanFailure: true,
  endAfterReading: true,
  keepScanningAfterPrepareFailure: true,
  hideClassFirst: true,
};

/**
 * The rider scan of a token sale: the rider's code names the customer, who goes on to the checkout
 * with the payment key from the cart. Any code that decrypts counts, whatever its type or expiry.
 */
@Component({
  selector: 'app-scanner-token',
  templateUrl: 'scanner-token.page.html',
  styleUrls: ['scanner-token.page.scss'],
  standalone: false,
  providers: [CameraCycle],
})
export class ScannerTokenPage implements OnDestroy {
  selectedPaymentMethod = '';
  /** From each arming until the screen is left. */
  isScanning = false;

  private readonly camera = inject<CameraCycle<TokenScan>>(CameraCycle);
  private readonly riderQr = inject(RiderQrService);
  private readonly navCtrl = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly notices = inject(NotifMessageService);
  private readonly confirmService = inject(ConfirmService);

  constructor() {
    this.selectedPaymentMethod =
      inject(ActivatedRoute).snapshot.queryParamMap.get('selectedPaymentMethod') ?? '';
    this.camera.attach(
      {
        // The cycle keeps `isScanning`, here a member of the screen itself.
        generalData: this,
        read: async (text) => this.readQRCodeOfflineForToken(text),
        show: (scan) => this.showScan(scan),
      },
      ONE_CODE_PER_ARMING,
    );
  }

  ionViewDidEnter(): void {
    this.camera.enter();
    void this.reStartScanner();
  }

  ionViewWillLeave(): void {
    void this.camera.leave();
  }

  ngOnDestroy(): void {
    void this.camera.leave();
  }

  reStartScanner(): Promise<void> {
    return this.camera.arm();
  }

  /** RESTART: arms the scanner anew once the operator has said so. */
  async restart(): Promise<void> {
    const confirmed = await this.confirmService.confirm({
      header: 'Warning!',
      question: 'Are you sure you want to restart?',
      confirmText: 'Restart',
    });
    if (confirmed) await this.reStartScanner();
  }

  /** The rider reader without its expiry step; a code without a rider id names nobody. Never fails. */
  readQRCodeOfflineForToken(text: string): TokenScan {
    const reading = this.riderQr.read(text, { checkExpiry: false });
    if (!('payload' in reading)) return { refusal: reading.message };
    const customer = customerOf(reading.payload);
    return hasReceiver(customer) ? { customer } : { refusal: QR_INVALID };
  }

  /** Back to the cart; the hardware back button does the same by itself. */
  goBack(): void {
    void this.navCtrl.pop();
  }

  showCamera(): void {
    this.camera.showCamera();
  }

  hideCamera(): void {
    this.camera.hideCamera();
  }

  private async showScan(scan: TokenScan): Promise<void> {
    if ('refusal' in scan) {
      await this.notices.toast(scan.refusal);
      return;
    }
    // The camera reports from outside the UI's update context; the checkout takes this screen's
    // place in the history, so its way back is the cart.
    await this.zone.run(() =>
      this.navCtrl.navigateForward('/menu/confirm-shop-token', {
        queryParams: {
          userData: JSON.stringify(scan.customer),
          selectedPaymentMethod: this.selectedPaymentMethod,
        },
        replaceUrl: true,
      }),
    );
  }
}
