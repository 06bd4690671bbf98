import { Injectable, Provider, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Observable, lastValueFrom } from 'rxjs';
import { Actions } from '@app/store/actions.service';
import { selectActiveSync, selectOnline } from '@app/store/app.selectors';
import { ActiveTrip } from '@models/active-trip';
import { AppState } from '@models/app-state';
import { AlertPageProps } from '@models/scan-result';
import { Stop } from '@models/stop';
import { SecurityTapError } from '@models/tap';
import { VehicleConfig } from '@models/vehicle-config';
import { TripService } from '../../api/trip.service';
import { Globals } from '../../globals/globals.service';
import { ConfirmService } from '../../notices/confirm.service';
import { QR_NOT_FOUND } from '../../qr/rider-qr.service';
import { LoadingService } from '../../notices/loading.service';
import { VehicleConfigService } from '../../vehicle/vehicle-config.service';
import { ActiveTripStore } from '../active-trip.store';
import { Cover, OneAction } from '../../async/one-action';
import {
  IGNORED,
  StepOutcome,
  TRIP_NULL,
  TRIP_UNDEFINED,
  VehicleStatus,
  unfinishedEnd,
} from '../trip-outcomes';
import { onlineFailureMessage } from './online-failure';
import { ONLINE_TRIP_FLOW, OnlineTripFlow } from './online-trip-flows';
import { movedTrip, onlineEndBody, onlineStepBody } from '../trip-bodies';
import { TripLabels, tripLabelsFor } from '../trip-labels';
import { TripLineContext } from '../trip-lines';
import { failureText } from '../../async/failure-text';
import { NO_STOPS, parseTripJson, tripStops, utcText } from '../trip-records';
import { NO_NETWORK } from '../../notices/notice-texts';

export const ROUTE_LIST = '/menu/route-app';
/** Any failure without the back end's own text; the online start writes "please" in lower case. */
export const TRY_AGAIN = 'Error: Please try again.';
export { NO_NETWORK } from '../../notices/notice-texts';
export const SYNC_WAIT = 'Please wait while the data being synched.';
export const TAP_NOT_READY = 'Tap is not Ready';
export const TAP_OVERLAY = 'Tap processing... Please wait!';

/** What the scan-result dialog shows of one code read on an online trip screen. */
export type OnlineTapOutcome =
  | { status: 'success'; message: string; data?: AlertPageProps['data'] }
  /** `data`: the refusal's body, for a security tap refused with status 400 only. */
  | { status: 'failed'; message: string; data?: SecurityTapError };

export const tapFailed = (message: string): OnlineTapOutcome => ({ status: 'failed', message });

/** A tap answer as the success dialog takes it: its headline, and the whole record for the rest. */
export function tapAccepted(answer: unknown): OnlineTapOutcome {
  const record =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : undefined;
  const headline = record?.['msgText'];
  return {
    status: 'success',
    message: headline === undefined || headline === null ? '' : String(headline),
    data: record,
  };
}

/** A request sent once: its answer, or what it failed with. */
export type Sent<T> = { ok: true; answer: T } | { ok: false; failure: unknown };

const failed = (message: string): StepOutcome => ({ kind: 'failed', message });

/** A trip screen's providers: its own online session, running the flow's trip. */
export function provideOnlineTrip(flow: OnlineTripFlow): Provider[] {
  return [OnlineTripSession, { provide: ONLINE_TRIP_FLOW, useValue: flow }];
}

/**
 * One online trip screen's trip: every step is one request to the back end, made only while online, never
 * queued. One operator action runs at a time: a second press while the first waits for its overlay or its
 * answer does nothing. Provided by each online trip screen, with its flow; the screen shows the outcomes.
 */
@Injectable()
export class OnlineTripSession {
  private readonly flow = inject(ONLINE_TRIP_FLOW);
  private readonly api = inject(TripService);
  private readonly trips = inject(ActiveTripStore);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly actions = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly loading = inject(LoadingService);
  private readonly confirmService = inject(ConfirmService);
  private readonly navCtrl = inject(NavController);

  readonly labels: TripLabels = tripLabelsFor(inject(Globals), this.flow.labelSet);
  trip?: ActiveTrip;
  /** Index of the stop the trip stands at or last left. */
  currentStopIndex = 0;
  vehicleStatus: VehicleStatus = '';
  /** Scanning, taps and END are allowed: not between a DEPART and the next ARRIVE. */
  tapReady = true;
  vehicleConfig: VehicleConfig = {};
  driverName?: string;

  private readonly oneAction = new OneAction(this.loading);
  /**
   * The back end has ended this trip: no second end is sent. Until the stored record is removed, the
   * next END only retries the removal, and steps and scanning are refused with the removal's failure.
   */
  private endSent = false;
  private removalFailure = '';

  /** The trip's end has gone out: steps and scanning are refused until the screen leaves. */
  get ending(): boolean {
    return this.endSent;
  }

  /**
   * Takes over the trip handed over as JSON text; undefined, or the text the screen toasts. A trip whose
   * end has gone out is not taken over as running: its ending is finished, with no second end.
   */
  async open(text: string | null | undefined): Promise<string | undefined> {
    this.trip = undefined;
    this.vehicleStatus = '';
    this.tapReady = true;
    this.endSent = false;
    const param = parseTripJson(text, false);
    if (param.kind !== 'trip') {
      void this.navCtrl.navigateBack(ROUTE_LIST);
      return param.kind === 'absent' ? TRIP_UNDEFINED : TRIP_NULL;
    }
    const trip = param.trip;
    // Read before the trip shows, so that no step can be pressed on an ended one.
    const ended = await this.trips.endingNoted(trip.tripCode);
    this.trip = trip;
    this.endSent = ended;
    this.currentStopIndex = trip.currentStopIndex;
    this.vehicleStatus = this.statusAt(trip.status, trip.currentStopIndex);
    this.actions.activeTrip(tripStops(trip.stops, trip.currentStopIndex, trip.currentStop));
    this.vehicleConfig = await this.vehicleConfigService.read();
    if (!ended) return undefined;
    const finished = await this.finishEnd(trip);
    return finished.kind === 'unfinished'
      ? unfinishedEnd(this.labels.endTripLabel, finished.message)
      : undefined;
  }

  /** Runs `run` unless another action runs (see `OneAction`); `cover` shows its loading overlay. */
  exclusive<T>(run: (cover: Cover) => Promise<T>): Promise<T | undefined> {
    return this.oneAction.run(run);
  }

  /** The trip a code read now goes to; or the refusal, while the trip cannot take one or no code was read. */
  tapTrip(text: string): { trip: ActiveTrip } | { refused: OnlineTapOutcome } {
    const refusal = this.scanRefusal();
    if (refusal !== undefined || !this.trip)
      return { refused: tapFailed(refusal ?? TAP_NOT_READY) };
    if (text === '') return { refused: tapFailed(QR_NOT_FOUND) };
    return { trip: this.trip };
  }

  /** Why a scan, or a code read, is refused now; undefined when it may go on. */
  scanRefusal(): string | undefined {
    if (!this.trip || !this.tapReady) return TAP_NOT_READY;
    if (!this.endSent) return undefined;
    return this.removalFailure === '' ? TAP_NOT_READY : this.removalFailure;
  }

  depart(): Promise<StepOutcome> {
    return this.step(' depart.', this.flow.overlays.depart, async (trip) => {
      const index = this.currentStopIndex;
      const stop = trip.currentStop;
      const failure = await this.send(this.steps().depart(onlineStepBody(trip, stop)));
      if (failure !== undefined) return failed(failure);
      const warning = await this.moveTo(
        movedTrip(trip, index, stop, 'dispatched', this.flow.movedFields),
      );
      this.vehicleStatus = 'dispatched';
      this.tapReady = false;
      this.actions.activeTrip(tripStops(trip.stops, index, stop));
      return { kind: 'done', warning };
    });
  }

  /** To the next stop; a failed arrive leaves the index where it was, so the next one names the same stop. */
  arrive(): Promise<StepOutcome> {
    return this.step(' arrive.', this.flow.overlays.arrive, async (trip) => {
      const index = this.currentStopIndex + 1;
      const target: Stop | undefined = trip.stops[index];
      if (!target) return IGNORED;
      const leaving = trip.currentStop;
      const failure = await this.send(this.steps().arrive(onlineStepBody(trip, target)));
      if (failure !== undefined) return failed(failure);
      this.currentStopIndex = index;
      const warning = await this.moveTo(
        movedTrip(trip, index, target, 'arrived', this.flow.movedFields),
      );
      this.vehicleStatus = this.statusAt('arrived', index);
      this.tapReady = true;
      this.actions.activeTrip({
        prevStop: leaving,
        currStop: target,
        nextStop: trip.stops[index + 1],
      });
      return { kind: 'done', warning };
    });
  }

  /**
   * END: held back while requests wait in the outbox, then asked, then sent when online. An end the back
   * end has accepted already is not asked about again: only its removal is retried.
   */
  async confirmEnd(): Promise<StepOutcome> {
    const outcome = await this.exclusive(async (cover) => {
      if (!this.trip) return IGNORED;
      if (this.endSent) return this.finishEnd(this.trip);
      if ((this.read(selectActiveSync) ?? 0) > 0) return failed(SYNC_WAIT);
      const confirmed = await this.confirmService.confirm({
        header: 'Warning!',
        question: this.labels.askEndTripLabel,
        confirmText: this.labels.endTripLabel,
      });
      if (!confirmed) return IGNORED;
      if (!this.read(selectOnline)) return failed(NO_NETWORK + '.');
      return this.sendEnd(this.trip, cover);
    });
    return outcome ?? IGNORED;
  }

  /** Ends the trip at once, without asking. */
  async endTrip(): Promise<StepOutcome> {
    const outcome = await this.exclusive(async (cover) => {
      if (!this.trip) return IGNORED;
      return this.endSent ? this.finishEnd(this.trip) : this.sendEnd(this.trip, cover);
    });
    return outcome ?? IGNORED;
  }

  /**
   * One tap request under its overlay; nothing is retried. The overlay only bridges the wait: the request
   * goes out as it comes up, and the answer is handed on as it goes.
   */
  async sendTap<T>(request: Observable<T>): Promise<Sent<T>> {
    const overlay = this.loading.bridge(TAP_OVERLAY);
    try {
      return { ok: true, answer: await lastValueFrom(request) };
    } catch (failure) {
      return { ok: false, failure };
    } finally {
      void overlay.then((shown) => shown.dismiss());
    }
  }

  /** The state's value at this moment. */
  read<T>(selector: (state: AppState) => T): T {
    let value!: T;
    this.store
      .select(selector)
      .subscribe((v) => (value = v))
      .unsubscribe();
    return value;
  }

  context(): TripLineContext {
    return { trip: this.trip, vehicleConfig: this.vehicleConfig, driverName: this.driverName };
  }

  // --- helpers --------------------------------------------------------------------------------

  private steps() {
    return this.flow.steps(this.api);
  }

  /** "last" at the final stop, except for a trip that has not left its first one. */
  private statusAt(status: ActiveTrip['status'], index: number): VehicleStatus {
    return status !== 'start' && this.trip?.stops[index + 1] === undefined ? 'last' : status;
  }

  /** A step: online only, one at a time, under its overlay; without its overlay the step still runs. */
  private async step(
    offlineEnding: string,
    message: string,
    run: (trip: ActiveTrip) => Promise<StepOutcome>,
  ): Promise<StepOutcome> {
    const outcome = await this.exclusive(async (cover) => {
      const trip = this.trip;
      if (!trip) return IGNORED;
      if (this.endSent) return failed(this.removalFailure);
      if (!this.read(selectOnline)) return failed(NO_NETWORK + offlineEnding);
      await cover(message);
      return run(trip);
    });
    return outcome ?? IGNORED;
  }

  /** Sends one step; the failure's text when it failed. */
  private async send(request: Observable<unknown>): Promise<string | undefined> {
    try {
      await lastValueFrom(request);
      return undefined;
    } catch (e) {
      return onlineFailureMessage(e, TRY_AGAIN, 'message');
    }
  }

  /** The moved trip becomes the session's and the stored one; a failed write is told, the step stays done. */
  private async moveTo(trip: ActiveTrip): Promise<string | undefined> {
    this.trip = trip;
    try {
      await this.trips.save(trip);
      return undefined;
    } catch (e) {
      return failureText(e);
    }
  }

  /** The note first: a note that cannot be written sends nothing; an end that fails takes it back. */
  private async sendEnd(trip: ActiveTrip, cover: Cover): Promise<StepOutcome> {
    await cover(this.flow.overlays.end);
    try {
      await this.trips.noteEnding(trip.tripCode);
    } catch (e) {
      return failed(failureText(e));
    }
    const failure = await this.send(this.steps().end(onlineEndBody(trip, utcText())));
    if (failure !== undefined) {
      // The trip runs on.
      await this.trips.dropEnding();
      return failed(failure);
    }
    this.endSent = true;
    return this.finishEnd(trip);
  }

  /** Removes the ended trip before leaving: a trip still stored would be resumed by the route list. */
  private async finishEnd(trip: ActiveTrip): Promise<StepOutcome> {
    try {
      await this.trips.remove(trip.tripCode);
    } catch (e) {
      this.removalFailure = failureText(e);
      return { kind: 'unfinished', message: this.removalFailure };
    }
    this.actions.activeTrip(NO_STOPS);
    // In place of the trip's own history entry, so that going back never reopens the ended trip.
    void this.navCtrl.navigateForward(ROUTE_LIST, { replaceUrl: true });
    return { kind: 'ended' };
  }
}
