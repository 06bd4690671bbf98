import { Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { TripScreenState, selectTripScreen } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { REFRESH_PATH, SIDE_MENU_ID } from '@components/header/header.component';
import { TripPanelData } from '@components/trip-panel/trip-panel.component';
import { DriverProfile } from '@models/driver-profile';
import { ScanResultDialog } from '@modals/alert/scan-result-dialog.service';
import { PageReload } from '@platform/page-reload/page-reload';
import { ConfirmService } from '@services/notices/confirm.service';
import {
  NotifMessageService,
  ToastPosition,
  ToastStyle,
} from '@services/notices/notif-message.service';
import { CameraCycle } from '@services/scan/camera-cycle';
import { StepOutcome, stepNotice } from '@services/trip/trip-outcomes';
import { OnlineTapOutcome, OnlineTripSession } from '@services/trip/online/online-trip-session';
import { liveTripMembers, stopRows, tripParams } from '@services/trip/trip-screen';

export type OnlineTripData = TripPanelData;

/**
 * What the events and security trip screens share: the trip taken over from the `trip` parameter, the
 * online steps, the camera cycle with one result dialog a code, REFRESH. The screens read codes; the
 * trip runs in the screen's own online session.
 */
@Directive()
export abstract class OnlineTripScreen {
  protected readonly session = inject(OnlineTripSession);
  protected readonly camera = inject<CameraCycle<OnlineTapOutcome>>(CameraCycle);

  readonly generalData: OnlineTripData = Object.defineProperty(
    liveTripMembers(this.session, { isScanning: false, ...this.session.labels }),
    'tapReady',
    { get: () => this.session.tapReady, enumerable: true },
  ) as OnlineTripData;
  /** What the screen shows of the state besides its trip. */
  shown!: TripScreenState;

  private readonly resultDialog = inject(ScanResultDialog);
  private readonly menuCtrl = inject(MenuController);
  private readonly route = inject(ActivatedRoute);
  private readonly notices = inject(NotifMessageService);
  private readonly confirmService = inject(ConfirmService);
  private readonly pageReload = inject(PageReload);

  constructor() {
    this.camera.attach({
      generalData: this.generalData,
      read: (text, live) => this.readCode(text, live),
      show: (outcome) => this.showResult(outcome),
    });
    followState(selectTripScreen, (shown) => (this.shown = shown));
    tripParams(this.route, 'trip')
      .pipe(takeUntilDestroyed())
      .subscribe((text) => void this.openTrip(text));
  }

  /** Reads one scanned text and sends its tap; never fails: a refusal is a failed outcome. */
  protected abstract readCode(text: string, live: () => boolean): Promise<OnlineTapOutcome>;

  get currentStopIndex(): number {
    return this.session.currentStopIndex;
  }

  get online(): boolean {
    return this.shown.online;
  }

  private async openTrip(text: string | null): Promise<void> {
    this.generalData.isScanning = false;
    const driver = this.route.snapshot.data['usersResolver'] as DriverProfile | undefined;
    this.generalData.driver = driver;
    this.session.driverName = driver?.name;
    const refusal = await this.session.open(text);
    if (refusal !== undefined) await this.presentToast(refusal, 'middle', 'toastError');
  }

  ionViewWillEnter(): void {
    this.camera.enter();
  }

  ionViewWillLeave(): void {
    void this.camera.leave();
  }

  // --- camera ---------------------------------------------------------------------------------

  /** START SCANNING and STOP; STOP is never held back. */
  async scanner(): Promise<void> {
    if (!this.generalData.tapReady) {
      await this.presentToast('Tap is not Ready!', 'middle', 'toastError');
      return;
    }
    const refusal = this.generalData.isScanning ? undefined : this.session.scanRefusal();
    if (refusal !== undefined) {
      await this.presentToast(refusal, 'middle', 'toastError');
      return;
    }
    await this.camera.toggle();
  }

  // The screen's named cycle; the camera cycle re-arms itself, so nothing here calls it.
  reStartScanner(): Promise<void> {
    return this.camera.run();
  }

  /** Opens the result with its sound; closing it, in any way, re-arms the camera. */
  private showResult(outcome: OnlineTapOutcome): Promise<void> {
    return this.resultDialog.show(
      {
        routeType: this.shown.routeType,
        status: outcome.status,
        message: outcome.message,
        ...(outcome.data === undefined ? {} : { data: outcome.data }),
      },
      true,
    );
  }

  /** The stops the screen shows in its state. */
  stopRows() {
    return stopRows(this.generalData.vehicleStatus, this.generalData, this.shown.stops);
  }

  // --- trip steps -----------------------------------------------------------------------------

  async dispatch(): Promise<void> {
    await this.showStep(await this.session.depart());
  }

  async arrive(): Promise<void> {
    await this.showStep(await this.session.arrive());
  }

  /** The end button: asks first. */
  async backToRoute(): Promise<void> {
    await this.showStep(await this.session.confirmEnd());
  }

  async endTrip(): Promise<void> {
    await this.showStep(await this.session.endTrip());
  }

  /** REFRESH: reloads the whole app; the route list then resumes the stored trip. */
  async refresh(): Promise<void> {
    await this.session.exclusive(async () => {
      const confirmed = await this.confirmService.confirm({
        header: 'Warning!',
        question: 'Are you sure you want to refresh?',
        confirmText: 'Refresh',
      });
      if (confirmed) this.pageReload.reloadAt(REFRESH_PATH);
    });
  }

  async toggleMenu(): Promise<void> {
    await this.menuCtrl.enable(true, SIDE_MENU_ID);
    await this.menuCtrl.toggle(SIDE_MENU_ID);
  }

  presentToast(message: string, position: ToastPosition, cssClass: ToastStyle): Promise<void> {
    return this.notices.toast(message, cssClass, position);
  }

  private async showStep(outcome: StepOutcome): Promise<void> {
    const notice = stepNotice(outcome, this.generalData.endTripLabel);
    if (notice !== undefined) await this.presentToast(notice, 'middle', 'toastError');
  }
}
