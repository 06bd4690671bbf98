import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { MenuController, ModalController } from '@ionic/angular';
import { REFRESH_PATH, SIDE_MENU_ID } from '@components/header/header.component';
import { DriverProfile } from '@models/driver-profile';
import { DiscountAnswer, ScanResultStatus } from '@models/scan-result';
import { TransportTapBody } from '@models/tap';
import { ScanResultDialog } from '@modals/alert/scan-result-dialog.service';
import { DiscountPrompt } from '@modals/discount/discount-prompt.service';
import { SyncingPage } from '@modals/syncing/syncing.page';
import { PageReload } from '@platform/page-reload/page-reload';
import { Globals } from '@services/globals/globals.service';
import { ConfirmService } from '@services/notices/confirm.service';
import {
  NotifMessageService,
  ToastPosition,
  ToastStyle,
} from '@services/notices/notif-message.service';
import { QR_INVALID, QR_NOT_FOUND } from '@services/qr/rider-qr.service';
import { CameraCycle } from '@services/scan/camera-cycle';
import { tapAnswer } from '@services/trip/offline/offline-tap.service';
import {
  OfflineTripSession,
  TapOutcome,
  TapRefusal,
} from '@services/trip/offline/offline-trip-session';
import { StepOutcome, stepNotice, unfinishedEnd } from '@services/trip/trip-outcomes';
import {
  TripScreenData,
  liveTripMembers,
  provideOfflineTrip,
  stopRows,
  tripParams,
} from '@services/trip/trip-screen';
import { PHONE_TRIP } from '@services/trip/offline/offline-trip-flows';
import { TripLabels, tripLabelsFor } from '@services/trip/trip-labels';
import { TripScreenState, selectTripScreen } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';

export interface ScanAppData extends TripScreenData, TripLabels {
  driver?: DriverProfile;
  tapReady: boolean;
  isScanning: boolean;
}

/** The outcome of reading one scanned text, as the scan-result dialog shows it. */
export interface ScanOutcome {
  status: ScanResultStatus;
  message: string;
}

/** The scan-result dialog's text for each refusal. */
const REFUSAL_TEXT: Record<TapRefusal, string> = {
  ended: 'Tap is not Ready',
  notFound: QR_NOT_FOUND,
  undecryptable: QR_INVALID,
  blank: QR_INVALID,
  expired: 'expired',
  double: 'Double Tap',
  failed: 'Failed, please try again!',
};
const TAP_RECORDED = 'TAP RECORDED';

/**
 * The phone's trip screen of transport and time routes. Its trip runs offline in the trip session; the
 * screen takes codes from the camera cycle and shows each outcome in the scan-result dialog.
 */
@Component({
  selector: 'app-scan-app',
  templateUrl: 'scan-app.page.html',
  standalone: false,
  providers: [...provideOfflineTrip(PHONE_TRIP), CameraCycle],
})
export class ScanAppPage {
  private readonly globals = inject(Globals);
  private readonly session = inject(OfflineTripSession);
  private readonly camera = inject<CameraCycle<ScanOutcome>>(CameraCycle);

  readonly generalData: ScanAppData = liveTripMembers(this.session, {
    tapReady: true,
    isScanning: false,
    ...this.labels(undefined),
  });
  /** What the screen shows of the state besides its trip. */
  shown!: TripScreenState;

  private readonly modalCtrl = inject(ModalController);
  private readonly resultDialog = inject(ScanResultDialog);
  private readonly menuCtrl = inject(MenuController);
  private readonly route = inject(ActivatedRoute);
  private readonly notices = inject(NotifMessageService);
  private readonly confirmService = inject(ConfirmService);
  private readonly discountPrompt = inject(DiscountPrompt);
  private readonly pageReload = inject(PageReload);

  constructor() {
    this.camera.attach({
      generalData: this.generalData,
      read: (text) => this.readQRCodeOffline(text),
      show: (outcome) => this.showResult(outcome),
    });
    followState(selectTripScreen, (shown) => {
      this.shown = shown;
      Object.assign(this.generalData, this.labels(shown.routeType));
    });
    tripParams(this.route, 'trip')
      .pipe(takeUntilDestroyed())
      .subscribe((text) => void this.openTrip(text));
  }

  get currentStopIndex(): number {
    return this.session.currentStopIndex;
  }

  private async openTrip(text: string | null): Promise<void> {
    this.generalData.isScanning = false;
    this.generalData.tapReady = true;
    const driver = this.route.snapshot.data['usersResolver'] as DriverProfile | undefined;
    this.generalData.driver = driver;
    this.session.driverName = driver?.name;
    const opening = await this.session.open(text);
    if (opening.kind === 'missing')
      await this.presentToast(opening.message, 'middle', 'toastError');
    if (opening.kind === 'unfinished')
      await this.presentToast(
        unfinishedEnd(this.generalData.endTripLabel, opening.message),
        'middle',
        'toastError',
      );
  }

  async ionViewWillEnter(): Promise<void> {
    this.camera.enter();
    await this.session.enter();
  }

  ionViewWillLeave(): void {
    void this.camera.leave();
  }

  // --- camera ---------------------------------------------------------------------------------

  /** START SCANNING and STOP. */
  async scanner(): Promise<void> {
    if (!this.generalData.tapReady) {
      await this.presentToast('Tap is not Ready!', 'middle', 'toastError');
      return;
    }
    await this.camera.toggle();
  }

  // The screen's named cycle; the camera cycle re-arms itself, so nothing here calls it.
  reStartScanner(): Promise<void> {
    return this.camera.run();
  }

  showCamera(): void {
    this.camera.showCamera();
  }

  hideCamera(): void {
    this.camera.hideCamera();
  }

  /** Opens the result; closing it, in any way, re-arms the camera. */
  private showResult(outcome: ScanOutcome): Promise<void> {
    return this.resultDialog.show({
      routeType: this.shown.routeType,
      status: outcome.status,
      message: outcome.message,
    });
  }

  /** The chosen route's type, for the template. */
  routeType(): string | undefined {
    return this.shown.routeType;
  }

  /** The stops the screen shows in its state. */
  stopRows() {
    return stopRows(this.generalData.vehicleStatus, this.generalData, this.shown.stops);
  }

  // --- taps -----------------------------------------------------------------------------------

  /** Reads one scanned text and queues its tap; never fails: a refusal is a failed outcome. */
  async readQRCodeOffline(text: string): Promise<ScanOutcome> {
    if (!this.generalData.tapReady) {
      void this.session.note('tapNotReady', 'error');
      return { status: 'failed', message: REFUSAL_TEXT.ended };
    }
    return scanOutcome(
      await this.session.tap(text, (role) =>
        this.openDiscounting(this.shown.discount === 'yes', role),
      ),
    );
  }

  openDiscounting(discountOn: boolean, roleDsc: string | undefined): Promise<DiscountAnswer> {
    return this.discountPrompt.ask(discountOn, roleDsc, 'alert-modal');
  }

  /**
   * The double-tap rule, then the outbox: "TAP RECORDED", or fails with the refusal's text. It stays as the
   * screen's named tap step; the reading queues through the session, so nothing here calls it.
   */
  tapProcessOffline(body: TransportTapBody): Promise<string> {
    return tapAnswer(this.session.queueTap(body), TAP_RECORDED, REFUSAL_TEXT);
  }

  // --- trip steps -----------------------------------------------------------------------------

  async dispatchOffline(): Promise<void> {
    await this.showStep(await this.session.depart());
  }

  async arriveOffline(): Promise<void> {
    await this.showStep(await this.session.arrive());
  }

  /** END TRIP: asks first. */
  async backToRoute(): Promise<void> {
    const confirmed = await this.confirmService.confirm({
      header: 'Warning!',
      question: this.generalData.askEndTripLabel,
      confirmText: this.generalData.endTripLabel,
    });
    if (confirmed) await this.endTripOffline();
  }

  async endTripOffline(): Promise<void> {
    await this.showStep(await this.session.end());
  }

  /** The "Taps: " button: removes every tap-in marker after the confirmation word. */
  async clearTaps(): Promise<void> {
    void this.session.note('clearAttempt', 'ok');
    const answer = await this.confirmService.ask({
      header: 'Warning!',
      question: 'Are you sure you want to clear taps counter?',
      confirmText: 'Clear',
      inputs: [{ name: 'confirm', type: 'text', placeholder: 'Type "CONFIRM" to continue' }],
    });
    if (answer.kind !== 'confirmed') {
      void this.session.note('clearCancelled', 'success');
      return;
    }
    const cleared = await this.session.clearTaps(answer.values['confirm']);
    if (cleared.kind === 'refused')
      await this.presentToast('Failed confirmation!', 'middle', 'toastError');
    if (cleared.kind === 'failed') await this.presentToast(cleared.message, 'middle', 'toastError');
  }

  /** REFRESH: reloads the whole app; what is stored stays. */
  async refresh(): Promise<void> {
    void this.session.note('refreshAttempt', 'ok');
    const confirmed = await this.confirmService.confirm({
      header: 'Warning!',
      question: 'Are you sure you want to refresh?',
      confirmText: 'Refresh',
    });
    if (!confirmed) {
      void this.session.note('refreshCancelled', 'success');
      return;
    }
    // Lines are written in call order: once this one is stored, so are the ones before it.
    await this.session.note('refreshConfirmed', 'success');
    this.pageReload.reloadAt(REFRESH_PATH);
  }

  async toggleMenu(): Promise<void> {
    await this.menuCtrl.enable(true, SIDE_MENU_ID);
    await this.menuCtrl.toggle(SIDE_MENU_ID);
  }

  async openSyncing(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SyncingPage,
      componentProps: { platform: 'android' },
      cssClass: 'syncing-modal',
    });
    await modal.present();
  }

  presentToast(message: string, position: ToastPosition, cssClass: ToastStyle): Promise<void> {
    return this.notices.toast(message, cssClass, position);
  }

  // --- helpers --------------------------------------------------------------------------------

  private async showStep(outcome: StepOutcome): Promise<void> {
    if (outcome.kind === 'done') this.generalData.tapReady = true;
    const notice = stepNotice(outcome, this.generalData.endTripLabel);
    if (notice !== undefined) await this.presentToast(notice, 'middle', 'toastError');
  }

  /** The Time set on time routes, the Trans set on any other. */
  private labels(routeType: string | undefined): TripLabels {
    return tripLabelsFor(this.globals, routeType === 'time' ? 'Time' : 'Trans');
  }
}

function scanOutcome(tap: TapOutcome): ScanOutcome {
  return tap.kind === 'recorded'
    ? { status: 'success', message: TAP_RECORDED }
    : { status: 'failed', message: REFUSAL_TEXT[tap.reason] };
}
