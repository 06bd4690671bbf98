import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Actions } from '@app/store/actions.service';
import { ActiveTrip } from '@models/active-trip';
import { Route, RoutesResponse } from '@models/route';
import { UnsentRequest } from '@models/unsent-request';
import { Globals, labelSetFor } from '@services/globals/globals.service';
import { LoadingHandle, LoadingService } from '@services/notices/loading.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { applyRouteSettings } from '@services/trip/route-settings';
import { TripStarter } from '@services/trip/trip-starter';
import { TripResume } from '../trip-resume';
import { AppSettings, RouteListStore } from '@services/trip/route-list.store';
import { selectIntervalFilter, selectRouteType } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';

const SKELETON_ROWS = 6;
const DEFAULT_INTERVAL_SECONDS = 30;

export interface RouteAppData {
  routes: Route[];
  isRoutesLoading: boolean;
  skeleton: number[];
  selectedRoute?: Route;
  stopsLabel: string;
  appsettings: AppSettings;
}

/**
 * The phone's route list: the driver's routes from the back end, or the last stored list without a
 * network. A stored trip reopens its trip screen at once, so a trip survives restarts and logouts.
 */
@Component({
  selector: 'app-route-app',
  templateUrl: 'route-app.page.html',
  styleUrls: ['route-app.page.scss'],
  standalone: false,
})
export class RouteAppPage {
  /** Seconds between location uploads, as the state holds them. */
  intervalFilter = DEFAULT_INTERVAL_SECONDS;
  generalData: RouteAppData = {
    routes: [],
    isRoutesLoading: true,
    skeleton: Array.from({ length: SKELETON_ROWS }, (_, i) => i),
    stopsLabel: '',
    appsettings: { intervalFilter: DEFAULT_INTERVAL_SECONDS },
  };
  /** Seconds, from the latest answer with code "S"; empty until one arrives. Never stored. */
  zoneDelay: number | string = '';

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly actions = inject(Actions);
  private readonly globals = inject(Globals);
  private readonly loading = inject(LoadingService);
  private readonly offlineManager = inject(OfflineManager);
  private readonly starter = inject(TripStarter);
  private readonly tripResume = inject(TripResume);
  private readonly lists = inject(RouteListStore);
  private readonly changes = inject(ChangeDetectorRef);
  /** An answer's list has been shown: a stored list read later must not replace it. */
  private answered = false;
  private choosing = false;

  constructor() {
    followState(
      selectRouteType,
      (type) => (this.generalData.stopsLabel = this.globals.label('stops', labelSetFor(type))),
    );
    followState(selectIntervalFilter, (seconds) => (this.intervalFilter = seconds));
    void this.init();
  }

  /** Every entry, the return from a later screen included. */
  ionViewWillEnter(): void {
    this.offlineManager.startSync();
  }

  async init(): Promise<void> {
    try {
      await this.lists.ready();
    } catch (e) {
      console.error(`Route list: storage unavailable: ${errorText(e)}`);
    }
    this.lists.readRoutes().then(
      (routes) => {
        if (!routes || this.answered) return;
        this.generalData.routes = routes;
        this.generalData.isRoutesLoading = false;
        this.changes.markForCheck();
      },
      (e: unknown) => console.warn(`Route list: route:lists read failed: ${errorText(e)}`),
    );
    this.lists.readSettings().then(
      (settings) => {
        if (settings && !this.answered) this.generalData.appsettings = settings;
      },
      (e: unknown) => console.warn(`Route list: app:settings read failed: ${errorText(e)}`),
    );

    const data = this.route.snapshot.data;
    const routes = data['routesResolver'] as UnsentRequest<RoutesResponse> | undefined;
    if (routes) {
      routes.request.subscribe({
        next: (answer) => this.handleAnswer(answer),
        // The request gave up after its retries: the stored list (or the empty line) stays.
        complete: () => this.endLoading(),
        error: () => this.endLoading(),
      });
    } else {
      this.endLoading();
    }
    // In the same turn: a stored trip never waits for the answer.
    const trip = data['activeResolver'] as ActiveTrip | undefined;
    if (trip) this.resume(trip);
  }

  handleAnswer(answer: RoutesResponse): void {
    const details = answer?.details;
    if (answer?.code === 'S' && details && Array.isArray(details.routes)) {
      this.answered = true;
      this.generalData.routes = details.routes;
      this.lists
        .saveRoutes(details.routes)
        .catch((e: unknown) =>
          console.warn(`Route list: route:lists write failed: ${errorText(e)}`),
        );
      // As received; an answer without one leaves the empty value, never an absent one.
      this.zoneDelay = details.zoneDelay ?? '';
      const seconds = answer.vavEdeLocationSeconds;
      if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) {
        this.generalData.appsettings = { ...this.generalData.appsettings, intervalFilter: seconds };
        this.lists
          .saveSettings(this.generalData.appsettings)
          .catch((e: unknown) =>
            console.warn(`Route list: app:settings write failed: ${errorText(e)}`),
          );
        this.actions.intervalFilter(seconds);
      }
    }
    this.endLoading();
  }

  async getStops(route: Route): Promise<void> {
    // The overlay comes a moment later: a second tap meanwhile opens nothing.
    if (this.choosing) return;
    this.choosing = true;
    // A trip still running (this list reached by the back key) is reopened: a second would leave it open.
    // A record that cannot be read is the stop screen's to refuse at its start.
    const running = await this.starter.running();
    if (running.kind === 'running') {
      this.resume(running.trip);
      this.choosing = false;
      return;
    }
    const chosen: Route = { ...route, zoneDelay: this.zoneDelay };
    this.generalData.selectedRoute = chosen;
    this.setRoutesAttribute(chosen);
    let overlay: LoadingHandle | undefined;
    try {
      overlay = await this.loading.present(
        'Getting ' + this.generalData.stopsLabel + '... Please wait!',
      );
    } catch (e) {
      console.warn('Route list: the loading overlay could not be shown.', e);
    }
    const target = chosen.routeType === 'token' ? '/menu/shop-token' : '/menu/stop-app';
    this.navCtrl
      .navigateForward(target, { queryParams: { data: JSON.stringify(chosen) } })
      .catch((e: unknown) => console.warn('Route list: navigation failed.', e));
    this.choosing = false;
    await overlay?.dismiss();
  }

  /** The route's settings into the state, in this order; a missing or null field keeps the state's value. */
  setRoutesAttribute(route: Partial<Route>): void {
    applyRouteSettings(this.actions, route);
  }

  isSelected(route: Route): boolean {
    return this.generalData.selectedRoute?.id === route.id;
  }

  /** Changes made outside an event of the screen's own are rendered on request. */
  private endLoading(): void {
    this.generalData.isRoutesLoading = false;
    this.changes.markForCheck();
  }

  private resume(trip: ActiveTrip): void {
    this.tripResume.open(trip, this.intervalFilter);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
