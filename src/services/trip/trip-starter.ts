import { Injectable, inject } from '@angular/core';
import { ActiveTrip } from '../../models/active-trip';
import { EntityId } from '../../models/route';
import { StartTripBody } from '../../models/trip-body';
import { API_BASE_URL } from '../api/api-conventions';
import { OfflineManager } from '../outbox/offline-manager.service';
import { HashIdsService } from './hash-ids.service';
import { ActiveTripStore } from './active-trip.store';
import { START_TRIP_PATH, startTripBody } from './trip-bodies';
import { failureText } from './trip-lines';

export type StartOutcome =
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

/** What the trip starts of both flows share: the running trip, the start body and the record. */
@Injectable({ providedIn: 'root' })
export class TripStarter {
  private readonly offlineManager = inject(OfflineManager);
  private readonly trips = inject(ActiveTripStore);
  private readonly hashIds = inject(HashIdsService);
  private readonly apiURL = inject(API_BASE_URL);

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

  /** A new trip code and the start time, now. */
  body(vehicleId: EntityId, routeId: EntityId, originId: EntityId): StartTripBody {
    return startTripBody(this.hashIds.getTripCode(), vehicleId, routeId, originId);
  }

  /**
   * Queues the start, then stores the trip. When the trip cannot be stored the start is taken back, unless
   * the sync loop has sent it already: then the trip runs without its record.
   */
  async startOffline(trip: ActiveTrip & { startTripBackup: StartTripBody }): Promise<StartOutcome> {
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
  async keep(trip: ActiveTrip): Promise<StartOutcome> {
    try {
      await this.trips.save(trip);
      return { kind: 'started', trip };
    } catch (e) {
      this.trips.noteUnkept(trip.tripCode);
      return { kind: 'unkept', trip, message: failureText(e) };
    }
  }
}
