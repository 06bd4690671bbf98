import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TripTools } from '@components/browser-toolbar/trip-tools';
import { environment } from '@environments/environment';
import { DriverProfile } from '@models/driver-profile';
import { DiscountAnswer } from '@models/scan-result';
import { TransportTapBody } from '@models/tap';
import { DiscountPrompt } from '@modals/discount/discount-prompt.service';
import { Globals, labelSetFor } from '@services/globals/globals.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { tapAnswer } from '@services/trip/offline/offline-tap.service';
import { OfflineTripSession } from '@services/trip/offline/offline-trip-session';
import { StepOutcome, stepNotice, unfinishedEnd } from '@services/trip/trip-outcomes';
import { BROWSER_TRIP } from '@services/trip/offline/offline-trip-flows';
import { TripLabels, tripLabelsFor } from '@services/trip/trip-labels';
import {
  TripScreenData,
  liveTripMembers,
  provideOfflineTrip,
  stopRows,
  tripParams,
} from '@services/trip/trip-screen';
import { ConfirmService } from '@services/notices/confirm.service';
import { TripScreenState, selectTripScreen } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { REFUSAL, ReadState, ReaderData, TAP_ANSWER, WedgeInput } from './wedge-input';

export interface ScanPageData extends TripScreenData, TripLabels, ReaderData {
  driver?: DriverProfile;
}

/**
 * The browser trip page. A keyboard-wedge reader types rider codes into the QR input; the trip session
 * reads each and queues it as a tap, and queues the trip's steps the same way: the page itself sends
 * nothing. One code at a time: a submission locks the input until the card is ready again.
 */
@Component({
  selector: 'app-scan',
  templateUrl: 'scan.page.html',
  styleUrls: ['scan.page.scss'],
  standalone: false,
  providers: [...provideOfflineTrip(BROWSER_TRIP), TripTools],
})
export class ScanPage implements OnDestroy {
  private readonly globals = inject(Globals);
  private readonly session = inject(OfflineTripSession);

  readonly generalData: ScanPageData = liveTripMembers(this.session, {
    readState: 'ready' as ReadState,
    inputDisable: false,
    ticketResult: {},
    focusInterval: undefined as ReturnType<typeof setInterval> | undefined,
    ...this.labels(undefined),
  });
  /** What the page shows of the state besides its trip. */
  shown!: TripScreenState;
  readonly stage = environment.stage;
  readonly appVersion = environment.version;
  /** A deployment's sample rider code; a tap on the card submits it (nothing when unset). */
  readonly sampleQr = environment.sampleQr;

  @ViewChild('nameField', { static: true }) nameField?: ElementRef<HTMLInputElement>;

  private readonly tools = inject(TripTools);
  private readonly confirmService = inject(ConfirmService);
  private readonly route = inject(ActivatedRoute);
  private readonly notices = inject(NotifMessageService);
  private readonly discountPrompt = inject(DiscountPrompt);
  // Outcomes, timers and storage reads land outside any template event: each asks for its own render.
  private readonly changes = inject(ChangeDetectorRef);

  private readonly reader = new WedgeInput(this.generalData, {
    field: () => this.nameField?.nativeElement,
    ending: () => this.session.ending,
    render: () => this.render(),
  });
  private destroyed = false;

  constructor() {
    this.tools.attach({
      stop: () => this.reader.stopFocus(),
      start: () => this.reader.startFocus(),
    });
    followState(selectTripScreen, (shown) => {
      this.shown = shown;
      Object.assign(this.generalData, this.labels(shown.routeType));
    });
    this.route.data.pipe(takeUntilDestroyed()).subscribe((data) => {
      const driver = data['usersResolver'] as DriverProfile | undefined;
      this.generalData.driver = driver;
      this.session.driverName = driver?.name;
      this.render();
    });
    tripParams(this.route, 'tripOffline')
      .pipe(takeUntilDestroyed())
      .subscribe((text) => void this.openTrip(text));
  }

  get currentStopIndex(): number {
    return this.session.currentStopIndex;
  }

  /** Seconds; none until a value is read from storage, which counts as 0. */
  get zoneDelay(): number | undefined {
    return this.session.storedZoneDelay;
  }

  private async openTrip(text: string | null): Promise<void> {
    const opening = await this.session.open(text);
    this.reader.unlock();
    if (opening.kind === 'missing') void this.notices.toast(opening.message);
    if (opening.kind === 'unfinished')
      void this.notices.toast(unfinishedEnd(this.generalData.endTripLabel, opening.message));
  }

  ionViewWillEnter(): Promise<void> {
    this.reader.enter();
    return this.session.enter();
  }

  ionViewWillLeave(): void {
    this.reader.leave();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reader.destroy();
  }

  // --- the QR input and the result card -------------------------------------------------------

  /** Submits one code: the text the reader typed, or the sample code. Ignored while a submission runs. */
  startScanning(code: string): Promise<void> {
    return this.reader.submit(() => {
      void this.session.note('submitted', 'ok');
      return this.readQRCodeOffline(code);
    });
  }

  scanReady(): void {
    this.reader.ready();
  }

  scanLoading(): void {
    this.reader.loading();
  }

  scanSuccess(): void {
    this.reader.outcome('success');
  }

  scanError(state: 'error' | 'double' | 'expired' = 'error'): void {
    this.reader.outcome(state);
  }

  startInputFocus(): void {
    this.reader.startFocus();
  }

  stopInputFocus(): void {
    this.reader.stopFocus();
  }

  cardTitle(): string {
    return this.reader.title(this.generalData.trip?.status);
  }

  cardInvalid(): boolean {
    return this.reader.invalid();
  }

  /** The stops the screen shows in its state. */
  stopRows() {
    return stopRows(this.generalData.vehicleStatus, this.generalData, this.shown.stops);
  }

  // --- taps -----------------------------------------------------------------------------------

  /** Completes with the outbox's answer once the tap is queued; fails with the refusal's reason. */
  async readQRCodeOffline(text: string): Promise<string> {
    // An empty text is refused at once, without "READING QRCODE".
    if (text !== '') this.scanLoading();
    const tap = await this.session.tap(text, (role) =>
      this.openDiscounting(this.shown.discount === 'yes', role),
    );
    if (tap.kind === 'refused') throw REFUSAL[tap.reason];
    return TAP_ANSWER;
  }

  /** "yes" or "no"; never fails: a prompt that cannot open counts as the regular fare. */
  openDiscounting(discountOn: boolean, roleDsc: string | undefined): Promise<DiscountAnswer> {
    return this.discountPrompt.ask(discountOn, roleDsc, 'discount-driver-module-modal');
  }

  /**
   * The double-tap and zone rule, then the outbox; fails with "double" or "error". It stays as the page's
   * named tap step; the reading queues through the session, so nothing here calls it.
   */
  tapProcessOffline(body: TransportTapBody): Promise<string> {
    return tapAnswer(this.session.queueTap(body), TAP_ANSWER, REFUSAL);
  }

  clearTaps(): Promise<void> {
    return this.tools.clearTaps();
  }

  // --- trip steps -----------------------------------------------------------------------------

  async dispatchOffline(): Promise<void> {
    this.showStep(await this.session.depart());
  }

  async arriveOffline(): Promise<void> {
    this.showStep(await this.session.arrive());
  }

  async backToRoute(): Promise<void> {
    const g = this.generalData;
    await this.confirmService.present({
      header: 'Warning!',
      question: g.askEndTripLabel,
      buttons: [
        { text: 'Cancel' },
        { text: g.endTripLabel, handler: () => void this.endTripOffline() },
      ],
    });
  }

  async endTripOffline(): Promise<void> {
    this.showStep(await this.session.end());
  }

  private showStep(outcome: StepOutcome): void {
    // Back to the reader after a step; locked once the trip's end has gone out.
    this.reader.unlock();
    const notice = stepNotice(outcome, this.generalData.endTripLabel);
    if (notice !== undefined) void this.notices.toast(notice);
  }

  // --- tools ----------------------------------------------------------------------------------

  refresh(): Promise<void> {
    return this.tools.refresh();
  }

  openLogs(): Promise<void> {
    return this.tools.open('logs');
  }

  openSyncing(): Promise<void> {
    return this.tools.open('syncing');
  }

  openCashTicket(): Promise<void> {
    return this.tools.open('cashTicket');
  }

  openTopUp(): Promise<void> {
    return this.tools.open('topUp');
  }

  // --- helpers --------------------------------------------------------------------------------

  private labels(routeType: string | undefined): TripLabels {
    return tripLabelsFor(this.globals, labelSetFor(routeType));
  }

  private render(): void {
    if (!this.destroyed) this.changes.markForCheck();
  }
}
