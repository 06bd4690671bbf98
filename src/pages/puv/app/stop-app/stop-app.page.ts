import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import { ActiveTrip } from '@models/active-trip';
import { DriverProfile } from '@models/driver-profile';
import { Stop } from '@models/stop';
import { Globals } from '@services/globals/globals.service';
import { StartLabels, startLabelsFor } from '@services/trip/trip-labels';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { StartChoice, TripStarter, chooseStop } from '@services/trip/trip-starter';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';
import { TripResume, phoneTripFlow } from '../trip-resume';
import { readRouteParam } from './route-param';
import { TripStartState, selectRouteType, selectTripStart } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';

const ROUTE_LIST = '/menu/route-app';

export interface StopAppData extends StartLabels, StartChoice {
  selectedStop?: Stop;
  /** The trip stored as running: the start button reopens it, and its stop is the one shown chosen. */
  runningTrip?: ActiveTrip;
}

/** What the screen says while a trip runs: the start button reopens that trip, wherever it stands. */
export function runningNote(trip: ActiveTrip, startLabel: string): string {
  const at = trip.currentStop?.name ?? '';
  return `A trip is still running on ${trip.route.name}: ${startLabel} reopens it at ${at}.`;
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

  private readonly globals = inject(Globals);

  generalData: StopAppData = {
    stops: [],
    buttonDisabled: true,
    ...startLabelsFor(this.globals, undefined),
  };
  userData?: DriverProfile;

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly starter = inject(TripStarter);
  private readonly tripResume = inject(TripResume);
  private readonly notifMessageService = inject(NotifMessageService);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly changes = inject(ChangeDetectorRef);
  private routeType?: string;
  private startState!: TripStartState;

  constructor() {
    followState(selectRouteType, (type) => {
      this.routeType = type;
      Object.assign(this.generalData, startLabelsFor(this.globals, type));
    });
    followState(selectTripStart, (start) => (this.startState = start));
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
      void this.notifMessageService.toast('Data undefined, please try again!');
      this.back();
      return;
    }
    this.generalData.selectedRoute = route;
    this.generalData.stops = route.stops;
    this.generalData.vehicleConfig = await this.vehicleConfigService.read();
    this.userData = this.route.snapshot.data['usersResolver'] as DriverProfile | undefined;
    // Rendered on request: nothing else tells the view that the read has come back.
    this.changes.markForCheck();
    await this.findRunningTrip();
  }

  /** Every entry: the back key from a trip screen comes back here with its trip still running. */
  ionViewWillEnter(): Promise<void> {
    return this.findRunningTrip();
  }

  selectStop(stop: Stop, index: number, isLast: boolean): void {
    const running = this.generalData.runningTrip;
    // The start reopens the running trip: another stop would be ignored.
    const refusal =
      running && !isLast && !this.atTripStop(running, stop)
        ? this.note(running)
        : chooseStop(this.generalData, stop, index, isLast);
    if (refusal !== undefined) {
      void this.notifMessageService.toast(refusal);
      return;
    }
    // The trip-setup card with the start button sits at the top. A content not yet shown cannot scroll.
    Promise.resolve()
      .then(() => this.content?.scrollToTop(300))
      .catch(() => undefined);
  }

  /** Starts the trip of the state's route type, or reopens the one still running. */
  async startTrip(): Promise<void> {
    const start = this.startState;
    const outcome = await this.starter.run(
      {
        flow: phoneTripFlow(this.routeType),
        choice: this.generalData,
        ...start,
        driverName: this.driverName,
      },
      (trip) => this.tripResume.open(trip, start.intervalSeconds),
    );
    if (outcome?.kind !== 'running' && outcome?.toast !== undefined)
      void this.notifMessageService.toast(outcome.toast);
  }

  get driverName(): string {
    return this.userData?.name ?? '';
  }

  /** The running trip's note, under the start button's label of this route type. */
  note(trip: ActiveTrip): string {
    return runningNote(trip, this.generalData.startTripLabel);
  }

  isSelected(index: number): boolean {
    return this.generalData.selectedStopIndex === index;
  }

  /** The running trip's stop becomes the one chosen, when it stands in this route's list. */
  private async findRunningTrip(): Promise<void> {
    const found = await this.starter.running();
    const g = this.generalData;
    g.runningTrip = found.kind === 'running' ? found.trip : undefined;
    const trip = g.runningTrip;
    const index = trip ? g.stops.findIndex((s) => this.atTripStop(trip, s)) : -1;
    if (index >= 0) chooseStop(g, g.stops[index], index, false);
    // Reopening needs no stop: the button stays on while the trip runs.
    g.buttonDisabled = !trip && g.selectedStop === undefined;
    this.changes.markForCheck();
  }

  /** Whether the stop of this route's list is where the running trip stands. */
  private atTripStop(trip: ActiveTrip, stop: Stop): boolean {
    return trip.route.id === this.generalData.selectedRoute?.id && trip.currentStop?.id === stop.id;
  }

  private back(): void {
    this.navCtrl
      .navigateBack(ROUTE_LIST)
      .catch((e: unknown) => console.warn('Back to the route list failed.', e));
  }
}
