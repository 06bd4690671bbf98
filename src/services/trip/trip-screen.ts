import { Provider } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { ActiveTrip } from '@models/active-trip';
import { TripStops } from '@models/stop';
import { VehicleConfig } from '@models/vehicle-config';
import { OfflineTripSession } from './offline/offline-trip-session';
import { VehicleStatus } from './trip-outcomes';
import { OFFLINE_TRIP_FLOW, OfflineTripFlow } from './offline/offline-trip-flows';
import { TripLabels } from './trip-labels';

/** A trip screen's providers: its own session, running the flow's trip. */
export function provideOfflineTrip(flow: OfflineTripFlow): Provider[] {
  return [OfflineTripSession, { provide: OFFLINE_TRIP_FLOW, useValue: flow }];
}

/** The members of a trip screen's working record that the session owns. */
export interface TripScreenData {
  readonly trip?: ActiveTrip;
  readonly vehicleStatus: VehicleStatus;
  readonly vehicleConfig: VehicleConfig;
  /** The trip's end has gone out: its steps and scanning are off until the ending is finished. */
  readonly ending: boolean;
}

/** The screen's working record, with the session's trip, display state and vehicle as live members. */
export function liveTripMembers<T extends object>(
  session: TripScreenData,
  record: T,
): T & TripScreenData {
  return Object.defineProperties(record, {
    trip: { get: () => session.trip, enumerable: true },
    vehicleStatus: { get: () => session.vehicleStatus, enumerable: true },
    vehicleConfig: { get: () => session.vehicleConfig, enumerable: true },
    ending: { get: () => session.ending, enumerable: true },
  }) as T & TripScreenData;
}

/** Each new value of the trip parameter: the outlet may hand a kept screen a new trip. */
export function tripParams(route: ActivatedRoute, name: string): Observable<string | null> {
  return route.queryParamMap.pipe(
    map((params) => params.get(name)),
    distinctUntilChanged(),
  );
}

/** One line of a trip screen's stops: which stop, under which label. */
export interface StopRow {
  kind: 'current' | 'next' | 'last';
  label: string;
  name?: string;
}

/**
 * The stops a trip screen shows in each state: the next one while under way, the current and the next one
 * at a stop, the current one under the last-stop label at the end; the names are the state store's.
 */
export function stopRows(
  status: VehicleStatus,
  labels: Pick<TripLabels, 'currentStopLabel' | 'nextStopLabel' | 'lastStopLabel'>,
  stops: TripStops | undefined,
): StopRow[] {
  const current: StopRow = {
    kind: 'current',
    label: labels.currentStopLabel,
    name: stops?.currStop?.name,
  };
  const next: StopRow = { kind: 'next', label: labels.nextStopLabel, name: stops?.nextStop?.name };
  switch (status) {
    case 'dispatched':
      return [next];
    case 'start':
    case 'arrived':
      return [current, next];
    case 'last':
      return [{ ...current, kind: 'last', label: labels.lastStopLabel }];
    default:
      return [];
  }
}
