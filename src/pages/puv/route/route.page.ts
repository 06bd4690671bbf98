import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BrowserTools } from '@components/browser-toolbar/browser-tools';
import { Actions } from '@app/store/actions.service';
import { environment } from '@environments/environment';
import { ActiveTrip } from '@models/active-trip';
import { DriverProfile } from '@models/driver-profile';
import { Route, RoutesResponse } from '@models/route';
import { Stop } from '@models/stop';
import { UnsentRequest } from '@models/unsent-request';
import { VehicleConfig } from '@models/vehicle-config';
import { Globals } from '@services/globals/globals.service';
import { Logger } from '@services/logger/logger.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { applyRouteSettings } from '@services/trip/route-settings';
import { RouteListStore } from '@services/trip/route-list.store';
import { BROWSER_TRIP } from '@services/trip/offline/offline-trip-flows';
import { failureText } from '@services/async/failure-text';
import { StartLabels, startLabelsFor } from '@services/trip/trip-labels';
import { StartChoice, TripStarter, chooseStop } from '@services/trip/trip-starter';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';
import { BrowserQuestions, BrowserSignOut } from '@services/session/browser-session';
import { routeLines } from './route-lines';
import { TripStartState, selectRouteType, selectTripStart } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';

export interface RoutePageData extends StartLabels, StartChoice {
  routes: Route[];
  /** Empty after every choice of route. */
  selectedStop?: Partial<Stop>;
  selectedStopIndex: number;
  vehicleConfig: VehicleConfig;
  driver?: DriverProfile;
}

const missing = (value: unknown) => value === undefined || value === null;

/**
 * The browser's route page: routes from the last good answer (stored) or a fresh one, a starting stop, and
 * the offline trip start. Every route type starts the same queued trip; the type only picks the labels.
 */
@Component({
  selector: 'app-route',
  templateUrl: 'route.page.html',
  styleUrls: ['route.page.scss'],
  standalone: false,
})
export class RoutePage {
  private readonly globals = inject(Globals);

  readonly stage = environment.stage;
  readonly appVersion = environment.version;
  generalData: RoutePageData = {
    routes: [],
    stops: [],
    selectedStopIndex: 0,
    buttonDisabled: true,
    vehicleConfig: {},
    ...startLabelsFor(this.globals, undefined),
  };

  private readonly navCtrl = inject(NavController);
  private readonly tools = inject(BrowserTools);
  private readonly questions = inject(BrowserQuestions);
  private readonly route = inject(ActivatedRoute);
  private readonly actions = inject(Actions);
  private readonly lists = inject(RouteListStore);
  private readonly offlineManager = inject(OfflineManager);
  private readonly starter = inject(TripStarter);
  private readonly logger = inject(Logger);
  private readonly notices = inject(NotifMessageService);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly browserSignOut = inject(BrowserSignOut);
  // Answers and storage reads land outside any template event: each asks for its own render.
  private readonly changes = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private left = false;

  /** Set once a routes answer has been shown: the stored list, read later, must not replace it. */
  private answerShown = false;
  private startState!: TripStartState;

  constructor() {
    followState(selectRouteType, (type) =>
      Object.assign(this.generalData, startLabelsFor(this.globals, type)),
    );
    followState(selectTripStart, (start) => (this.startState = start));
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    this.generalData.vehicleConfig = await this.vehicleConfigService.read();
    this.changes.markForCheck();
    void this.showStoredRoutes();
    this.followRoutesAnswer();
    void this.resumeStoredTrip();
  }

  private async showStoredRoutes(): Promise<void> {
    try {
      await this.lists.ready();
      const stored = await this.lists.readRoutes();
      if (stored && !this.answerShown) this.generalData.routes = stored;
      this.changes.markForCheck();
    } catch {
      // Nothing stored to show; the answer may still come.
    }
  }

  private followRoutesAnswer(): void {
    const data = this.route.snapshot.data;
    this.generalData.driver = data['usersResolver'] as DriverProfile | undefined;
    this.changes.markForCheck();
    const resolved = data['routesResolver'] as UnsentRequest<RoutesResponse> | undefined;
    // Never cancelled on leaving: an answer that arrives under the trip page is still stored.
    resolved?.request.subscribe((answer) => void this.takeRoutesAnswer(answer));
  }

  private async takeRoutesAnswer(answer: RoutesResponse | null | undefined): Promise<void> {
    const routes = answer?.code === 'S' ? answer.details?.routes : undefined;
    if (!Array.isArray(routes)) return;
    this.answerShown = true;
    this.generalData.routes = routes;
    this.changes.markForCheck();
    try {
      await this.lists.saveRoutes(routes);
      // An answer without a zone delay empties the stored one.
      await this.lists.saveZoneDelay(answer?.details?.zoneDelay);
    } catch (e) {
      console.warn('Route page: the routes answer could not be stored:', failureText(e));
    }
  }

  /** Opens the stored trip, if there is one. */
  private async resumeStoredTrip(): Promise<void> {
    const running = await this.starter.running();
    if (running.kind === 'running') this.reopen(running.trip);
  }

  private reopen(trip: ActiveTrip): void {
    // Start-up routing may have moved on while the trip was read: a page left behind pulls nobody back.
    if (this.leaving()) return;
    // After a reload or a log-out the state holds the initial settings: the trip's own come back first,
    // so that its discount is asked and its labels show.
    this.setRoutesAttribute(trip.route ?? {});
    void this.navCtrl.navigateForward(BROWSER_TRIP.screen.path, {
      queryParams: { [BROWSER_TRIP.screen.param]: JSON.stringify(trip) },
    });
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  /** Left, or on the way to another screen: a navigation in flight is cut short by a new one. */
  private leaving(): boolean {
    if (this.left) return true;
    const next = this.router.currentNavigation();
    const target = next?.finalUrl ?? next?.extractedUrl;
    return target !== undefined && !this.router.serializeUrl(target).startsWith('/route');
  }

  /** Every entry, a return from the trip page included: counters, then the sync loop. */
  async ionViewWillEnter(): Promise<void> {
    this.left = false;
    await this.offlineManager.getActiveSync().catch(() => undefined);
    await this.offlineManager.getActiveTaps().catch(() => undefined);
    this.offlineManager.startSync();
  }

  getStops(route: Route): void {
    const g = this.generalData;
    g.stops = [];
    g.selectedRoute = route;
    g.selectedStop = {};
    g.buttonDisabled = true;
    this.setRoutesAttribute(route);
    g.stops = Array.isArray(route.stops) ? route.stops : [];
  }

  /** A setting the route lacks keeps the state's value from the route chosen before. */
  setRoutesAttribute(route: Partial<Route>): void {
    applyRouteSettings(this.actions, route);
  }

  selectStop(stop: Stop, index: number, last: boolean): void {
    const refusal = chooseStop(this.generalData, stop, index, last);
    if (refusal !== undefined) void this.notices.toast(refusal);
  }

  isSelectedRoute(route: Route): boolean {
    return (
      !missing(this.generalData.selectedRoute?.id) &&
      route.id === this.generalData.selectedRoute?.id
    );
  }

  isSelectedStop(stop: Stop): boolean {
    return (
      !missing(this.generalData.selectedStop?.id) && stop.id === this.generalData.selectedStop?.id
    );
  }

  /** A page kept in the navigation stack is not created again: a trip stored since then opens instead. */
  async startTripOffline(): Promise<void> {
    const outcome = await this.starter.run(
      {
        flow: BROWSER_TRIP,
        choice: this.generalData,
        ...this.startState,
        driverName: this.generalData.driver?.name,
      },
      (trip) => this.reopen(trip),
    );
    if (outcome?.kind !== 'running' && outcome?.toast !== undefined)
      void this.notices.toast(outcome.toast);
  }

  openSyncing(): Promise<void> {
    return this.tools.open('syncing');
  }

  openLogs(): Promise<void> {
    return this.tools.open('logs');
  }

  async refresh(): Promise<void> {
    const name = this.generalData.driver?.name;
    this.log(routeLines.refreshing(name), 'ok');
    await this.questions.refresh({
      cancelled: () => this.log(routeLines.refreshCancelled(name), 'success'),
      confirmed: () => this.logger.writeLog(routeLines.refreshConfirmed(name), 'success'),
    });
  }

  async doLogout(): Promise<void> {
    const name = this.generalData.driver?.name;
    this.log(routeLines.loggingOutAsk(name), 'ok');
    await this.questions.logout(
      {
        cancelled: () => this.log(routeLines.logoutCancelled(name), 'success'),
        confirmed: () => this.log(routeLines.logoutConfirmed(name), 'success'),
      },
      () => this.processLogout(),
    );
  }

  processLogout(): Promise<void> {
    const name = this.generalData.driver?.name;
    this.log(routeLines.loggingOut(name), 'ok');
    return this.browserSignOut.signOut(() => this.log(routeLines.loggedOut(name), 'success'));
  }

  private log(text: string, status: 'success' | 'ok' | 'error'): void {
    void this.logger.writeLog(text, status);
  }
}
