import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable, lastValueFrom } from 'rxjs';
import { ActiveTrip } from '@models/active-trip';
import { RouteState } from '@models/app-state';
import { LogStatus } from '@models/log-store';
import { Route } from '@models/route';
import { Stop } from '@models/stop';
import { StartTripBody, TripStepAnswer } from '@models/trip-body';
import { VehicleConfig } from '@models/vehicle-config';
import { API_BASE_URL } from '../api/api-conventions';
import { TripService } from '../api/trip.service';
import { Logger } from '../logger/logger.service';
import { LoadingService } from '../notices/loading.service';
import { NO_NETWORK } from '../notices/notice-texts';
import { OfflineManager } from '../outbox/offline-manager.service';
import { TrackerService } from '../tracker/tracker.service';
import { HashIdsService } from './hash-ids.service';
import { ActiveTripStore } from './active-trip.store';
import { Cover, OneAction } from '../async/one-action';
import { onlineFailureMessage } from './online/online-failure';
import { START_TRIP_PATH, startTripBody, tripFields } from './trip-bodies';
import { StartLineContext, StartMode, TripModule, startLines } from './trip-lines';
import { failureText } from '../async/failure-text';

export const START_REFUSED_MESSAGE =
  'Something wrong with start trip, please try again or try to refresh.';
/** What an online start that failed shows when the back end gave no text of its own. */
export const ONLINE_START_FAILED = 'Error: please try again.';

/** How a flow starts its trip; each flow's record carries it. */
export interface TripStartFlow {
  module: TripModule;
  /** The record a start writes: exactly these fields, in this order. */
  startFields: readonly (keyof ActiveTrip)[];
  startMode: StartMode;
  startOverlay: string;
  /** The trip screen a started trip opens on, and the query parameter that hands it the trip. */
  screen: { path: string; param: string };
  /** Location tracking runs during the trip. */
  tracked: boolean;
  /** An online flow sends its start at once; an offline flow has none and queues the start. */
  steps?(api: TripService): { start(body: StartTripBody): Observable<TripStepAnswer> };
}

export const LAST_STOP_MESSAGE = 'Invalid Stop! You cannot start in the last stop.';

/** The choice a start screen holds in its working record: the route, its stops, the starting stop. */
export interface StartChoice {
  selectedRoute?: Route;
  /** The chosen route's stops, in travel order. */
  stops: Stop[];
  selectedStop?: Partial<Stop>;
  selectedStopIndex?: number;
  /** True until a starting stop is chosen. */
  buttonDisabled: boolean;
  vehicleConfig?: VehicleConfig;
}

/** Chooses the starting stop; the last stop can never be one: its refusal, and the earlier choice stays. */
export function chooseStop(
  choice: StartChoice,
  stop: Stop,
  index: number,
  last: boolean,
): string | undefined {
  if (last) return LAST_STOP_MESSAGE;
  choice.selectedStop = stop;
  choice.selectedStopIndex = index;
  choice.buttonDisabled = false;
  return undefined;
}

/** What a start is made of: the screen's choice and the state of this moment. Missing ids refuse it. */
export interface StartInput {
  flow: TripStartFlow;
  choice: StartChoice;
  /** The state store's route settings at this moment: the record keeps them. */
  settings: RouteState;
  /** The state store's network status: an online start needs the network. */
  online: boolean;
  /** Seconds between location uploads, for a tracked flow. */
  intervalSeconds?: number;
  driverName?: string;
}

export interface StartLine {
  text: string;
  status: LogStatus;
}

export type StartOutcome =
  /** A trip is stored already: it reopens on its screen, and nothing starts. */
  | { kind: 'running'; trip: ActiveTrip }
  /** Started: its screen opens with it. `toast`: the device could not keep the trip. */
  | { kind: 'started'; trip: ActiveTrip; lines: StartLine[]; toast?: string }
  /** Nothing is queued, sent or stored; the screen stays, and a retry takes a new code. */
  | { kind: 'refused'; lines: StartLine[]; toast: string };

/** Whether the start's trip is kept on the device. */
export type Kept =
  /** Started and stored: open its trip screen. */
  | { kind: 'started'; trip: ActiveTrip }
  /** Started, but `active:trip` could not be written: its trip screen runs it all the same. */
  | { kind: 'unkept'; trip: ActiveTrip; message: string }
  /** Not started: nothing is queued or stored. */
  | { kind: 'refused'; message: string };

/** What stands in the way of a new start. */
export type RunningTrip =
  /** No trip is stored (or the stored value is no trip record): a start may go ahead. */
  | { kind: 'none' }
  | { kind: 'running'; trip: ActiveTrip }
  /** `active:trip` cannot be read: it may hold a running trip that a start would write over. */
  | { kind: 'unreadable'; message: string };

const missing = (value: unknown) => value === undefined || value === null;

/**
 * The trip start of both flows, phone and browser: the running trip, the start body, the record each flow
 * keeps, the queue or the back end, and what the start screen logs and tells the operator.
 */
@Injectable({ providedIn: 'root' })
export class TripStarter {
  private readonly offlineManager = inject(OfflineManager);
  private readonly trips = inject(ActiveTripStore);
  private readonly hashIds = inject(HashIdsService);
  private readonly navCtrl = inject(NavController);
  // Only a start reaches the log, an online one the trip client, a tracked one the tracker: a screen
  // that only asks for the running trip needs none of them.
  private readonly injector = inject(Injector);
  private readonly apiURL = inject(API_BASE_URL);
  /** One start at a time: a second press while one runs starts nothing. */
  private readonly oneAction = new OneAction(inject(LoadingService));

  /**
   * The trip stored as running, if any: a start over it would leave it open at the back end and its tap-in
   * markers in place. A record that cannot be read refuses the start, since its write could succeed.
   */
  async running(): Promise<RunningTrip> {
    try {
      const trip = await this.trips.read();
      return trip ? { kind: 'running', trip } : { kind: 'none' };
    } catch (e) {
      return { kind: 'unreadable', message: failureText(e) };
    }
  }

  /**
   * Starts the trip under the flow's overlay, one start at a time: writes the outcome's lines, then opens
   * the started trip's screen and its tracking. A trip stored already goes to `reopen` instead. Completes
   * with the outcome, for the screen to show its toast; undefined when another start was running.
   */
  run(input: StartInput, reopen: (trip: ActiveTrip) => unknown): Promise<StartOutcome | undefined> {
    return this.oneAction.run(async (cover) => {
      const outcome = await this.start(input, cover);
      if (outcome.kind === 'running') {
        reopen(outcome.trip);
        return outcome;
      }
      for (const line of outcome.lines) this.log(line);
      if (outcome.kind === 'started') this.open(input, outcome.trip);
      return outcome;
    });
  }

  /**
   * One start attempt, with a new trip code. `cover` shows the overlay once the start goes ahead. An ending
   * trip counts as running: its screen finishes the ending instead of running it.
   */
  async start(input: StartInput, cover: Cover = async () => undefined): Promise<StartOutcome> {
    const { flow } = input;
    const lines = startLines(flow.module, flow.startMode);
    const {
      selectedRoute: route,
      selectedStop: stop,
      selectedStopIndex: stopIndex,
      vehicleConfig = {},
    } = input.choice;
    const context: StartLineContext = { route, stop, vehicleConfig, driverName: input.driverName };
    const refused = (message: string, logged = true): StartOutcome => ({
      kind: 'refused',
      lines: logged ? [{ text: lines.failed(context, message), status: 'error' }] : [],
      toast: message,
    });

    const found = await this.running();
    if (found.kind === 'running') return found;
    if (found.kind === 'unreadable') return refused(found.message);
    if (
      missing(vehicleConfig.velorId) ||
      !route ||
      missing(route.id) ||
      !stop ||
      missing(stop.id) ||
      stopIndex === undefined
    )
      return refused(START_REFUSED_MESSAGE, false);
    const online = flow.steps?.(this.injector.get(TripService));
    if (online && !input.online) return refused(NO_NETWORK, false);

    await cover(flow.startOverlay);
    const body = startTripBody(
      this.hashIds.getTripCode(),
      vehicleConfig.velorId!,
      route.id,
      stop.id!,
    );
    const trip = startedTrip(input, { route, stop: stop as Stop, stopIndex }, body);
    let kept: Kept;
    if (online) {
      try {
        await lastValueFrom(online.start(body));
      } catch (e) {
        return refused(onlineFailureMessage(e, ONLINE_START_FAILED, 'message'));
      }
      // The back end has the trip: it runs on even when the device cannot keep it.
      kept = await this.keep(trip);
    } else kept = await this.startOffline(trip as ActiveTrip & { startTripBackup: StartTripBody });
    if (kept.kind === 'refused') return refused(kept.message);

    context.tripCode = trip.tripCode;
    const started: StartLine = { text: lines.started(context), status: 'success' };
    if (kept.kind === 'started') return { kind: 'started', trip, lines: [started] };
    // The start went out already: the trip runs without its record, and the operator is told.
    return {
      kind: 'started',
      trip,
      lines: [started, { text: lines.notKept(context, kept.message), status: 'error' }],
      toast: kept.message,
    };
  }

  /**
   * Queues the start, then stores the trip. When the trip cannot be stored the start is taken back, unless
   * the sync loop has sent it already: then the trip runs without its record.
   */
  async startOffline(trip: ActiveTrip & { startTripBackup: StartTripBody }): Promise<Kept> {
    let queued: string;
    try {
      queued = await this.offlineManager.queueTrip(
        this.apiURL + START_TRIP_PATH,
        'POST',
        trip.startTripBackup,
        'startTrip',
      );
    } catch (e) {
      return { kind: 'refused', message: failureText(e) };
    }
    try {
      await this.trips.save(trip);
      return { kind: 'started', trip };
    } catch (e) {
      const message = failureText(e);
      let withdrawn = false;
      try {
        withdrawn = await this.offlineManager.withdrawRequest(queued);
      } catch (w) {
        console.warn('Trip start: the queued start could not be taken back; it stands.', w);
      }
      if (withdrawn) return { kind: 'refused', message };
      this.trips.noteUnkept(trip.tripCode);
      return { kind: 'unkept', trip, message };
    }
  }

  /** Stores a trip the back end has started already; it runs on when the device cannot keep it. */
  async keep(trip: ActiveTrip): Promise<Kept> {
    try {
      await this.trips.save(trip);
      return { kind: 'started', trip };
    } catch (e) {
      this.trips.noteUnkept(trip.tripCode);
      return { kind: 'unkept', trip, message: failureText(e) };
    }
  }

  /** The started trip's screen, then its tracking with the interval of this moment. */
  private open({ flow, intervalSeconds }: StartInput, trip: ActiveTrip): void {
    this.navCtrl
      .navigateForward(flow.screen.path, {
        queryParams: { [flow.screen.param]: JSON.stringify(trip) },
      })
      .catch((e: unknown) => console.warn('Trip start: opening the trip screen failed.', e));
    if (flow.tracked)
      this.injector.get(TrackerService).startTracking(trip.tripCode, intervalSeconds);
  }

  /** A line that cannot be written never fails a start. */
  private log(line: StartLine): void {
    this.injector
      .get(Logger)
      .writeLog(line.text, line.status)
      .catch(() => undefined);
  }
}

/** The record a start writes: the fields its flow keeps, the route settings the state holds now. */
function startedTrip(
  { flow, choice, settings }: StartInput,
  at: { route: Route; stop: Stop; stopIndex: number },
  body: StartTripBody,
): ActiveTrip {
  const full: ActiveTrip = {
    tripCode: body.tripCode,
    route: at.route,
    stops: choice.stops,
    currentStopIndex: at.stopIndex,
    currentStop: at.stop,
    status: 'start',
    routeType: settings.type,
    noteRequired: settings.noteRequired,
    discountOn: settings.discount,
    offlineSMS: settings.offlineSMS,
    startTripBackup: body,
  };
  return tripFields(full, flow.startFields);
}
