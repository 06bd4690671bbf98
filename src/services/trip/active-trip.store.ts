import { Injectable, inject } from '@angular/core';
import { ActiveTrip, parseActiveTrip } from '@models/active-trip';
import { StorageService } from '../storage/storage.service';
import { ACTIVE_TRIP_KEY, TRIP_ENDING_KEY } from '../storage/storage-keys';

/**
 * The one reader and writer of `active:trip`, the trip in progress: kept across restarts and logouts until
 * the trip ends.
 */
@Injectable({ providedIn: 'root' })
export class ActiveTripStore {
  private readonly storage = inject(StorageService);
  /** Trips whose start went out but whose record could not be stored; forgotten when they end. */
  private readonly unkept = new Set<string>();

  /** The stored trip, or undefined when none is stored or the stored value is no trip. */
  async read(): Promise<ActiveTrip | undefined> {
    await this.storage.ready();
    const stored = await this.storage.get<unknown>(ACTIVE_TRIP_KEY);
    const trip = parseActiveTrip(stored);
    if (stored !== null && stored !== undefined && !trip)
      console.warn('active:trip holds no trip record; it is left as it is.');
    return trip;
  }

  /** Replaces the whole record; completes once it is written. */
  async save(trip: ActiveTrip): Promise<void> {
    await this.storage.ready();
    await this.storage.set(ACTIVE_TRIP_KEY, trip);
  }

  /** Removes the record of the trip that ended, then the note of its ending. */
  async remove(tripCode: string): Promise<void> {
    await this.storage.ready();
    await this.storage.remove(ACTIVE_TRIP_KEY);
    this.unkept.delete(tripCode);
    // With the record gone, a note left behind names a trip that can no longer open.
    await this.storage
      .remove(TRIP_ENDING_KEY)
      .catch((e: unknown) => console.warn('The note of an ended trip could not be removed.', e));
  }

  /**
   * Notes that this trip's end goes out now, before it is queued or sent: from here on the trip never opens
   * as running, even when its record cannot be removed. Fails when the note cannot be written.
   */
  async noteEnding(tripCode: string): Promise<void> {
    await this.storage.ready();
    await this.storage.set(TRIP_ENDING_KEY, tripCode);
  }

  /** The end did not go out after all: the trip runs on. */
  async dropEnding(): Promise<void> {
    try {
      await this.storage.ready();
      await this.storage.remove(TRIP_ENDING_KEY);
    } catch (e) {
      console.warn('The note of a trip end that did not go out could not be removed.', e);
    }
  }

  /** Whether this trip's end has gone out; a note that cannot be read counts as none. */
  async endingNoted(tripCode: string): Promise<boolean> {
    try {
      await this.storage.ready();
      return (await this.storage.get<unknown>(TRIP_ENDING_KEY)) === tripCode;
    } catch {
      return false;
    }
  }

  /**
   * The trip started (its start is at the back end, or on its way) although its record could not be
   * written: until it ends, in this run of the app, its trip screen may run it without a stored record.
   */
  noteUnkept(tripCode: string): void {
    this.unkept.add(tripCode);
  }

  isUnkept(tripCode: string): boolean {
    return this.unkept.has(tripCode);
  }
}
