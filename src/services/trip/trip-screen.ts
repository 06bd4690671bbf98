import { Provider } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { ActiveTrip } from '../../models/active-trip';
import { VehicleConfig } from '../../models/vehicle-config';
import { OfflineTripSession, VehicleStatus } from './offline-trip-session';
import { OFFLINE_TRIP_FLOW, OfflineTripFlow } from './trip-flows';

/** A trip screen's providers: its own session, running the flow's trip. */
export function provideOfflineTrip(flow: OfflineTripFlow): Provider[] {
  return [OfflineTripSession, { provide: OFFLINE_TRIP_FLOW, useValue: flow }];
}

/** The members of a trip screen's working record that the session owns. */
export interface TripScreenData {
  readonly trip?: ActiveTrip;
  readonly vehicleStatus: VehicleStatus;
  readonly vehicleConfig: VehicleConfig;
}

/** The screen's working record, with the session's trip, display state and vehicle as live members. */
export function liveTripMembers<T extends object>(
  session: OfflineTripSession,
  record: T,
): T & TripScreenData {
  return Object.defineProperties(record, {
    trip: { get: () => session.trip, enumerable: true },
    vehicleStatus: { get: () => session.vehicleStatus, enumerable: true },
    vehicleConfig: { get: () => session.vehicleConfig, enumerable: true },
  }) as T & TripScreenData;
}

/** Each new value of the trip parameter: the outlet may hand a kept screen a new trip. */
export function tripParams(route: ActivatedRoute, name: string): Observable<string | null> {
  return route.queryParamMap.pipe(
    map((params) => params.get(name)),
    distinctUntilChanged(),
  );
}
