import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Actions } from '@app/store/actions.service';
import { ActiveTrip } from '@models/active-trip';
import { LogStatus } from '@models/log-store';
import { QueuedBody, TripCommand } from '@models/queued-request';
import { DiscountAnswer } from '@models/scan-result';
import { TransportTapBody } from '@models/tap';
import { VehicleConfig } from '@models/vehicle-config';
import { API_BASE_URL } from '../../api/api-conventions';
import { Logger } from '../../logger/logger.service';
import { LoadingService } from '../../notices/loading.service';
import { OfflineManager } from '../../outbox/offline-manager.service';
import { RiderQrService } from '../../qr/rider-qr.service';
import { TrackerService } from '../../tracker/tracker.service';
import { VehicleConfigService } from '../../vehicle/vehicle-config.service';
import { ActiveTripStore } from '../active-trip.store';
import { OneAction } from '../../async/one-action';
import { RouteListStore } from '../route-list.store';
import { OfflineTapService, TapQueueing, TapRule } from './offline-tap.service';
import { readZoneDelay } from './tap-rule';
import {
  ARRIVE_PATH,
  DEPART_PATH,
  END_TRIP_PATH,
  endTripBody,
  movedTrip,
  stepBody,
  tapBody,
} from '../trip-bodies';
import { OFFLINE_TRIP_FLOW } from './offline-trip-flows';
import { TripLineContext, TripLines, tripLines } from '../trip-lines';
import { failureText } from '../../async/failure-text';
import { NO_STOPS, parseTripJson, tripStops, utcText } from '../trip-records';
import { IGNORED, StepOutcome, TRIP_NULL, TRIP_UNDEFINED, VehicleStatus } from '../trip-outcomes';

/** A step pressed on a trip whose end is queued already. */
export const TRIP_ENDED = 'This trip has ended, please end it again.';
export const CLEAR_WORD = 'CONFIRM';

export type TripOpening =
  /** The trip runs on the screen. */
  | { kind: 'open' }
  /** No trip to run: the screen is on its way back to the route list and shows `message`. */
  | { kind: 'missing'; message: string }
  /** Its end had gone out already: the ending is finished and the screen on its way to the route list. */
  | { kind: 'ended' }
  /** Its end had gone out already, but finishing it failed: the trip shows, and END tries again. */
  | { kind: 'unfinished'; message: string }
  /** A later parameter overtook this one. */
  | { kind: 'stale' };

/** Why a tap was refused. */
export type TapRefusal =
  'ended' | 'notFound' | 'undecryptable' | 'blank' | 'expired' | 'double' | 'failed';

export type TapOutcome = { kind: 'recorded' } | { kind: 'refused'; reason: TapRefusal };

export type ClearOutcome =
  { kind: 'cleared' } | { kind: 'refused' } | { kind: 'failed'; message: string };

/** The lines that name nothing but the trip and the driver. */
export type PlainLine = {
  [K in keyof TripLines]: TripLines[K] extends (c: TripLineContext) => string ? K : never;
}[keyof TripLines];

const refused = (reason: TapRefusal): TapOutcome => ({ kind: 'refused', reason });

/**
 * One trip screen's offline trip: the trip, the stop index, the step in progress and the end state. Every
 * tap and step goes to the outbox; the stored trip follows each step. Provided by each trip screen, with
 * its flow; the screen shows the outcomes.
 */
@Injectable()
export class OfflineTripSession {
  private readonly flow = inject(OFFLINE_TRIP_FLOW);
  private readonly offlineManager = inject(OfflineManager);
  private readonly offlineTaps = inject(OfflineTapService);
  private readonly trips = inject(ActiveTripStore);
  private readonly riderQr = inject(RiderQrService);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly routeLists = inject(RouteListStore);
  private readonly logger = inject(Logger);
  private readonly actions = inject(Actions);
  private readonly loading = inject(LoadingService);
  private readonly navCtrl = inject(NavController);
  // Only a tracked flow reaches the tracker.
  private readonly injector = inject(Injector);
  private readonly apiURL = inject(API_BASE_URL);

  readonly lines = tripLines(this.flow.module);
  trip?: ActiveTrip;
  /** Index of the current stop in the trip's stops. */
  currentStopIndex = 0;
  vehicleStatus: VehicleStatus = '';
  vehicleConfig: VehicleConfig = {};
  /** Named in the lines; the screen takes it from its route data. */
  driverName?: string;
  /** The stored zone delay as read, for a flow that stores it. */
  storedZoneDelay?: number;

  private openings = 0;
  private readonly oneAction = new OneAction(this.loading);
  /** The end of this trip is queued: no step or tap may follow it, and no second end. */
  private endQueued = false;

  /** The trip's end has gone out: steps and taps are refused until the screen leaves. */
  get ending(): boolean {
    return this.endQueued;
  }

  /**
   * Opens the trip handed over as JSON text. The stored trip has the last word: the parameter may be an old
   * one (a page rebuilt from the browser's history). Another trip stored, or none, means no trip to run,
   * unless this trip's start went out without its record in this run; a read that fails trusts the
   * parameter. A trip whose end has gone out (noted, or waiting in the outbox) is not reopened: its ending
   * is finished, with no second end.
   */
  async open(text: string | null | undefined): Promise<TripOpening> {
    const opening = ++this.openings;
    this.trip = undefined;
    this.vehicleStatus = '';
    this.endQueued = false;
    const param = parseTripJson(text, this.flow.emptyParamIsAbsent);
    if (param.kind !== 'trip')
      return this.noTrip(param.kind === 'absent' ? TRIP_UNDEFINED : TRIP_NULL);
    const trip = await this.tripToRun(param.trip);
    if (opening !== this.openings) return { kind: 'stale' };
    if (!trip) return this.noTrip(TRIP_NULL);

    this.vehicleConfig = await this.vehicleConfigService.read();
    if (this.flow.zoneDelaySource === 'stored') this.storedZoneDelay = await this.readStoredDelay();
    const ending =
      (await this.trips.endingNoted(trip.tripCode)) || (await this.endWaiting(trip.tripCode));
    if (opening !== this.openings) return { kind: 'stale' };
    this.show(trip);
    if (ending) {
      this.endQueued = true;
      const finished = await this.finishEnd();
      return finished.kind === 'unfinished' ? finished : { kind: 'ended' };
    }
    if (this.flow.logsOpening) this.log(this.lines.opened(this.context()), 'success');
    return { kind: 'open' };
  }

  /** Each entry of the screen: the Sync counter, then the Taps counter, then the sync loop (started once). */
  async enter(): Promise<void> {
    await this.offlineManager.getActiveSync().catch(() => undefined);
    await this.recountMarkers();
    this.offlineManager.startSync();
  }

  /** Reads one rider code and queues its tap. `askDiscount` asks the operator when the route gives discounts. */
  async tap(
    text: string,
    askDiscount: (roleDsc: string | undefined) => Promise<DiscountAnswer>,
  ): Promise<TapOutcome> {
    if (this.endQueued) {
      this.log(this.lines.tapNotReady(), 'error');
      return refused('ended');
    }
    if (text === '') {
      this.log(this.lines.qrNotFound(text), 'error');
      return refused('notFound');
    }
    const reading = this.riderQr.read(text);
    if (reading.status === 'notFound' || reading.status === 'invalid') {
      this.log(this.lines.invalidQr(text), 'error');
      return refused(
        reading.status === 'invalid' && reading.cause === 'empty' ? 'blank' : 'undecryptable',
      );
    }
    const payload = reading.payload;
    if (this.flow.logsReading) this.log(this.lines.read(text, payload, this.context()), 'ok');
    if (reading.status === 'expired') {
      this.log(this.lines.expired(text, payload, this.context()), 'error');
      return refused('expired');
    }
    const discounted = await askDiscount(payload.role_dsc);
    const trip = this.trip;
    let body;
    try {
      if (!trip) throw new Error('No trip');
      body = tapBody(trip, payload, text, discounted, utcText());
    } catch {
      // A trip record without its start cannot make a tap: refused as a code that cannot be read.
      this.log(this.lines.invalidQr(text), 'error');
      return refused('undecryptable');
    }
    const queued = await this.queueTap(body);
    if (queued === 'recorded') {
      this.log(
        this.lines.tapRecorded(this.flow.recordedHeadline, text, payload, this.context()),
        'success',
      );
      return { kind: 'recorded' };
    }
    this.log(
      this.lines.tapFailed(this.flow.refusalNote(queued), text, payload, this.context()),
      'error',
    );
    return refused(queued);
  }

  /** The double-tap rule, then the outbox. */
  queueTap(body: TransportTapBody): Promise<TapQueueing> {
    const trip = this.trip;
    return trip ? this.offlineTaps.process(body, this.tapRule(trip)) : Promise.resolve('failed');
  }

  depart(): Promise<StepOutcome> {
    return this.step('Depart processing... Please wait!', async (trip) => {
      const index = this.currentStopIndex;
      const stop = trip.currentStop;
      const failure = this.endQueued
        ? TRIP_ENDED
        : await this.queue(DEPART_PATH, () => stepBody(trip, stop), 'depart');
      if (failure !== undefined)
        return this.stepFailed(this.lines.departFailed(this.context(), failure), failure);
      const warning = await this.moveTo(
        movedTrip(trip, index, stop, 'dispatched', this.flow.movedFields),
      );
      this.vehicleStatus = 'dispatched';
      this.log(this.lines.departed(this.context()), 'success');
      this.actions.activeTrip(tripStops(trip.stops, index, stop));
      return { kind: 'done', warning };
    });
  }

  /** To the next stop; a failed arrive leaves the index where it was, so the next one names the same stop. */
  arrive(): Promise<StepOutcome> {
    return this.step('Arrive processing... Please wait!', async (trip) => {
      const leaving = trip.currentStop;
      const index = this.currentStopIndex + 1;
      const next = trip.stops[index];
      const failure = this.endQueued
        ? TRIP_ENDED
        : next
          ? await this.queue(ARRIVE_PATH, () => stepBody(trip, next), 'arrive')
          : 'There is no next stop on this route.';
      if (failure !== undefined || !next)
        return this.stepFailed(
          this.lines.arriveFailed(this.context(), failure ?? ''),
          failure ?? '',
        );
      this.currentStopIndex = index;
      const warning = await this.moveTo(
        movedTrip(trip, index, next, 'arrived', this.flow.movedFields),
      );
      this.vehicleStatus = trip.stops[index + 1] === undefined ? 'last' : 'arrived';
      this.log(this.lines.arrived(this.context()), 'success');
      this.actions.activeTrip({
        prevStop: leaving,
        currStop: next,
        nextStop: trip.stops[index + 1],
      });
      return { kind: 'done', warning };
    });
  }

  /**
   * Notes the ending and queues the end once, then clears the tap-in markers and removes the stored trip. A
   * clear or removal that fails leaves the screen on the trip: the next END tries them again without a
   * second end, and so does the next opening of the trip.
   */
  end(): Promise<StepOutcome> {
    return this.step('End trip processing... Please wait!', async (trip) => {
      if (!this.endQueued) {
        const failure = await this.queueEnd(trip);
        if (failure !== undefined)
          return this.stepFailed(this.lines.endFailed(this.context(), failure), failure);
        this.endQueued = true;
      }
      return this.finishEnd();
    });
  }

  /** The "Taps: " counter's clearing, once the operator has typed the confirmation word. */
  async clearTaps(word: unknown): Promise<ClearOutcome> {
    if (word !== CLEAR_WORD) {
      this.log(this.lines.clearRefused(this.context()), 'error');
      return { kind: 'refused' };
    }
    // Without its overlay the clearing still runs.
    const overlay = await this.loading
      .present('Clear taps processing... Please wait!')
      .catch(() => undefined);
    try {
      await this.offlineManager.clearActiveTaps();
      await this.recountMarkers();
      this.log(this.lines.cleared(this.context()), 'success');
      return { kind: 'cleared' };
    } catch (e) {
      await this.recountMarkers();
      this.log(this.lines.clearFailed(this.context(), failureText(e)), 'error');
      return { kind: 'failed', message: failureText(e) };
    } finally {
      await overlay?.dismiss();
    }
  }

  /** Writes a line of the screen's own; resolves once it is written (or could not be). */
  note(line: PlainLine, status: LogStatus): Promise<void> {
    return this.logger.writeLog(this.lines[line](this.context()), status).then(
      () => undefined,
      () => undefined,
    );
  }

  context(): TripLineContext {
    return { trip: this.trip, vehicleConfig: this.vehicleConfig, driverName: this.driverName };
  }

  // --- helpers --------------------------------------------------------------------------------

  private async tripToRun(given: ActiveTrip): Promise<ActiveTrip | undefined> {
    let stored: ActiveTrip | undefined;
    try {
      stored = await this.trips.read();
    } catch {
      return given;
    }
    if (stored) return stored.tripCode === given.tripCode ? stored : undefined;
    return this.trips.isUnkept(given.tripCode) ? given : undefined;
  }

  private noTrip(message: string): TripOpening {
    void this.navCtrl.navigateBack(this.flow.routeList);
    return { kind: 'missing', message };
  }

  private show(trip: ActiveTrip): void {
    this.trip = trip;
    this.currentStopIndex = trip.currentStopIndex;
    this.vehicleStatus =
      trip.status !== 'start' && trip.stops[trip.currentStopIndex + 1] === undefined
        ? 'last'
        : trip.status;
    this.actions.activeTrip(tripStops(trip.stops, trip.currentStopIndex, trip.currentStop));
  }

  private async readStoredDelay(): Promise<number | undefined> {
    try {
      return readZoneDelay(await this.routeLists.storedZoneDelay(), this.flow.absentZoneDelay);
    } catch {
      return this.flow.absentZoneDelay;
    }
  }

  private tapRule(trip: ActiveTrip): TapRule {
    return {
      fareBasis: trip.route?.fareBasis,
      zoneDelay:
        this.flow.zoneDelaySource === 'route'
          ? readZoneDelay(trip.route?.zoneDelay, this.flow.absentZoneDelay)
          : this.storedZoneDelay,
    };
  }

  /** Whether this trip's end waits in the outbox, queued before the app last stopped. */
  private async endWaiting(tripCode: string): Promise<boolean> {
    try {
      const waiting = await this.offlineManager.getActiveSync();
      return waiting.some(
        (r) => r.command === 'endTrip' && (r.data as { tripCode?: unknown }).tripCode === tripCode,
      );
    } catch {
      return false;
    }
  }

  /** Runs one step under its overlay, one at a time; without its overlay the step still runs. */
  private async step(
    message: string,
    run: (trip: ActiveTrip) => Promise<StepOutcome>,
  ): Promise<StepOutcome> {
    const outcome = await this.oneAction.run(async (cover) => {
      const trip = this.trip;
      if (!trip) return IGNORED;
      await cover(message);
      return run(trip);
    });
    return outcome ?? IGNORED;
  }

  /** The note first: a note that cannot be written queues nothing; a queue that fails takes it back. */
  private async queueEnd(trip: ActiveTrip): Promise<string | undefined> {
    try {
      await this.trips.noteEnding(trip.tripCode);
    } catch (e) {
      return failureText(e);
    }
    const failure = await this.queue(END_TRIP_PATH, () => endTripBody(trip, utcText()), 'endTrip');
    if (failure !== undefined) await this.trips.dropEnding();
    return failure;
  }

  /** Queues a step's request; the failure's text when it could not be. */
  private async queue(
    path: string,
    body: () => QueuedBody,
    command: TripCommand,
  ): Promise<string | undefined> {
    try {
      await this.offlineManager.storeRequestTrip(this.apiURL + path, 'POST', body(), command);
      return undefined;
    } catch (e) {
      return failureText(e);
    }
  }

  private stepFailed(line: string, message: string): StepOutcome {
    this.log(line, 'error');
    return { kind: 'failed', message };
  }

  /** The moved trip becomes the session's and the stored one; a failed write is reported, the step stays done. */
  private async moveTo(trip: ActiveTrip): Promise<string | undefined> {
    this.trip = trip;
    try {
      await this.trips.save(trip);
      return undefined;
    } catch (e) {
      this.log(this.lines.tripNotSaved(this.context(), failureText(e)), 'error');
      return failureText(e);
    }
  }

  private async finishEnd(): Promise<StepOutcome> {
    const trip = this.trip!;
    let failure: string | undefined;
    try {
      await this.offlineManager.clearActiveTaps();
    } catch (e) {
      failure = failureText(e);
    }
    // Recounted either way: a clear that failed part-way has removed some.
    await this.recountMarkers();
    if (failure === undefined) {
      try {
        // Awaited: a trip still stored would be reopened by the route list.
        await this.trips.remove(trip.tripCode);
      } catch (e) {
        failure = failureText(e);
      }
    }
    if (failure !== undefined) {
      this.log(this.lines.endFailed(this.context(), failure), 'error');
      return { kind: 'unfinished', message: failure };
    }
    this.actions.activeTrip(NO_STOPS);
    this.log(this.lines.tripEnded(this.context()), 'success');
    // In place of the trip's own history entry, so that going back never reopens the ended trip.
    void this.navCtrl.navigateForward(this.flow.routeList, { replaceUrl: true });
    if (this.flow.tracked) this.injector.get(TrackerService).stopTracking();
    return { kind: 'ended' };
  }

  private recountMarkers(): Promise<void> {
    return this.offlineManager.getActiveTaps().catch(() => undefined);
  }

  private log(text: string, status: LogStatus): void {
    void this.logger.writeLog(text, status).catch(() => undefined);
  }
}
