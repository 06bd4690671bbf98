import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  Type,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertButton, ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { environment } from '@environments/environment';
import { AppState } from '@models/app-state';
import { DriverProfile } from '@models/driver-profile';
import { DiscountAnswer } from '@models/scan-result';
import { TransportTapBody } from '@models/tap';
import { CashmodalPage } from '@modals/cash-ticket/cashmodal.page';
import { DiscountPrompt } from '@modals/discount/discount-prompt.service';
import { LogsPage } from '@modals/logs/logs.page';
import { SyncingPage } from '@modals/syncing/syncing.page';
import { TopupPage } from '@modals/top-up/topup.page';
import { PageReload } from '@platform/page-reload/page-reload';
import { Globals, labelSetFor } from '@services/globals/globals.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import {
  OfflineTripSession,
  StepOutcome,
  TapRefusal as SessionRefusal,
  stepNotice,
  unfinishedEnd,
} from '@services/trip/offline-trip-session';
import { BROWSER_TRIP } from '@services/trip/trip-flows';
import { TripLabels, tripLabelsFor } from '@services/trip/trip-labels';
import {
  TripScreenData,
  liveTripMembers,
  provideOfflineTrip,
  stopRows,
  tripParams,
} from '@services/trip/trip-screen';
import { REFRESH_QUESTION, RELOAD_PATH } from '@services/session/browser-session';
import { ConfirmService } from '@services/notices/confirm.service';
import { selectDiscount, selectRouteType } from '@app/store/app.selectors';

/** The result card's states. */
export type ReadState = 'ready' | 'loading' | 'success' | 'error' | 'double' | 'expired';
/** Why the tap reading refused a code. */
export type TapRefusal = 'qtnotfound' | 'invalidqr' | 'tryCatch' | 'expired' | 'double' | 'error';

export interface ScanPageData extends TripScreenData, TripLabels {
  driver?: DriverProfile;
  readState: ReadState;
  inputDisable: boolean;
  /** Empty while ready; `type` holds the outbox's answer after a recorded tap. */
  ticketResult: { type?: string };
  focusInterval?: ReturnType<typeof setInterval>;
}

export const FOCUS_INTERVAL_MS = 1000;
/** How long an outcome stays on the card, the QR input locked, before the card is ready again. */
export const OUTCOME_MS = 1000;
const TAP_ANSWER = 'tap_success';

/** The page's refusal reason for each of the session's. */
const REFUSAL: Record<SessionRefusal, TapRefusal> = {
  ended: 'error',
  notFound: 'qtnotfound',
  undecryptable: 'tryCatch',
  blank: 'invalidqr',
  expired: 'expired',
  double: 'double',
  failed: 'error',
};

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
  providers: provideOfflineTrip(BROWSER_TRIP),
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
  state?: AppState;
  readonly stage = environment.stage;
  readonly appVersion = environment.version;
  /** A deployment's sample rider code; a tap on the card submits it (nothing when unset). */
  readonly sampleQr = environment.sampleQr;

  @ViewChild('nameField', { static: true }) nameField?: ElementRef<HTMLInputElement>;

  private readonly modalCtrl = inject(ModalController);
  private readonly confirmService = inject(ConfirmService);
  private readonly route = inject(ActivatedRoute);
  private readonly notices = inject(NotifMessageService);
  private readonly discountPrompt = inject(DiscountPrompt);
  private readonly pageReload = inject(PageReload);
  // Outcomes, timers and storage reads land outside any template event: each asks for its own render.
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * From the first moment of a submission until the card is ready again. Set synchronously, before the
   * input is disabled on screen, so a second Enter or a card tap in the same moment submits nothing.
   */
  private busy = false;
  /** While the focus loop is stopped (a tool dialog open, the page out of view) the input stays disabled. */
  private paused = true;
  /** Between entering and leaving: a dialog closed after the page was left must not restart the loop. */
  private inView = false;
  private destroyed = false;
  private outcomeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject<Store<AppState>>(Store)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.state = state;
        Object.assign(this.generalData, this.labels(selectRouteType(state)));
        this.render();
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
    this.unlockInput();
    if (opening.kind === 'missing') void this.toast(opening.message);
    if (opening.kind === 'unfinished')
      void this.toast(unfinishedEnd(this.generalData.endTripLabel, opening.message));
  }

  ionViewWillEnter(): Promise<void> {
    this.inView = true;
    this.scanReady();
    this.startInputFocus();
    return this.session.enter();
  }

  ionViewWillLeave(): void {
    this.inView = false;
    this.stopInputFocus();
  }

  ngOnDestroy(): void {
    this.inView = false;
    this.destroyed = true;
    this.stopInputFocus();
    clearTimeout(this.outcomeTimer);
  }

  // --- the QR input and the result card -------------------------------------------------------

  /** Submits one code: the text the reader typed, or the sample code. Ignored while a submission runs. */
  async startScanning(code: string): Promise<void> {
    if (this.busy || this.session.ending) return;
    this.busy = true;
    this.generalData.inputDisable = true;
    void this.session.note('submitted', 'ok');
    try {
      const answer = await this.readQRCodeOffline(code);
      this.generalData.ticketResult = { type: answer };
      this.scanSuccess();
    } catch (e) {
      const reason = e as TapRefusal;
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
    g.ticketResult = {};
    this.unlockInput();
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
    if (!this.destroyed) this.outcomeTimer = setTimeout(() => this.scanReady(), OUTCOME_MS);
    this.render();
  }

  /** Only one loop, and only while the page is in view: starting it again replaces the running timer. */
  startInputFocus(): void {
    if (!this.inView || this.destroyed) return;
    this.paused = false;
    clearInterval(this.generalData.focusInterval);
    this.generalData.focusInterval = setInterval(() => {
      if (!this.generalData.inputDisable) this.nameField?.nativeElement.focus();
    }, FOCUS_INTERVAL_MS);
    this.unlockInput();
  }

  stopInputFocus(): void {
    this.paused = true;
    this.generalData.inputDisable = true;
    clearInterval(this.generalData.focusInterval);
    this.generalData.focusInterval = undefined;
    this.render();
  }

  /**
   * Enables the input unless a submission runs, the loop is stopped or the trip's end has gone out. An
   * enabled input takes the focus at once: a wedge reader types a whole code in tens of milliseconds, and
   * a code typed before the loop's next turn would be lost.
   */
  private unlockInput(): void {
    const g = this.generalData;
    g.inputDisable = this.paused || this.busy || this.session.ending;
    this.render();
    const field = this.nameField?.nativeElement;
    if (g.inputDisable || !field || this.destroyed) return;
    // Enabled now rather than at the next render, so that it can take the focus.
    field.disabled = false;
    if (field.ownerDocument.activeElement !== field) field.focus();
  }

  /** The card's title for its state. */
  cardTitle(): string {
    switch (this.generalData.readState) {
      case 'ready':
        return this.generalData.trip?.status === 'dispatched' ? 'VELOR RUNNING' : 'TAP READY';
      case 'loading':
        return 'READING QRCODE';
      case 'success':
        return this.generalData.ticketResult.type === TAP_ANSWER ? 'TAP RECORDED' : '';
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

  /** The stops the screen shows in its state. */
  stopRows() {
    return stopRows(this.generalData.vehicleStatus, this.generalData, this.state?.trip?.stops);
  }

  private setInput(value: string): void {
    const field = this.nameField?.nativeElement;
    if (field) field.value = value;
  }

  // --- taps -----------------------------------------------------------------------------------

  /** Completes with the outbox's answer once the tap is queued; fails with the refusal's reason. */
  async readQRCodeOffline(text: string): Promise<string> {
    // An empty text is refused at once, without "READING QRCODE".
    if (text !== '') this.scanLoading();
    const tap = await this.session.tap(text, (role) =>
      this.openDiscounting(selectDiscount(this.state) === 'yes', role),
    );
    if (tap.kind === 'refused') throw REFUSAL[tap.reason];
    return TAP_ANSWER;
  }

  /** "yes" or "no"; never fails: a prompt that cannot open counts as the regular fare. */
  openDiscounting(discountOn: boolean, roleDsc: string | undefined): Promise<DiscountAnswer> {
    return this.discountPrompt.ask(discountOn, roleDsc, 'discount-driver-module-modal');
  }

  /** The double-tap and zone rule, then the outbox; fails with "double" or "error". */
  async tapProcessOffline(body: TransportTapBody): Promise<string> {
    const queued = await this.session.queueTap(body);
    if (queued !== 'recorded') throw REFUSAL[queued];
    return TAP_ANSWER;
  }

  async clearTaps(): Promise<void> {
    void this.session.note('clearAttempt', 'ok');
    // The alert's own input must keep the keyboard while it is open.
    this.stopInputFocus();
    const alert = await this.confirmService
      .present({
        header: 'Warning!',
        question: 'Are you sure you want to clear taps counter?',
        inputs: [{ name: 'password', type: 'text', placeholder: 'Type "CONFIRM" to continue' }],
        buttons: [
          { text: 'Cancel', handler: () => void this.session.note('clearCancelled', 'ok') },
          {
            text: 'Clear',
            handler: (values: { password?: unknown } | undefined) => {
              void this.session.note('clearing', 'ok');
              void this.clearConfirmed(values?.password);
            },
          },
        ],
      })
      .catch(() => undefined);
    if (!alert) {
      this.startInputFocus();
      return;
    }
    void alert.onDidDismiss().then(() => this.startInputFocus());
  }

  private async clearConfirmed(word: unknown): Promise<void> {
    const cleared = await this.session.clearTaps(word);
    if (cleared.kind === 'refused') void this.toast('Failed confirmation!');
    if (cleared.kind === 'failed') void this.toast(cleared.message);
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
    this.unlockInput();
    const notice = stepNotice(outcome, this.generalData.endTripLabel);
    if (notice !== undefined) void this.toast(notice);
  }

  // --- tools ----------------------------------------------------------------------------------

  async refresh(): Promise<void> {
    void this.session.note('refreshAttempt', 'ok');
    const buttons: AlertButton[] = [
      { text: 'Cancel', handler: () => void this.session.note('refreshCancelled', 'success') },
      {
        text: 'Refresh',
        handler: () => {
          // The reload would cut the line's write short: it goes first.
          void this.session
            .note('refreshConfirmed', 'success')
            .then(() => this.pageReload.reloadAt(RELOAD_PATH));
        },
      },
    ];
    await this.confirmService.present({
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

  private labels(routeType: string | undefined): TripLabels {
    return tripLabelsFor(this.globals, labelSetFor(routeType));
  }

  private render(): void {
    if (!this.destroyed) this.changes.markForCheck();
  }

  private toast(message: string): Promise<void> {
    return this.notices.presentToast(message, 'middle', 'toastError').catch(() => undefined);
  }
}
