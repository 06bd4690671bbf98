import { Injectable, inject } from '@angular/core';
import { ActiveTrip } from '@models/active-trip';
import { ActiveTripStore } from '@services/trip/active-trip.store';

/** The stored trip for the route list, which resumes it; read afresh on every navigation. */
@Injectable()
export class ActiveResolver {
  private readonly trips = inject(ActiveTripStore);

  async resolve(): Promise<ActiveTrip | undefined> {
    try {
      return await this.trips.read();
    } catch (e) {
      // The route list then opens on its list; the stored trip stays for the next try.
      console.error(
        `ActiveResolver: active:trip read failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    }
  }
}
