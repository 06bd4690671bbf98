import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Actions } from '@app/store/actions.service';
import { ActiveTrip } from '@models/active-trip';
import { TrackerService } from '@services/tracker/tracker.service';
import { EVENTS_TRIP, SECURITY_TRIP } from '@services/trip/online/online-trip-flows';
import { applyRouteSettings } from '@services/trip/route-settings';
import { PHONE_TRIP } from '@services/trip/offline/offline-trip-flows';
import { TripStartFlow } from '@services/trip/trip-starter';

/** The phone's trip of a route type: security and event routes run online, any other offline. */
export function phoneTripFlow(routeType: string | undefined): TripStartFlow {
  if (routeType === 'security') return SECURITY_TRIP;
  return routeType === 'event' ? EVENTS_TRIP : PHONE_TRIP;
}

/** Reopens the phone's running trip: its route's settings back in the state, its screen, its tracking. */
@Injectable({ providedIn: 'root' })
export class TripResume {
  private readonly actions = inject(Actions);
  private readonly trackerService = inject(TrackerService);
  private readonly navCtrl = inject(NavController);

  /** `intervalSeconds`: the state's tracking interval at this moment. */
  open(trip: ActiveTrip, intervalSeconds: number): void {
    applyRouteSettings(this.actions, trip.route ?? {});
    // By the route type the trip started with.
    const { screen, tracked } = phoneTripFlow(trip.routeType);
    if (tracked) this.trackerService.startTracking(trip.tripCode, intervalSeconds);
    this.navCtrl
      .navigateForward(screen.path, { queryParams: { [screen.param]: JSON.stringify(trip) } })
      .catch((e: unknown) => console.warn('Resuming the trip failed.', e));
  }
}
