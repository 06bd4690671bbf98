import { Injectable, inject } from '@angular/core';
import { ActiveTrip, parseActiveTrip } from '../../models/active-trip';
import { StorageService } from '../storage/storage.service';
import { ACTIVE_TRIP_KEY } from '../storage/storage-keys';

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

  /** Removes the record of the trip that ended. */
  async remove(tripCode: string): Promise<void> {
    await this.storage.ready();
    await this.storage.remove(ACTIVE_TRIP_KEY);
    this.unkept.delete(tripCode);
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
