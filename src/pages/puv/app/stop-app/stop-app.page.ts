import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Observable, lastValueFrom } from 'rxjs';
import { StartedTrip } from '@models/active-trip';
import { AppState } from '@models/app-state';
import { DriverProfile } from '@models/driver-profile';
import { EntityId, Route } from '@models/route';
import { Stop } from '@models/stop';
import { StartTripBody, TripStepAnswer } from '@models/trip-body';
import { VehicleConfig } from '@models/vehicle-config';
import { TripService } from '@services/api/trip.service';
import { Globals, labelSetFor } from '@services/globals/globals.service';
import { Logger } from '@services/logger/logger.service';
import { LoadingHandle, LoadingService } from '@services/notices/loading.service';
import { NO_NETWORK } from '@services/notices/notice-texts';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { TrackerService } from '@services/tracker/tracker.service';
import { StartOutcome, TripStarter } from '@services/trip/trip-starter';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';
import { TripResume } from '../trip-resume';
import {
  StartMode,
  readRouteParam,
  startFailureMessage,
  startLines,
  startMode,
} from './trip-start';
import { selectOnline, selectRoute, selectRouteType } from '@app/store/app.selectors';

const ROUTE_LIST = '/menu/route-app';

export interface StopAppData {
  selectedRoute?: Route;
  stops: Stop[];
  selectedStop?: Stop;
  selectedStopIndex?: number;
  buttonDisabled: boolean;
  vehicleConfig?: VehicleConfig;
  stopsLabel: string;
  vehicleLabel: string;
  routeLabel: string;
  startLabel: string;
}

/** What every start needs; missing (absent or null), no start is made. */
interface StartInput {
  route: Route;
  stop: Stop;
  stopIndex: number;
  vehicle: VehicleConfig;
  vehicleId: EntityId;
}

interface OnlineStart {
  mode: StartMode;
  loadingText: string;
  target: string;
  send: (body: StartTripBody) => Observable<TripStepAnswer>;
}

/**
 * The choice of the starting stop and the trip start. Transport and time routes start offline through
 * the outbox; security and event routes start online. Each attempt takes a new trip code.
 */
@Component({
  selector: 'app-stop-app',
  templateUrl: 'stop-app.page.html',
  styleUrls: ['stop-app.page.scss'],
  standalone: false,
})
export class StopAppPage {
  @ViewChild(IonContent) content?: IonContent;

  state!: AppState;
  generalData: StopAppData = {
    stops: [],
    buttonDisabled: true,
    stopsLabel: '',
    vehicleLabel: '',
    routeLabel: '',
    startLabel: '',
  };
  userData?: DriverProfile;

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly globals = inject(Globals);
  private readonly starter = inject(TripStarter);
  private readonly tripResume = inject(TripResume);
  private readonly tripService = inject(TripService);
  private readonly logger = inject(Logger);
  private readonly trackerService = inject(TrackerService);
  private readonly loading = inject(LoadingService);
  private readonly notifMessageService = inject(NotifMessageService);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly changes = inject(ChangeDetectorRef);
  /** Set in the same turn as the tap, before the overlay is up. */
  private starting = false;

  constructor() {
    inject<Store<AppState>>(Store)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.state = state;
        this.pickLabels(selectRouteType(state));
        this.changes.markForCheck();
      });
    void this.init();
  }

  async init(): Promise<void> {
    const data = this.route.snapshot.queryParamMap.get('data');
    if (data === null) {
      this.back();
      return;
    }
    const route = readRouteParam(data);
    if (!route) {
      void this.toast('Data undefined, please try again!');
      this.back();
      return;
    }
    this.generalData.selectedRoute = route;
    this.generalData.stops = route.stops;
    this.generalData.vehicleConfig = await this.vehicleConfigService.read();
    this.userData = this.route.snapshot.data['usersResolver'] as DriverProfile | undefined;
    // Rendered on request: nothing else tells the view that the read has come back.
    this.changes.markForCheck();
  }

  selectStop(stop: Stop, index: number, isLast: boolean): void {
    if (isLast) {
      void this.toast('Invalid Stop! You cannot start in the last stop.');
      return;
    }
    this.generalData.selectedStop = stop;
    this.generalData.selectedStopIndex = index;
    this.generalData.buttonDisabled = false;
    // The trip-setup card with the start button sits at the top. A content not yet shown cannot scroll.
    Promise.resolve()
      .then(() => this.content?.scrollToTop(300))
      .catch(() => undefined);
  }

  async startTrip(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      // Back here with a trip running (the back key from its screen): it reopens, and nothing starts.
      const running = await this.starter.running();
      if (running.kind === 'running') {
        this.tripResume.open(running.trip, this.state.appsettings.intervalFilter);
        return;
      }
      const routeType = selectRouteType(this.state);
      if (running.kind === 'unreadable') {
        await this.refused(undefined, running.message, startMode(routeType));
        return;
      }
      switch (routeType) {
        case 'security':
          await this.startTripSecurityOnline();
          break;
        case 'event':
          await this.startTripEventsOnline();
          break;
        default:
          await this.startTripOffline();
      }
    } finally {
      this.starting = false;
    }
  }

  async startTripOffline(): Promise<void> {
    const input = this.startInput();
    if (!input) return;
    const overlay = await this.presentLoading('Starting trip... Please wait!');
    const trip = this.startedTrip(input, this.startBody(input));
    const outcome = await this.starter.startOffline(trip);
    if (outcome.kind === 'started') {
      this.log(
        startLines.offlineStarted(input.route, input.stop, input.vehicle, this.driverName),
        'success',
      );
      this.open('/menu/trip-app', trip);
      this.trackerService.startTracking(trip.tripCode, this.state.appsettings.intervalFilter);
      await overlay?.dismiss();
    } else await this.notStarted(outcome, overlay, input, 'Offline', '/menu/trip-app');
  }

  startTripSecurityOnline(): Promise<void> {
    return this.startOnline({
      mode: 'Online - Security',
      loadingText: 'Opening portal... Please wait!',
      target: '/menu/trip-app-security',
      send: (body) => this.tripService.startTripSecurityOnline(body),
    });
  }

  startTripEventsOnline(): Promise<void> {
    return this.startOnline({
      mode: 'Online - Events',
      loadingText: 'Opening Gate... Please wait!',
      target: '/menu/trip-app-events',
      send: (body) => this.tripService.startTripEventsOnline(body),
    });
  }

  get driverName(): string {
    return this.userData?.name ?? '';
  }

  isSelected(index: number): boolean {
    return this.generalData.selectedStopIndex === index;
  }

  private async startOnline(start: OnlineStart): Promise<void> {
    const input = this.startInput();
    if (!input) return;
    if (!selectOnline(this.state)) {
      void this.toast(NO_NETWORK);
      return;
    }
    const overlay = await this.presentLoading(start.loadingText);
    const body = this.startBody(input);
    try {
      await lastValueFrom(start.send(body));
    } catch (e) {
      await this.refused(overlay, startFailureMessage(e), start.mode);
      return;
    }
    const trip = this.startedTrip(input, body);
    // The back end has the trip: it runs on even when the device cannot keep it.
    const outcome = await this.starter.keep(trip);
    if (outcome.kind === 'started') {
      this.log(
        startLines.onlineStarted(trip.tripCode, input.route, this.driverName, start.mode),
        'success',
      );
      this.open(start.target, trip);
      await overlay?.dismiss();
    } else await this.notStarted(outcome, overlay, input, start.mode, start.target);
  }

  /** The shared check: vehicle, route and starting stop must each have an id. */
  private startInput(): StartInput | undefined {
    const { vehicleConfig, selectedRoute, selectedStop, selectedStopIndex } = this.generalData;
    if (
      vehicleConfig?.velorId == null ||
      selectedRoute?.id == null ||
      selectedStop?.id == null ||
      selectedStopIndex === undefined
    ) {
      void this.toast('Something wrong with start trip, please try again or try to refresh.');
      return undefined;
    }
    return {
      route: selectedRoute,
      stop: selectedStop,
      stopIndex: selectedStopIndex,
      vehicle: vehicleConfig,
      vehicleId: vehicleConfig.velorId,
    };
  }

  private startBody(input: StartInput): StartTripBody {
    return this.starter.body(input.vehicleId, input.route.id, input.stop.id);
  }

  /** The record every start writes; the route settings are the state's at this moment. */
  private startedTrip(input: StartInput, body: StartTripBody): StartedTrip {
    const settings = selectRoute(this.state);
    return {
      tripCode: body.tripCode,
      route: input.route,
      stops: this.generalData.stops,
      currentStopIndex: input.stopIndex,
      currentStop: input.stop,
      status: 'start',
      routeType: settings.type,
      noteRequired: settings.noteRequired,
      discountOn: settings.discount,
      offlineSMS: settings.offlineSMS,
      startTripBackup: body,
    };
  }

  private async notStarted(
    outcome: Exclude<StartOutcome, { kind: 'started' }>,
    overlay: LoadingHandle | undefined,
    input: StartInput,
    mode: StartMode,
    target: string,
  ): Promise<void> {
    if (outcome.kind === 'refused') await this.refused(overlay, outcome.message, mode);
    else
      await this.stoodWithoutRecord(
        overlay,
        input,
        outcome.trip as StartedTrip,
        outcome.message,
        mode,
        target,
      );
  }

  /** Nothing stored, the screen stays; a retry takes a new code. */
  private async refused(
    overlay: LoadingHandle | undefined,
    message: string,
    mode: StartMode,
  ): Promise<void> {
    this.log(startLines.failed(this.driverName, message, mode), 'error');
    await overlay?.dismiss();
    void this.toast(message);
  }

  /**
   * The start has reached, or will reach, the back end but `active:trip` could not be written: the trip
   * screen opens all the same, and the operator is told that the device did not keep the trip.
   */
  private async stoodWithoutRecord(
    overlay: LoadingHandle | undefined,
    input: StartInput,
    trip: StartedTrip,
    message: string,
    mode: StartMode,
    target: string,
  ): Promise<void> {
    this.open(target, trip);
    if (mode === 'Offline')
      this.trackerService.startTracking(trip.tripCode, this.state.appsettings.intervalFilter);
    this.log(
      mode === 'Offline'
        ? startLines.offlineStarted(input.route, input.stop, input.vehicle, this.driverName)
        : startLines.onlineStarted(trip.tripCode, input.route, this.driverName, mode),
      'success',
    );
    await overlay?.dismiss();
    void this.toast(message);
    this.log(startLines.notKept(this.driverName, message, mode), 'error');
  }

  private open(target: string, trip: StartedTrip): void {
    this.navCtrl
      .navigateForward(target, { queryParams: { trip: JSON.stringify(trip) } })
      .catch((e: unknown) => console.warn('Trip start: opening the trip screen failed.', e));
  }

  private back(): void {
    this.navCtrl
      .navigateBack(ROUTE_LIST)
      .catch((e: unknown) => console.warn('Back to the route list failed.', e));
  }

  private async presentLoading(message: string): Promise<LoadingHandle | undefined> {
    try {
      return await this.loading.present(message);
    } catch (e) {
      console.warn('Trip start: the loading overlay could not be shown.', e);
      return undefined;
    }
  }

  /** A line that cannot be written never fails a start. */
  private log(text: string, status: 'success' | 'error'): void {
    this.logger.writeLog(text, status).catch(() => undefined);
  }

  private toast(message: string): Promise<void> {
    return this.notifMessageService
      .presentToast(message, 'middle', 'toastError')
      .catch(() => undefined);
  }

  private pickLabels(routeType: string | undefined): void {
    const set = labelSetFor(routeType);
    this.generalData.stopsLabel = this.globals.label('stops', set);
    this.generalData.vehicleLabel = this.globals.label('vehicleInfo', set);
    this.generalData.routeLabel = this.globals.label('routeInfo', set);
    this.generalData.startLabel = this.globals.label('startTrip', set);
  }
}
