/*
 * Holds as data everything in which the two online trips differ, from start to end. The part
 * inherited from `TripStartFlow` serves the start: the fields, the mode, the overlay and the
 * screen to open with its parameter. The rest serves the running trip, whose steps each pair an
 * overlay text with a request from `steps`. Code that injects the token works with whichever flow
 * was provided.
 */
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { ActiveTrip } from '@models/active-trip';
import {
  ArriveBody,
  DepartBody,
  EndTripBody,
  StartTripBody,
  TripStepAnswer,
} from '@models/trip-body';
import { TripService } from '../../api/trip.service';
import { LabelSet } from '../../globals/globals.service';
import { EVENTS_MOVED_FIELDS, PHONE_START_FIELDS, SECURITY_MOVED_FIELDS } from '../trip-bodies';
import { TripStartFlow } from '../trip-starter';

/** The requests of an online trip's steps. */
export interface OnlineSteps {
  start(body: StartTripBody): Observable<TripStepAnswer>;
  depart(body: DepartBody): Observable<TripStepAnswer>;
  arrive(body: ArriveBody): Observable<TripStepAnswer>;
  end(body: EndTripBody): Observable<TripStepAnswer>;
}

/** How one online trip starts and runs: everything in which the events and security trips differ. */
export interface OnlineTripFlow extends TripStartFlow {
  /**
   * Extract ties the two names to `LabelSet`: if one were removed there, the constant using it
   * would no longer compile.
   */
  labelSet: Extract<LabelSet, 'Event' | 'Sec'>;
  overlays: { depart: string; arrive: string; end: string };
  steps(api: TripService): OnlineSteps;
  /**
   * A moved trip is stored with these fields alone. After a depart, a security trip still has
   * `noteRequired`, while an event trip has lost it.
   */
  movedFields: readonly (keyof ActiveTrip)[];
}

export const EVENTS_TRIP: OnlineTripFlow = {
  module: 'VavEde',
  startFields: PHONE_START_FIELDS,
  startMode: 'Online - Events',
  startOverlay: 'Opening Gate... Please wait!',
  screen: { path: '/menu/trip-app-events', param: 'trip' },
  // Security and event trips are not tracked.
  tracked: false,
  labelSet: 'Event',
  overlays: {
    depart: 'Close gate processing... Please wait!',
    arrive: 'Confirm close processing... Please wait!',
    end: 'End event processing... Please wait!',
  },
  // Calling this sends nothing; it only binds four functions to the service passed in, which does
  // not exist yet when the constant is built.
  steps: (api) => ({
    start: (body) => api.startTripEventsOnline(body),
    depart: (body) => api.dispatchEventsOnline(body),
    arrive: (body) => api.arriveEventsOnline(body),
    end: (body) => api.endEventsProcessOnline(body),
  }),
  movedFields: EVENTS_MOVED_FIELDS,
};

export const SECURITY_TRIP: OnlineTripFlow = {
  module: 'VavEde',
  startFields: PHONE_START_FIELDS,
  startMode: 'Online - Security',
  startOverlay: 'Opening portal... Please wait!',
  screen: { path: '/menu/trip-app-security', param: 'trip' },
  tracked: false,
  labelSet: 'Sec',
  overlays: {
    depart: 'Close portal processing... Please wait!',
    arrive: 'Confirm close processing... Please wait!',
    end: 'End trace processing... Please wait!',
  },
  // The same four step names as for events lead to the security requests, so the caller's code is
  // identical for both trips.
  steps: (api) => ({
    start: (body) => api.startTripSecurityOnline(body),
    depart: (body) => api.dispatchSecurityOnline(body),
    arrive: (body) => api.arriveSecurityOnline(body),
    end: (body) => api.endSecurityProcessOnline(body),
  }),
  movedFields: SECURITY_MOVED_FIELDS,
};

export const ONLINE_TRIP_FLOW = new InjectionToken<OnlineTripFlow>('online trip flow');
