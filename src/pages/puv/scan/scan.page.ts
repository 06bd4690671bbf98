import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  Type,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertButton, AlertController, ModalController, NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Actions } from '../../../app/store/actions.service';
import { environment } from '../../../environments/environment';
import { ACTIVE_TRIP_KEY, ActiveTrip } from '../../../models/active-trip';
import { AppState } from '../../../models/app-state';
import { DriverProfile } from '../../../models/driver-profile';
import { TransportTapBody } from '../../../models/tap';
import { VehicleConfig } from '../../../models/vehicle-config';
import { CashmodalPage } from '../../../modals/cash-ticket/cashmodal.page';
import { DiscountPage } from '../../../modals/discount/discount.page';
import { LogsPage } from '../../../modals/logs/logs.page';
import { SyncingPage } from '../../../modals/syncing/syncing.page';
import { TopupPage } from '../../../modals/top-up/topup.page';
import { PageReload } from '../../../platform/page-reload/page-reload';
import { Globals, labelSetFor } from '../../../services/globals/globals.service';
import { Logger } from '../../../services/logger/logger.service';
import { LoadingHandle, LoadingService } from '../../../services/notices/loading.service';
import { NotifMessageService } from '../../../services/notices/notif-message.service';
import { OfflineManager } from '../../../services/outbox/offline-manager.service';
import { RiderQrService } from '../../../services/qr/rider-qr.service';
import { StorageService } from '../../../services/storage/storage.service';
import { VehicleConfigService } from '../../../services/vehicle/vehicle-config.service';
import { REFRESH_QUESTION, RELOAD_PATH, presentQuestion } from '../../startup/browser-session';
import {
  NO_STOPS,
  endTripBody,
  isDoubleTap,
  movedTrip,
  parseTripOffline,
  stepBody,
  tapBody,
  tripStops,
  utcText,
  zoneDelayOf,
} from './browser-trip';
import { TripLineContext, failureText, tripLines } from './trip-lines';

/** What the stop panel and the step buttons show; "last" exists on the page only. */
export type VehicleStatus = '' | 'start' | 'dispatched' | 'arrived' | 'last';
/** The result card's states. */
export type ReadState = 'ready' | 'loading' | 'success' | 'error' | 'double' | 'expired';
/** Why the tap reading refused a code. */
export type TapRefusal = 'qtnotfound' | 'invalidqr' | 'tryCatch' | 'expired' | 'double' | 'error';

export interface ScanLabels {
  driverLabel: string;
  vehicleLabel: string;
  platelabel: string;
  departLabel: string;
  arriveLabel: string;
  endTripLabel: string;
  askEndTripLabel: string;
  currentStopLabel: string;
  nextStopLabel: string;
  lastStopLabel: string;
}

export interface ScanPageData extends ScanLabels {
  trip?: ActiveTrip;
  vehicleStatus: VehicleStatus;
  vehicleConfig: VehicleConfig;
  driver?: DriverProfile;
  readState: ReadState;
  inputDisable: boolean;
  /** Empty while ready; `type` holds the outbox's answer after a recorded tap. */
  ticketResult: { type?: string };
  focusInterval?: ReturnType<typeof setInterval>;
}

export function scanLabelsFor(globals: Globals, routeType: string | undefined): ScanLabels {
  const set = labelSetFor(routeType);
  return {
    driverLabel: globals[`driverInfo${set}Label`],
    vehicleLabel: globals[`vehicleInfo${set}Label`],
    platelabel: globals[`plateInfo${set}Label`],
    departLabel: globals[`depart${set}Label`],
    arriveLabel: globals[`arrive${set}Label`],
    endTripLabel: globals[`endTrip${set}Label`],
    askEndTripLabel: globals[`askEndTripInfo${set}Label`],
    currentStopLabel: globals[`currentStopInfo${set}Label`],
    nextStopLabel: globals[`nextStopInfo${set}Label`],
    lastStopLabel: globals[`lastStopInfo${set}Label`],
  };
}

export const FOCUS_INTERVAL_MS = 1000;
/** How long an outcome stays on the card, the QR input locked, before the card is ready again. */
export const OUTCOME_MS = 1000;
export const ZONE_DELAY_KEY = 'route:zoneDelay';
export const TAP_PATH = 'v2/transport/tap';
export const DEPART_PATH = 'api/trips/dispatch';
export const ARRIVE_PATH = 'api/trips/arrive';
export const END_TRIP_PATH = 'v2/trips/end';
const CLEAR_WORD = 'CONFIRM';
const ROUTE_PAGE = '/route';

const url = (path: string) => environment.apiURL + path;

/** A refusal of the tap reading, carrying its reason. */
class Refused {
  constructor(readonly reason: TapRefusal) {}
}

/**
 * The browser trip page. A keyboard-wedge reader types rider codes into the QR input; each is read,
 * checked and queued in the outbox as a tap, and the trip's steps are queued the same way: the page itself
 * sends nothing. One code at a time: a submission locks the input until the card is ready again.
 */
@Component({
  selector: 'app-scan',
  templateUrl: 'scan.page.html',
  styleUrls: ['scan.page.scss'],
  standalone: false,
})
export class ScanPage implements OnDestroy {
  private readonly globals = inject(Globals);

  generalData: ScanPageData = {
    vehicleStatus: '',
    vehicleConfig: {},
    readState: 'ready',
    inputDisable: false,
    ticketResult: {},
    ...scanLabelsFor(this.globals, undefined),
  };
  state?: AppState;
  currentStopIndex = 0;
  /** Seconds; none until a value is read from storage, which counts as 0. */
  zoneDelay?: number;
  readonly stage = environment.stage;
  readonly appVersion = environment.version;
  /** A deployment's sample rider code; a tap on the card submits it (nothing when unset). */
  readonly sampleQr = environment.sampleQr;

  @ViewChild('nameField', { static: true }) nameField?: ElementRef<HTMLInputElement>;

  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly route = inject(ActivatedRoute);
  private readonly actions = inject(Actions);
  private readonly storage = inject(StorageService);
  private readonly offlineManager = inject(OfflineManager);
  private readonly logger = inject(Logger);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NotifMessageService);
  private readonly riderQr = inject(RiderQrService);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly pageReload = inject(PageReload);
  private readonly destroyRef = inject(DestroyRef);
  // Outcomes, timers and storage reads land outside any template event: each asks for its own render.
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * From the first moment of a submission until the card is ready again. Set synchronously, before the
   * input is disabled on screen, so a second Enter or a card tap in the same moment submits nothing.
   */
  private busy = false;
  /** While the focus loop is stopped (a tool dialog open, the page out of view) the input stays disabled. */
  private paused = true;
  private outcomeTimer?: ReturnType<typeof setTimeout>;
  /** From the press of a step button until the step has settled: a second press queues nothing. */
  private stepRunning = false;
  /** The end request of this trip is queued: a retried end must not queue a second one. */
  private endQueued = false;
  private tripParam?: string | null;

  constructor() {
    inject<Store<AppState>>(Store)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.state = state;
        Object.assign(this.generalData, scanLabelsFor(this.globals, state?.route?.type));
        this.render();
      });
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const text = params.get('tripOffline');
      if (this.tripParam !== undefined && text === this.tripParam) return;
      this.tripParam = text;
      this.openTrip(text);
    });
    void this.readSettings();
  }

  // --- creation and entry ---------------------------------------------------------------------

  private openTrip(text: string | null): void {
    const g = this.generalData;
    g.vehicleStatus = '';
    this.endQueued = false;
    const param = parseTripOffline(text);
    if (param.kind !== 'trip') {
      void this.toast(
        param.kind === 'absent'
          ? 'Trip data undefined, please try again!'
          : 'Trip data null, please try again!',
      );
      void this.navCtrl.navigateBack(ROUTE_PAGE);
      return;
    }
    const trip = param.trip;
    g.trip = trip;
    this.currentStopIndex = trip.currentStopIndex;
    g.vehicleStatus = trip.status;
    if (trip.status !== 'start' && trip.stops[this.currentStopIndex + 1] === undefined)
      g.vehicleStatus = 'last';
    this.actions.activeTrip(tripStops(trip.stops, this.currentStopIndex, trip.currentStop));
    this.render();
  }

  private async readSettings(): Promise<void> {
    this.generalData.vehicleConfig = await this.vehicleConfigService.read();
    this.render();
    try {
      await this.storage.ready();
      this.zoneDelay =
        zoneDelayOf(await this.storage.get<unknown>(ZONE_DELAY_KEY)) ?? this.zoneDelay;
    } catch {
      // No delay read: the double-tap rule counts 0 seconds.
    }
    this.route.data.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => {
      this.generalData.driver = data['usersResolver'] as DriverProfile | undefined;
      this.render();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.scanReady();
    this.startInputFocus();
    await this.offlineManager.getActiveSync().catch(() => undefined);
    await this.offlineManager.getActiveTaps().catch(() => undefined);
    this.offlineManager.startSync();
  }

  ionViewWillLeave(): void {
    this.stopInputFocus();
  }

  ngOnDestroy(): void {
    clearInterval(this.generalData.focusInterval);
    this.generalData.focusInterval = undefined;
    clearTimeout(this.outcomeTimer);
  }

  // --- the QR input and the result card -------------------------------------------------------

  /** Submits one code: the text the reader typed, or the sample code. Ignored while a submission runs. */
  async startScanning(code: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.generalData.inputDisable = true;
    this.log(tripLines.scanning(this.context()), 'ok');
    try {
      const answer = await this.readQRCodeOffline(code);
      this.generalData.ticketResult = { type: answer };
      this.scanSuccess();
    } catch (e) {
      const reason = e instanceof Refused ? e.reason : 'error';
      this.scanError(reason === 'double' || reason === 'expired' ? reason : undefined);
    }
    this.setInput('');
  }

  scanReady(): void {
    clearTimeout(this.outcomeTimer);
    const g = this.generalData;
    g.readState = 'ready';
    this.setInput('');
    this.busy = false;
    g.inputDisable = this.paused;
    g.ticketResult = {};
    this.render();
  }

  scanLoading(): void {
    this.generalData.readState = 'loading';
    this.generalData.inputDisable = true;
    this.render();
  }

  scanSuccess(): void {
    this.showOutcome('success');
  }

  scanError(state: 'error' | 'double' | 'expired' = 'error'): void {
    this.showOutcome(state);
  }

  private showOutcome(state: ReadState): void {
    this.generalData.readState = state;
    this.generalData.inputDisable = true;
    clearTimeout(this.outcomeTimer);
    this.outcomeTimer = setTimeout(() => this.scanReady(), OUTCOME_MS);
    this.render();
  }

  /** Only one loop: starting it again replaces the running timer. */
  startInputFocus(): void {
    this.paused = false;
    // A submission still running keeps the input locked.
    this.generalData.inputDisable = this.busy;
    clearInterval(this.generalData.focusInterval);
    this.generalData.focusInterval = setInterval(() => {
      if (!this.generalData.inputDisable) this.nameField?.nativeElement.focus();
    }, FOCUS_INTERVAL_MS);
    this.render();
  }

  stopInputFocus(): void {
    this.paused = true;
    this.generalData.inputDisable = true;
    clearInterval(this.generalData.focusInterval);
    this.generalData.focusInterval = undefined;
    this.render();
  }

  /** The card's title for its state. */
  cardTitle(): string {
    switch (this.generalData.readState) {
      case 'ready':
        return this.generalData.trip?.status === 'dispatched' ? 'VELOR RUNNING' : 'TAP READY';
      case 'loading':
        return 'READING QRCODE';
      case 'success':
        return this.generalData.ticketResult.type === 'tap_success' ? 'TAP RECORDED' : '';
      case 'error':
        return 'INVALID TAP';
      case 'double':
        return 'DOUBLE TAP';
      case 'expired':
        return 'EXPIRED QR';
    }
  }

  cardInvalid(): boolean {
    const s = this.generalData.readState;
    return s === 'error' || s === 'double' || s === 'expired';
  }

  private setInput(value: string): void {
    const field = this.nameField?.nativeElement;
    if (field) field.value = value;
  }

  // --- taps -----------------------------------------------------------------------------------

  /** Completes with the outbox's answer once the tap is queued; fails with a `Refused`. */
  async readQRCodeOffline(text: string): Promise<string> {
    if (text === '') {
      this.log(tripLines.qrNotFound(text), 'error');
      throw new Refused('qtnotfound');
    }
    this.scanLoading();
    const reading = this.riderQr.read(text);
    if (reading.status === 'notFound' || reading.status === 'invalid') {
      this.log(tripLines.invalidQr(text), 'error');
      throw new Refused(
        reading.status === 'invalid' && reading.cause === 'empty' ? 'invalidqr' : 'tryCatch',
      );
    }
    const payload = reading.payload;
    if (reading.status === 'expired') {
      this.log(tripLines.expired(text, payload, this.context()), 'error');
      throw new Refused('expired');
    }
    const discounted = await this.openDiscounting(
      this.state?.route?.discount === 'yes',
      payload.role_dsc,
    );
    try {
      const body = tapBody(this.generalData.trip!, payload, text, discounted, utcText());
      const answer = await this.tapProcessOffline(body);
      this.log(tripLines.tapRecorded(answer, text, payload, this.context()), 'success');
      return answer;
    } catch (e) {
      const reason: TapRefusal = e instanceof Refused ? e.reason : 'error';
      this.log(tripLines.tapFailed(reason, text, payload, this.context()), 'error');
      throw new Refused(reason);
    }
  }

  /** "yes" or "no"; never fails: a prompt that cannot open counts as the regular fare. */
  async openDiscounting(discountOn: boolean, roleDsc: string | undefined): Promise<'yes' | 'no'> {
    if (!discountOn) return 'no';
    try {
      const modal = await this.modalCtrl.create({
        component: DiscountPage,
        componentProps: { roleDsc },
        cssClass: 'discount-driver-module-modal',
        backdropDismiss: false,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<unknown>();
      return data === 'yes' ? 'yes' : 'no';
    } catch {
      return 'no';
    }
  }

  /** The double-tap and zone rule, then the outbox; fails with "double" or "error". */
  async tapProcessOffline(body: TransportTapBody): Promise<string> {
    let markers;
    try {
      markers = await this.offlineManager.checkActiveTap(body);
    } catch {
      // Not knowing whether the rider is tapped in must not count as "not tapped in".
      throw new Refused('error');
    }
    if (markers.length > 0) {
      const fareBasis = this.generalData.trip?.route?.fareBasis;
      if (isDoubleTap(fareBasis, markers[0].data.tapAt, utcText(), this.zoneDelay ?? 0))
        throw new Refused('double');
    }
    let answer: string;
    try {
      answer = await this.offlineManager.storeRequest(url(TAP_PATH), 'POST', body, 'tap');
    } catch {
      throw new Refused('error');
    }
    // The tap is queued: a counter that cannot be refreshed now is no refusal.
    await this.offlineManager.getActiveSync().catch(() => undefined);
    await this.offlineManager.getActiveTaps().catch(() => undefined);
    return answer;
  }

  async clearTaps(): Promise<void> {
    this.log(tripLines.clearAttempt(this.context()), 'ok');
    // The alert's own input must keep the keyboard while it is open.
    this.stopInputFocus();
    const alert = await presentQuestion(this.alertCtrl, {
      header: 'Warning!',
      question: 'Are you sure you want to clear taps counter?',
      inputs: [{ name: 'password', type: 'text', placeholder: 'Type "CONFIRM" to continue' }],
      buttons: [
        { text: 'Cancel', handler: () => this.log(tripLines.clearCancelled(this.context()), 'ok') },
        {
          text: 'Clear',
          handler: (values: { password?: unknown } | undefined) => {
            this.log(tripLines.clearing(this.context()), 'ok');
            void this.clearConfirmed(values?.password);
          },
        },
      ],
    }).catch(() => undefined);
    if (!alert) {
      this.startInputFocus();
      return;
    }
    void alert.onDidDismiss().then(() => this.startInputFocus());
  }

  private async clearConfirmed(word: unknown): Promise<void> {
    if (word !== CLEAR_WORD) {
      void this.toast('Failed confirmation!');
      this.log(tripLines.clearRefused(this.context()), 'error');
      return;
    }
    const overlay = await this.loading.present('Clear taps processing... Please wait!');
    try {
      await this.offlineManager.clearActiveTaps();
      await this.offlineManager.getActiveTaps();
      this.log(tripLines.cleared(this.context()), 'success');
    } catch (e) {
      await this.offlineManager.getActiveTaps().catch(() => undefined);
      this.log(tripLines.clearFailed(this.context(), failureText(e)), 'error');
      void this.toast(failureText(e));
    } finally {
      await overlay.dismiss();
    }
  }

  // --- trip steps -----------------------------------------------------------------------------

  dispatchOffline(): Promise<void> {
    return this.step('Depart processing... Please wait!', async () => {
      const trip = this.generalData.trip!;
      try {
        await this.offlineManager.storeRequestTrip(
          url(DEPART_PATH),
          'POST',
          stepBody(trip, trip.currentStop),
          'depart',
        );
      } catch (e) {
        this.failStep(tripLines.departFailed(this.context(), failureText(e)), e);
        return;
      }
      await this.saveTrip(movedTrip(trip, this.currentStopIndex, trip.currentStop, 'dispatched'));
      this.generalData.vehicleStatus = 'dispatched';
      this.log(tripLines.departed(this.context()), 'success');
      this.actions.activeTrip(tripStops(trip.stops, this.currentStopIndex, trip.currentStop));
    });
  }

  arriveOffline(): Promise<void> {
    return this.step('Arrive processing... Please wait!', async () => {
      const trip = this.generalData.trip!;
      const leaving = trip.currentStop;
      // The index moves only once the arrive is queued: a failed arrive is retried at the same stop.
      const index = this.currentStopIndex + 1;
      const next = trip.stops[index];
      try {
        if (!next) throw new Error('There is no next stop on this route.');
        await this.offlineManager.storeRequestTrip(
          url(ARRIVE_PATH),
          'POST',
          stepBody(trip, next),
          'arrive',
        );
      } catch (e) {
        this.failStep(tripLines.arriveFailed(this.context(), failureText(e)), e);
        return;
      }
      this.currentStopIndex = index;
      await this.saveTrip(movedTrip(trip, index, next, 'arrived'));
      this.generalData.vehicleStatus = trip.stops[index + 1] === undefined ? 'last' : 'arrived';
      this.log(tripLines.arrived(this.context()), 'success');
      this.actions.activeTrip({
        prevStop: leaving,
        currStop: next,
        nextStop: trip.stops[index + 1],
      });
    });
  }

  async backToRoute(): Promise<void> {
    const g = this.generalData;
    await presentQuestion(this.alertCtrl, {
      header: 'Warning!',
      question: g.askEndTripLabel,
      buttons: [
        { text: 'Cancel' },
        { text: g.endTripLabel, handler: () => void this.endTripOffline() },
      ],
    });
  }

  endTripOffline(): Promise<void> {
    return this.step('End trip processing... Please wait!', async () => {
      const trip = this.generalData.trip!;
      try {
        if (!this.endQueued) {
          await this.offlineManager.storeRequestTrip(
            url(END_TRIP_PATH),
            'POST',
            endTripBody(trip, utcText()),
            'endTrip',
          );
          this.endQueued = true;
        }
        await this.offlineManager.clearActiveTaps();
        // Awaited: a trip still stored would be reopened by the route page.
        await this.storage.remove(ACTIVE_TRIP_KEY);
      } catch (e) {
        this.failStep(tripLines.endFailed(this.context(), failureText(e)), e);
        return;
      }
      this.actions.activeTrip(NO_STOPS);
      this.log(tripLines.tripEnded(this.context()), 'success');
      void this.navCtrl.navigateForward(ROUTE_PAGE);
    });
  }

  /** Runs one step under its overlay, one step at a time. */
  private async step(message: string, run: () => Promise<void>): Promise<void> {
    if (this.stepRunning || !this.generalData.trip) return;
    this.stepRunning = true;
    let overlay: LoadingHandle | undefined;
    try {
      overlay = await this.loading.present(message);
      await run();
    } catch (e) {
      void this.toast(failureText(e));
    } finally {
      // The step is over once its work is: a press while the overlay fades out is the next step's.
      this.stepRunning = false;
      this.render();
      await overlay?.dismiss();
    }
  }

  private failStep(line: string, e: unknown): void {
    this.log(line, 'error');
    void this.toast(failureText(e));
  }

  /**
   * The moved trip becomes the page's and the stored one. A failed write is reported, but the step goes on:
   * its request is queued, and doing the step again would queue it twice.
   */
  private async saveTrip(trip: ActiveTrip): Promise<void> {
    this.generalData.trip = trip;
    try {
      await this.storage.set(ACTIVE_TRIP_KEY, trip);
    } catch (e) {
      this.log(tripLines.tripNotSaved(this.context(), failureText(e)), 'error');
      void this.toast(failureText(e));
    }
  }

  // --- tools ----------------------------------------------------------------------------------

  async refresh(): Promise<void> {
    this.log(tripLines.refreshAttempt(this.context()), 'ok');
    const buttons: AlertButton[] = [
      {
        text: 'Cancel',
        handler: () => this.log(tripLines.refreshCancelled(this.context()), 'success'),
      },
      {
        text: 'Refresh',
        handler: () => {
          // The reload would cut the line's write short: it goes first.
          void this.logger
            .writeLog(tripLines.refreshConfirmed(this.context()), 'success')
            .catch(() => undefined)
            .then(() => this.pageReload.reloadAt(RELOAD_PATH));
        },
      },
    ];
    await presentQuestion(this.alertCtrl, {
      header: 'Warning!',
      question: REFRESH_QUESTION,
      buttons,
    });
  }

  openLogs(): Promise<void> {
    return this.openTool(LogsPage, 'syncing-modal');
  }

  openSyncing(): Promise<void> {
    return this.openTool(SyncingPage, 'syncing-modal');
  }

  openCashTicket(): Promise<void> {
    return this.openTool(CashmodalPage, 'cash-modal');
  }

  openTopUp(): Promise<void> {
    return this.openTool(TopupPage, 'top-up-modal');
  }

  /** The focus loop stops while the dialog is open, so its own inputs keep the keyboard. */
  private async openTool(component: Type<unknown>, cssClass: string): Promise<void> {
    this.stopInputFocus();
    try {
      const modal = await this.modalCtrl.create({ component, cssClass });
      await modal.present();
      // However it closes (a button, the backdrop, Escape), the loop starts again.
      void modal.onDidDismiss().then(() => this.startInputFocus());
    } catch {
      this.startInputFocus();
    }
  }

  // --- helpers --------------------------------------------------------------------------------

  private render(): void {
    this.changes.markForCheck();
  }

  private context(): TripLineContext {
    const g = this.generalData;
    return { trip: g.trip, vehicleConfig: g.vehicleConfig, driverName: g.driver?.name };
  }

  private log(text: string, status: 'success' | 'ok' | 'error'): void {
    void this.logger.writeLog(text, status);
  }

  private toast(message: string): Promise<void> {
    return this.notices.presentToast(message, 'middle', 'toastError').catch(() => undefined);
  }
}
