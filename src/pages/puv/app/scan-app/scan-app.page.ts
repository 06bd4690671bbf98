import { Component, DOCUMENT, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  NavController,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Actions } from '../../../../app/store/actions.service';
import { REFRESH_PATH, SIDE_MENU_ID } from '../../../../components/header/header.component';
import { environment } from '../../../../environments/environment';
import { ActiveTrip } from '../../../../models/active-trip';
import { AppState } from '../../../../models/app-state';
import { DriverProfile } from '../../../../models/driver-profile';
import { RiderQrPayload } from '../../../../models/rider-qr';
import { AlertPageProps, DiscountAnswer, ScanResultStatus } from '../../../../models/scan-result';
import { Stop } from '../../../../models/stop';
import { TransportTapBody } from '../../../../models/tap';
import { VehicleConfig } from '../../../../models/vehicle-config';
import { AlertPage } from '../../../../modals/alert/alert.page';
import { DiscountPrompt } from '../../../../modals/discount/discount-prompt.service';
import { SyncingPage } from '../../../../modals/syncing/syncing.page';
import {
  CameraScanResult,
  CameraScanner,
} from '../../../../platform/camera-scanner/camera-scanner';
import { PageReload } from '../../../../platform/page-reload/page-reload';
import { Globals } from '../../../../services/globals/globals.service';
import { Logger } from '../../../../services/logger/logger.service';
import { CONFIRM_ALERT_CLASS, ConfirmService } from '../../../../services/notices/confirm.service';
import { LoadingHandle, LoadingService } from '../../../../services/notices/loading.service';
import {
  NotifMessageService,
  ToastPosition,
  ToastStyle,
} from '../../../../services/notices/notif-message.service';
import { OfflineManager } from '../../../../services/outbox/offline-manager.service';
import { RiderQrService } from '../../../../services/qr/rider-qr.service';
import { TrackerService } from '../../../../services/tracker/tracker.service';
import { VehicleConfigService } from '../../../../services/vehicle/vehicle-config.service';
import { ActiveTripStore } from '../active-trip.store';
import { OfflineTapService, TapRefused } from './offline-tap.service';
import {
  NO_STOPS,
  arriveBody,
  departBody,
  endTripBody,
  movedTrip,
  parseTripParam,
  tapBody,
  tripStops,
  utcNow,
} from './offline-trip';
import { TripLogContext, failureText, tripLines } from './trip-log';

/** What the screen shows of the trip; "last" exists on the screen only. */
export type VehicleStatus = '' | 'start' | 'dispatched' | 'arrived' | 'last';

export interface ScanAppLabels {
  driverLabel: string;
  vehicleLabel: string;
  platelabel: string;
  departLabel: string;
  arriveLabel: string;
  endTripLabel: string;
  askEndTripLabel: string;
  alignQRLabel: string;
  currentStopLabel: string;
  nextStopLabel: string;
  lastStopLabel: string;
}

export interface ScanAppData extends ScanAppLabels {
  trip?: ActiveTrip;
  driver?: DriverProfile;
  vehicleConfig: VehicleConfig;
  vehicleStatus: VehicleStatus;
  tapReady: boolean;
  isScanning: boolean;
}

/** The outcome of reading one scanned text, as the scan-result dialog shows it. */
export interface ScanOutcome {
  status: ScanResultStatus;
  message: string;
}

export const CAMERA_VIEW_CLASS = 'cameraView';
/** Preparation attempts of one scanner cycle before scanning is turned off. */
export const PREPARE_ATTEMPTS = 3;
export const PREPARE_RETRY_MS = 1000;
const CLEAR_WORD = 'CONFIRM';
const ROUTE_LIST = '/menu/route-app';

const url = (path: string) => environment.apiURL + path;

/**
 * The phone's trip screen of transport and time routes. Runs without a network: every tap and trip step
 * goes to the outbox, and the sync loop sends it later. One code at a time: the camera is re-armed only
 * when the operator has closed the result of the previous one.
 */
@Component({
  selector: 'app-scan-app',
  templateUrl: 'scan-app.page.html',
  styleUrls: ['scan-app.page.scss'],
  standalone: false,
})
export class ScanAppPage implements OnDestroy {
  private readonly globals = inject(Globals);

  generalData: ScanAppData = {
    vehicleConfig: {},
    vehicleStatus: '',
    tapReady: true,
    isScanning: false,
    ...labelsFor(this.globals, undefined),
  };
  currentStopIndex = 0;
  state?: AppState;

  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly menuCtrl = inject(MenuController);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NotifMessageService);
  private readonly confirmService = inject(ConfirmService);
  private readonly offlineManager = inject(OfflineManager);
  private readonly offlineTaps = inject(OfflineTapService);
  private readonly tripStore = inject(ActiveTripStore);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly riderQr = inject(RiderQrService);
  private readonly discountPrompt = inject(DiscountPrompt);
  private readonly camera = inject(CameraScanner);
  private readonly pageReload = inject(PageReload);
  private readonly actions = inject(Actions);
  private readonly trackerService = inject(TrackerService);
  private readonly logger = inject(Logger);

  /** Bumped by every start and stop of scanning: a cycle that finds another number has been overtaken. */
  private cycle = 0;
  /** From a scan's result until its dialog is closed; no second cycle may start meanwhile. */
  private reading = false;
  private entered = false;
  private stepRunning = false;
  /** The end request of this trip is queued; a retried END must not queue a second one. */
  private endQueued = false;
  private tripParam?: string | null;

  constructor() {
    inject<Store<AppState>>(Store)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.state = state;
        Object.assign(this.generalData, labelsFor(this.globals, state?.route?.type));
      });
    // The outlet may hand a kept screen a new trip: each new parameter opens that trip.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const text = params.get('trip');
      if (this.tripParam !== undefined && text === this.tripParam) return;
      this.tripParam = text;
      void this.openTrip(text);
    });
  }

  // --- creation and entry ---------------------------------------------------------------------

  private async openTrip(text: string | null): Promise<void> {
    const g = this.generalData;
    g.isScanning = false;
    g.tapReady = true;
    g.vehicleStatus = '';
    this.endQueued = false;
    const param = parseTripParam(text);
    if (param.kind !== 'trip') {
      const message =
        param.kind === 'absent'
          ? 'Trip data undefined, please try again!'
          : 'Trip data null, please try again!';
      void this.presentToast(message, 'middle', 'toastError');
      void this.navCtrl.navigateBack(ROUTE_LIST);
      return;
    }
    const trip = param.trip;
    g.trip = trip;
    this.currentStopIndex = trip.currentStopIndex;
    g.vehicleStatus = trip.status;
    if (trip.status !== 'start' && trip.stops[this.currentStopIndex + 1] === undefined)
      g.vehicleStatus = 'last';
    this.actions.activeTrip(tripStops(trip.stops, this.currentStopIndex, trip.currentStop));

    g.vehicleConfig = await this.vehicleConfigService.read();
    g.driver = this.route.snapshot.data['usersResolver'] as DriverProfile | undefined;
    this.log(tripLines.tripStarted(this.context()), 'success');
  }

  async ionViewWillEnter(): Promise<void> {
    this.entered = true;
    await this.offlineManager.getActiveSync().catch(() => undefined);
    await this.offlineManager.getActiveTaps().catch(() => undefined);
    this.offlineManager.startSync();
  }

  ionViewWillLeave(): void {
    this.entered = false;
    void this.stopScanning();
  }

  ngOnDestroy(): void {
    this.entered = false;
    void this.stopScanning();
  }

  // --- camera ---------------------------------------------------------------------------------

  /** START SCANNING and STOP. */
  async scanner(): Promise<void> {
    const g = this.generalData;
    if (!g.tapReady) {
      await this.presentToast('Tap is not Ready!', 'middle', 'toastError');
      return;
    }
    if (g.isScanning) {
      await this.stopScanning();
      return;
    }
    g.isScanning = true;
    this.cycle++;
    // The cycle runs on by itself, one code after another, until STOP.
    void this.reStartScanner();
  }

  /** One cycle: prepare, show, scan once, read, show the result; closing the result runs the next. */
  async reStartScanner(): Promise<void> {
    // A result still open re-arms the camera when it is closed.
    if (!this.generalData.isScanning || this.reading) return;
    const cycle = this.cycle;
    const live = () => cycle === this.cycle && this.generalData.isScanning;

    let prepared = false;
    for (let attempt = 1; attempt <= PREPARE_ATTEMPTS && !prepared; attempt++) {
      try {
        const permission = await this.camera.prepare();
        if (!live()) return;
        if (!permission.granted) {
          // Scanning stays on: STOP ends it once the operator has seen the settings.
          if (permission.denied && permission.canOpenSettings)
            await this.camera.openSettings().catch(() => undefined);
          return;
        }
        await this.camera.show();
        prepared = true;
      } catch (e) {
        console.warn(`Camera preparation failed (attempt ${attempt}): ${failureText(e)}`);
        if (attempt < PREPARE_ATTEMPTS) await pause(PREPARE_RETRY_MS);
        if (!live()) return;
      }
    }
    if (!prepared) {
      await this.stopScanning();
      await this.presentToast('Camera not available, scanning stopped!', 'middle', 'toastError');
      return;
    }
    if (!live()) return;
    this.showCamera();

    let result: CameraScanResult;
    try {
      result = await this.camera.scanOnce();
    } catch {
      // Cancelled by STOP or by leaving, or the camera failed: this cycle ends without a dialog.
      return;
    }
    if (!live() || this.reading) return;
    this.reading = true;
    await this.camera.hide().catch(() => undefined);
    this.hideCamera();
    if (result.text === undefined) {
      this.reading = false;
      void this.reStartScanner();
      return;
    }
    await this.showResult(await this.readScanned(result.text));
  }

  private async readScanned(text: string): Promise<ScanOutcome | undefined> {
    try {
      const overlay = await this.loadingCtrl.create({
        message: 'Scanning QR Code...',
        spinner: 'dots',
        showBackdrop: false,
      });
      await overlay.present();
      await overlay.dismiss();
    } catch {
      return undefined;
    }
    return this.readQRCodeOffline(text);
  }

  /** Opens the result; closing it, in any way, re-arms the camera. No outcome: re-arm at once. */
  private async showResult(outcome: ScanOutcome | undefined): Promise<void> {
    try {
      if (outcome) {
        const props: AlertPageProps = {
          routeType: this.state?.route?.type,
          status: outcome.status,
          message: outcome.message,
        };
        const modal = await this.modalCtrl.create({
          component: AlertPage,
          componentProps: props,
          cssClass: 'alert-modal',
        });
        await modal.present();
        await modal.onDidDismiss();
      }
    } catch (e) {
      console.warn(`Scan result could not be shown: ${failureText(e)}`);
    } finally {
      this.reading = false;
    }
    if (this.entered) void this.reStartScanner();
  }

  private async stopScanning(): Promise<void> {
    this.cycle++;
    this.generalData.isScanning = false;
    await this.camera.hide().catch(() => undefined);
    await this.camera.destroy().catch(() => undefined);
    this.hideCamera();
  }

  showCamera(): void {
    this.rootElement().classList.add(CAMERA_VIEW_CLASS);
  }

  hideCamera(): void {
    this.rootElement().classList.remove(CAMERA_VIEW_CLASS);
  }

  private rootElement(): Element {
    return this.document.querySelector('ion-app') ?? this.document.body;
  }

  // --- taps -----------------------------------------------------------------------------------

  /** Reads one scanned text and queues its tap; never fails: a refusal is a failed outcome. */
  async readQRCodeOffline(text: string): Promise<ScanOutcome> {
    const refuse = (message: string): ScanOutcome => ({ status: 'failed', message });
    if (!this.generalData.tapReady) {
      this.log(tripLines.tapNotReady(), 'error');
      return refuse('Tap is not Ready');
    }
    if (text === '') {
      this.log(tripLines.qrNotFound(text), 'error');
      return refuse('QR not found, please try again!');
    }
    let body: TransportTapBody;
    let context: TripLogContext;
    let payload: RiderQrPayload;
    try {
      const reading = this.riderQr.read(text);
      if (reading.status !== 'valid' && reading.status !== 'expired')
        throw new Error(reading.message);
      payload = reading.payload;
      context = this.context();
      this.log(tripLines.scanning(text, payload, context), 'ok');
      if (reading.status === 'expired') {
        this.log(tripLines.expired(text, payload, context), 'error');
        return refuse('expired');
      }
      const discounted = await this.openDiscounting(
        this.state?.route?.discount === 'yes',
        payload.role_dsc,
      );
      body = tapBody(this.trip(), payload, text, discounted, utcNow());
    } catch {
      this.log(tripLines.invalidQr(text), 'error');
      return refuse('Invalid QR!');
    }
    try {
      const result = await this.tapProcessOffline(body);
      this.log(tripLines.tapResult(result, text, payload, context), 'success');
      return { status: 'success', message: result };
    } catch (e) {
      this.log(tripLines.tapFailed(text, payload, context), 'error');
      return refuse(e instanceof TapRefused ? e.refusal : 'Failed, please try again!');
    }
  }

  openDiscounting(discountOn: boolean, roleDsc: string | undefined): Promise<DiscountAnswer> {
    return this.discountPrompt.ask(discountOn, roleDsc, 'alert-modal');
  }

  /** The double-tap rule, then the outbox; fails with `TapRefused`. */
  tapProcessOffline(body: TransportTapBody): Promise<string> {
    return this.offlineTaps.process(body, this.trip().route);
  }

  // --- trip steps -----------------------------------------------------------------------------

  async dispatchOffline(): Promise<void> {
    const trip = this.generalData.trip;
    if (!trip || this.stepRunning) return;
    await this.step('Depart processing... Please wait!', async () => {
      const index = this.currentStopIndex;
      const stop = trip.currentStop;
      try {
        await this.offlineManager.storeRequestTrip(
          url('api/trips/dispatch'),
          'POST',
          departBody(trip, stop),
          'depart',
        );
      } catch (e) {
        this.log(tripLines.departFailed(this.context(), failureText(e)), 'error');
        await this.presentToast(failureText(e), 'middle', 'toastError');
        return;
      }
      await this.moveTo(movedTrip(trip, index, stop, 'dispatched'));
      this.generalData.vehicleStatus = 'dispatched';
      this.generalData.tapReady = true;
      this.log(tripLines.departed(this.context()), 'success');
      this.actions.activeTrip(tripStops(trip.stops, index, stop));
    });
  }

  async arriveOffline(): Promise<void> {
    const trip = this.generalData.trip;
    if (!trip || this.stepRunning) return;
    // Taken as locals: the screen moves to the new stop only once the arrival is queued.
    const index = this.currentStopIndex + 1;
    const stop: Stop | undefined = trip.stops[index];
    const previous = trip.currentStop;
    if (!stop) return;
    await this.step('Arrive processing... Please wait!', async () => {
      try {
        await this.offlineManager.storeRequestTrip(
          url('api/trips/arrive'),
          'POST',
          arriveBody(trip, stop),
          'arrive',
        );
      } catch (e) {
        this.log(tripLines.arriveFailed(this.context(), failureText(e)), 'error');
        await this.presentToast(failureText(e), 'middle', 'toastError');
        return;
      }
      this.currentStopIndex = index;
      await this.moveTo(movedTrip(trip, index, stop, 'arrived'));
      this.generalData.vehicleStatus = trip.stops[index + 1] === undefined ? 'last' : 'arrived';
      this.generalData.tapReady = true;
      this.log(tripLines.arrived(this.context()), 'success');
      this.actions.activeTrip({
        prevStop: previous,
        currStop: stop,
        nextStop: trip.stops[index + 1],
      });
    });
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
    const trip = this.generalData.trip;
    if (!trip || this.stepRunning) return;
    await this.step('End trip processing... Please wait!', async () => {
      if (!this.endQueued) {
        try {
          const body = endTripBody(trip, trip.currentStop, utcNow());
          await this.offlineManager.storeRequestTrip(url('v2/trips/end'), 'POST', body, 'endTrip');
        } catch (e) {
          this.log(tripLines.endFailed(this.context(), failureText(e)), 'error');
          await this.presentToast(failureText(e), 'middle', 'toastError');
          return;
        }
        this.endQueued = true;
      }
      try {
        await this.offlineManager.clearActiveTaps();
      } catch (e) {
        // The trip is over either way; markers left behind are cleared by hand.
        this.log(tripLines.endMarkersNotCleared(this.context(), failureText(e)), 'error');
      }
      try {
        await this.tripStore.remove();
      } catch (e) {
        // Leaving now would let the route list resume an ended trip.
        this.log(tripLines.endTripNotRemoved(this.context(), failureText(e)), 'error');
        await this.presentToast(failureText(e), 'middle', 'toastError');
        return;
      }
      this.actions.activeTrip(NO_STOPS);
      this.log(tripLines.tripEnded(this.context()), 'success');
      void this.navCtrl.navigateForward(ROUTE_LIST);
      this.trackerService.stopTracking();
    });
  }

  /** The "Taps: " button: removes every tap-in marker after the confirmation word. */
  async clearTaps(): Promise<void> {
    const context = this.context();
    this.log(tripLines.clearAttempt(context), 'ok');
    const alert = await this.alertCtrl.create({
      header: 'Warning!',
      subHeader: 'Are you sure you want to clear taps counter?',
      message: 'This action cannot be undone.',
      cssClass: CONFIRM_ALERT_CLASS,
      inputs: [{ name: 'confirm', type: 'text', placeholder: 'Type "CONFIRM" to continue' }],
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: 'Clear', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { confirm?: unknown } }>();
    if (role !== 'confirm') {
      this.log(tripLines.clearCancelled(context), 'success');
      return;
    }
    if (data?.values?.confirm !== CLEAR_WORD) {
      await this.presentToast('Failed confirmation!', 'middle', 'toastError');
      this.log(tripLines.clearRefused(context), 'error');
      return;
    }
    const loading = await this.present('Clear taps processing... Please wait!');
    try {
      await this.offlineManager.clearActiveTaps();
      await this.offlineManager.getActiveTaps().catch(() => undefined);
      this.log(tripLines.cleared(context), 'success');
    } catch (e) {
      this.log(tripLines.clearFailed(context, failureText(e)), 'error');
      await this.presentToast(failureText(e), 'middle', 'toastError');
    } finally {
      await loading?.dismiss();
    }
  }

  /** REFRESH: reloads the whole app; what is stored stays. */
  async refresh(): Promise<void> {
    const context = this.context();
    this.log(tripLines.refreshAttempt(context), 'ok');
    const confirmed = await this.confirmService.confirm({
      header: 'Warning!',
      question: 'Are you sure you want to refresh?',
      confirmText: 'Refresh',
    });
    if (!confirmed) {
      this.log(tripLines.refreshCancelled(context), 'success');
      return;
    }
    // Lines are written in call order: once this one is stored, so are the ones before it.
    await this.logger
      .writeLog(tripLines.refreshConfirmed(context), 'success')
      .catch(() => undefined);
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

  async presentToast(
    message: string,
    position: ToastPosition,
    cssClass: ToastStyle,
  ): Promise<void> {
    await this.notices.presentToast(message, position, cssClass).catch(() => undefined);
  }

  // --- helpers --------------------------------------------------------------------------------

  /** Runs one trip step under its overlay; a second press meanwhile is ignored. */
  private async step(message: string, run: () => Promise<void>): Promise<void> {
    this.stepRunning = true;
    const loading = await this.present(message);
    try {
      await run();
    } finally {
      // Free before the overlay has faded: the next step's button shows already.
      this.stepRunning = false;
      await loading?.dismiss();
    }
  }

  private async present(message: string): Promise<LoadingHandle | undefined> {
    return this.loading.present(message).catch(() => undefined);
  }

  /** Takes the moved trip and stores it; a failed write is reported, the step stays done (it is queued). */
  private async moveTo(trip: ActiveTrip): Promise<void> {
    this.generalData.trip = trip;
    try {
      await this.tripStore.save(trip);
    } catch (e) {
      this.log(tripLines.tripNotSaved(this.context(), failureText(e)), 'error');
      await this.presentToast(failureText(e), 'middle', 'toastError');
    }
  }

  private trip(): ActiveTrip {
    const trip = this.generalData.trip;
    if (!trip) throw new Error('No trip');
    return trip;
  }

  private context(): TripLogContext {
    return {
      trip: this.generalData.trip ?? ({} as ActiveTrip),
      vehicleConfig: this.generalData.vehicleConfig,
      driverName: this.generalData.driver?.name ?? '',
    };
  }

  private log(text: string, status: 'success' | 'ok' | 'error'): void {
    void this.logger.writeLog(text, status);
  }
}

/** The Time set on time routes, the Trans set on any other. */
export function labelsFor(globals: Globals, routeType: string | undefined): ScanAppLabels {
  const set = routeType === 'time' ? 'Time' : 'Trans';
  return {
    driverLabel: globals.label('driverInfo', set),
    vehicleLabel: globals.label('vehicleInfo', set),
    platelabel: globals.label('plateInfo', set),
    departLabel: globals.label('depart', set),
    arriveLabel: globals.label('arrive', set),
    endTripLabel: globals.label('endTrip', set),
    askEndTripLabel: globals.label('askEndTripInfo', set),
    alignQRLabel: globals.label('scanningInfo', set),
    currentStopLabel: globals.label('currentStopInfo', set),
    nextStopLabel: globals.label('nextStopInfo', set),
    lastStopLabel: globals.label('lastStopInfo', set),
  };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
