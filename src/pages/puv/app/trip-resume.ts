import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Actions } from '@app/store/actions.service';
import { ActiveTrip } from '@models/active-trip';
import { TrackerService } from '@services/tracker/tracker.service';
import { applyRouteSettings } from '@services/trip/route-settings';

/** Where a stored trip resumes, by the route type it started with. */
export function resumeTarget(routeType: string | undefined): string {
  if (routeType === 'security') return '/menu/trip-app-security';
  if (routeType === 'event') return '/menu/trip-app-events';
  return '/menu/trip-app';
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
    const target = resumeTarget(trip.routeType);
    // Security and event trips are not tracked.
    if (target === '/menu/trip-app')
      this.trackerService.startTracking(trip.tripCode, intervalSeconds);
    this.navCtrl
      .navigateForward(target, { queryParams: { trip: JSON.stringify(trip) } })
      .catch((e: unknown) => console.warn('Resuming the trip failed.', e));
  }
}
