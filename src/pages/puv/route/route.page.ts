import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Actions } from '@app/store/actions.service';
import { environment } from '@environments/environment';
import { ActiveTrip } from '@models/active-trip';
import { AppState } from '@models/app-state';
import { DriverProfile } from '@models/driver-profile';
import { Route, RoutesResponse } from '@models/route';
import { Stop } from '@models/stop';
import { UnsentRequest } from '@models/unsent-request';
import { VehicleConfig } from '@models/vehicle-config';
import { LogsPage } from '@modals/logs/logs.page';
import { SyncingPage } from '@modals/syncing/syncing.page';
import { PageReload } from '@platform/page-reload/page-reload';
import { Globals, labelSetFor } from '@services/globals/globals.service';
import { Logger } from '@services/logger/logger.service';
import { LoadingService } from '@services/notices/loading.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { StorageService } from '@services/storage/storage.service';
import { applyRouteSettings } from '@services/trip/route-settings';
import { failureText } from '@services/trip/trip-lines';
import { RunningTrip, TripStarter } from '@services/trip/trip-starter';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';
import {
  BrowserSignOut,
  LOGOUT_QUESTION,
  REFRESH_QUESTION,
  RELOAD_PATH,
} from '@services/session/browser-session';
import { ConfirmService, cancelButton } from '@services/notices/confirm.service';
import { StartLineContext, routeLines } from './route-lines';
import { ROUTE_LISTS_KEY, ZONE_DELAY_KEY } from '@services/storage/storage-keys';
import { selectDiscount, selectRouteType } from '@app/store/app.selectors';

export const LAST_STOP_MESSAGE = 'Invalid Stop! You cannot start in the last stop.';
export const START_REFUSED_MESSAGE =
  'Something wrong with start trip, please try again or try to refresh.';

export interface RouteLabels {
  stopsLabel: string;
  vehicleLabel: string;
  routeLabel: string;
  startTripLabel: string;
}

export interface RoutePageData extends RouteLabels {
  routes: Route[];
  /** The chosen route's stops, in travel order. */
  stops: Stop[];
  selectedRoute?: Route;
  /** Empty after every choice of route. */
  selectedStop?: Partial<Stop>;
  selectedStopIndex: number;
  buttonDisabled: boolean;
  vehicleConfig: VehicleConfig;
  driver?: DriverProfile;
}

export function routeLabelsFor(globals: Globals, routeType: string | undefined): RouteLabels {
  const set = labelSetFor(routeType);
  return {
    stopsLabel: globals[`stops${set}Label`],
    vehicleLabel: globals[`vehicleInfo${set}Label`],
    routeLabel: globals[`routeInfo${set}Label`],
    startTripLabel: globals[`startTrip${set}Label`],
  };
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

  state?: AppState;
  readonly stage = environment.stage;
  readonly appVersion = environment.version;
  generalData: RoutePageData = {
    routes: [],
    stops: [],
    selectedStopIndex: 0,
    buttonDisabled: true,
    vehicleConfig: {},
    ...routeLabelsFor(this.globals, undefined),
  };

  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly confirmService = inject(ConfirmService);
  private readonly route = inject(ActivatedRoute);
  private readonly actions = inject(Actions);
  private readonly storage = inject(StorageService);
  private readonly offlineManager = inject(OfflineManager);
  private readonly starter = inject(TripStarter);
  private readonly logger = inject(Logger);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NotifMessageService);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly pageReload = inject(PageReload);
  private readonly browserSignOut = inject(BrowserSignOut);
  // Answers and storage reads land outside any template event: each asks for its own render.
  private readonly changes = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private left = false;

  /** Set once a routes answer has been shown: the stored list, read later, must not replace it. */
  private answerShown = false;
  /** From a press of the start button until it has settled: a second press starts nothing. */
  private starting = false;

  constructor() {
    inject<Store<AppState>>(Store)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.state = state;
        Object.assign(this.generalData, routeLabelsFor(this.globals, selectRouteType(state)));
        this.changes.markForCheck();
      });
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
      await this.storage.ready();
      const stored = await this.storage.get<unknown>(ROUTE_LISTS_KEY);
      if (Array.isArray(stored) && !this.answerShown) this.generalData.routes = stored as Route[];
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
      await this.storage.set(ROUTE_LISTS_KEY, routes);
      // An answer without a zone delay empties the stored one.
      await this.storage.set(ZONE_DELAY_KEY, answer?.details?.zoneDelay ?? '');
    } catch (e) {
      console.warn('Route page: the routes answer could not be stored:', failureText(e));
    }
  }

  /** Opens the stored trip, if there is one; what was found. */
  private async resumeStoredTrip(): Promise<RunningTrip> {
    const running = await this.starter.running();
    // Start-up routing may have moved on while the trip was read: a page left behind pulls nobody back.
    if (running.kind !== 'running' || this.leaving()) return running;
    // After a reload or a log-out the state holds the initial settings: the trip's own come back first,
    // so that its discount is asked and its labels show.
    this.setRoutesAttribute(running.trip.route ?? {});
    await this.openTrip(running.trip);
    return running;
  }

  private openTrip(trip: ActiveTrip): Promise<boolean> {
    return this.navCtrl.navigateForward('/trip', {
      queryParams: { tripOffline: JSON.stringify(trip) },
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
    if (last) {
      void this.toast(LAST_STOP_MESSAGE);
      return;
    }
    const g = this.generalData;
    g.selectedStopIndex = index;
    g.selectedStop = stop;
    g.buttonDisabled = false;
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

  async startTripOffline(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      // A page kept in the navigation stack is not created again: a trip stored since then opens instead.
      const found = await this.resumeStoredTrip();
      if (found.kind === 'running') return;
      if (found.kind === 'unreadable') {
        this.log(routeLines.startFailed(this.startContext(), found.message), 'error');
        void this.toast(found.message);
        return;
      }
      await this.startTrip();
    } finally {
      this.starting = false;
    }
  }

  private async startTrip(): Promise<void> {
    const g = this.generalData;
    const route = g.selectedRoute;
    const stop = g.selectedStop;
    if (
      missing(g.vehicleConfig.velorId) ||
      !route ||
      missing(route.id) ||
      !stop ||
      missing(stop.id)
    ) {
      void this.toast(START_REFUSED_MESSAGE);
      return;
    }
    const context = this.startContext();
    // Without its overlay the start still runs.
    const overlay = await this.loading
      .present('Starting trip... Please wait!')
      .catch(() => undefined);
    const body = this.starter.body(g.vehicleConfig.velorId!, route.id, stop.id!);
    const trip = {
      tripCode: body.tripCode,
      route,
      stops: g.stops,
      currentStopIndex: g.selectedStopIndex,
      currentStop: stop as Stop,
      status: 'start' as const,
      discountOn: selectDiscount(this.state),
      startTripBackup: body,
    };
    const outcome = await this.starter.startOffline(trip);
    if (outcome.kind === 'refused') {
      this.log(routeLines.startFailed(context, outcome.message), 'error');
      await overlay?.dismiss();
      void this.toast(outcome.message);
      return;
    }
    if (outcome.kind === 'unkept') {
      // The start went out already: the trip runs without its record, and the operator is told.
      this.log(routeLines.tripNotSaved(context, outcome.message), 'error');
      void this.toast(outcome.message);
    }
    this.log(routeLines.tripStarted(context), 'success');
    void this.openTrip(trip);
    await overlay?.dismiss();
  }

  private startContext(): StartLineContext {
    const g = this.generalData;
    return {
      route: g.selectedRoute,
      stop: g.selectedStop,
      vehicleConfig: g.vehicleConfig,
      driverName: g.driver?.name,
    };
  }

  async openSyncing(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SyncingPage,
      cssClass: 'syncing-modal',
    });
    await modal.present();
  }

  async openLogs(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: LogsPage, cssClass: 'syncing-modal' });
    await modal.present();
  }

  async refresh(): Promise<void> {
    const name = this.generalData.driver?.name;
    this.log(routeLines.refreshing(name), 'ok');
    await this.confirmService.present({
      header: 'Confirm!',
      question: REFRESH_QUESTION,
      buttons: [
        cancelButton(() => this.log(routeLines.refreshCancelled(name), 'success')),
        {
          text: 'Refresh',
          handler: () => {
            // The reload would cut the line's write short: it goes first.
            void this.logger
              .writeLog(routeLines.refreshConfirmed(name), 'success')
              .catch(() => undefined)
              .then(() => this.pageReload.reloadAt(RELOAD_PATH));
          },
        },
      ],
    });
  }

  async doLogout(): Promise<void> {
    const name = this.generalData.driver?.name;
    this.log(routeLines.loggingOutAsk(name), 'ok');
    await this.confirmService.present({
      header: 'Confirm!',
      question: LOGOUT_QUESTION,
      buttons: [
        cancelButton(() => this.log(routeLines.logoutCancelled(name), 'success')),
        {
          text: 'Log-out',
          handler: () => {
            this.log(routeLines.logoutConfirmed(name), 'success');
            void this.processLogout();
          },
        },
      ],
    });
  }

  processLogout(): Promise<void> {
    const name = this.generalData.driver?.name;
    this.log(routeLines.loggingOut(name), 'ok');
    return this.browserSignOut.signOut(() => this.log(routeLines.loggedOut(name), 'success'));
  }

  private log(text: string, status: 'success' | 'ok' | 'error'): void {
    void this.logger.writeLog(text, status);
  }

  private toast(message: string): Promise<void> {
    return this.notices.presentToast(message, 'middle', 'toastError').catch(() => undefined);
  }
}
