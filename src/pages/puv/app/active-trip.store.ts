import { Injectable, inject } from '@angular/core';
import { ACTIVE_TRIP_KEY, ActiveTrip, parseActiveTrip } from '../../../models/active-trip';
import { StorageService } from '../../../services/storage/storage.service';

/** The trip in progress under `active:trip`: kept across restarts and logouts until the trip ends. */
@Injectable({ providedIn: 'root' })
export class ActiveTripStore {
  private readonly storage = inject(StorageService);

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

  async remove(): Promise<void> {
    await this.storage.ready();
    await this.storage.remove(ACTIVE_TRIP_KEY);
  }
}
