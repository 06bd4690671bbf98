/*
 * Describes each online trip as plain data, so the code that runs a trip needs no branch on its
 * kind. A flow holds the label set, one overlay text per step, the fields a moved trip is stored
 * with, and a function that turns the trip service into the three step requests.
 */
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { ActiveTrip } from '../../models/active-trip';
import { ArriveBody, DepartBody, EndTripBody, TripStepAnswer } from '../../models/trip-body';
import { TripService } from '../api/trip.service';
import { LabelSet } from '../globals/globals.service';
import { EVENTS_MOVED_FIELDS, SECURITY_MOVED_FIELDS } from './trip-bodies';

/** The requests of an online trip's steps. */
export interface OnlineSteps {
  depart(body: DepartBody): Observable<TripStepAnswer>;
  arrive(body: ArriveBody): Observable<TripStepAnswer>;
  end(body: EndTripBody): Observable<TripStepAnswer>;
}

/** How one online trip screen runs its trip: everything in which the events and security screens differ. */
export interface OnlineTripFlow {
  labelSet: Extract<LabelSet, 'Event' | 'Sec'>;
  overlays: { depart: string; arrive: string; end: string };
  steps(api: TripService): OnlineSteps;
  movedFields: readonly (keyof ActiveTrip)[];
}

export const EVENTS_TRIP: OnlineTripFlow = {
  labelSet: 'Event',
  overlays: {
    depart: 'Close gate processing... Please wait!',
    arrive: 'Confirm close processing... Please wait!',
    end: 'End event processing... Please wait!',
  },
  // Takes the service as an argument because this constant is built when the module loads, outside
  // any injector. The arrow functions call through `api`; handing over the bare methods would lose
  // their `this`.
  steps: (api) => ({
    depart: (body) => api.dispatchEventsOnline(body),
    arrive: (body) => api.arriveEventsOnline(body),
    end: (body) => api.endEventsProcessOnline(body),
  }),
  movedFields: EVENTS_MOVED_FIELDS,
};

export const SECURITY_TRIP: OnlineTripFlow = {
  labelSet: 'Sec',
  overlays: {
    depart: 'Close portal processing... Please wait!',
    arrive: 'Confirm close processing... Please wait!',
    end: 'End trace processing... Please wait!',
  },
  steps: (api) => ({
    depart: (body) => api.dispatchSecurityOnline(body),
    arrive: (body) => api.arriveSecurityOnline(body),
    end: (body) => api.endSecurityProcessOnline(body),
  }),
  movedFields: SECURITY_MOVED_FIELDS,
};

/**
 * An interface leaves nothing at run time to inject by, so the flow needs a token; the text only
 * names it in injector errors.
 */
export const ONLINE_TRIP_FLOW = new InjectionToken<OnlineTripFlow>('online trip flow');
