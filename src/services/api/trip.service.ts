import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import {
  ArriveBody,
  DepartBody,
  EndTripBody,
  StartTripBody,
  TripStartRequest,
  TripStepAnswer,
  TripStepRequest,
} from '../../models/trip-body';
import {
  EventTapBody,
  EventTapResult,
  SecurityTapBody,
  SecurityTapResult,
  TransportTapBody,
  TransportTapResult,
} from '../../models/tap';
import { REQUEST_TIMEOUT_MS, TAP_TIMEOUT_MS } from './api-conventions';
import { BackendHttpService } from './backend-http.service';

/**
 * Trip steps and taps sent at once, for the trips that run online. Each call returns the unsent
 * request; it goes out on subscription and delivers the answer body or fails with an `ApiFailure`.
 * Bodies pass unchanged, except the plain start and steps, which send only their named fields.
 */
@Injectable({ providedIn: 'root' })
export class TripService {
  private readonly api = inject(BackendHttpService);

  getActiveTrip(): Observable<TripStepAnswer> {
    return this.post('api/trips/current', '');
  }

  startTrip(request: TripStartRequest): Observable<TripStepAnswer> {
    return this.post('api/trips/start', {
      vehicleId: request.velorId,
      routeId: request.routeId,
      originId: request.originId,
    });
  }

  dispatch(step: TripStepRequest): Observable<TripStepAnswer> {
    return this.post('api/trips/dispatch', stepBody(step));
  }

  arrive(step: TripStepRequest): Observable<TripStepAnswer> {
    return this.post('api/trips/arrive', stepBody(step));
  }

  end(step: TripStepRequest): Observable<TripStepAnswer> {
    return this.post('api/trips/end', stepBody(step));
  }

  tapProcessOnline(body: TransportTapBody): Observable<TransportTapResult> {
    return this.post('v2/transport/tap', body, TAP_TIMEOUT_MS, true);
  }

  startTripSecurityOnline(body: StartTripBody): Observable<TripStepAnswer> {
    return this.post('api/trips/start', body);
  }

  dispatchSecurityOnline(body: DepartBody): Observable<TripStepAnswer> {
    return this.post('api/trips/dispatch', body);
  }

  arriveSecurityOnline(body: ArriveBody): Observable<TripStepAnswer> {
    return this.post('api/trips/arrive', body);
  }

  endSecurityProcessOnline(body: EndTripBody): Observable<TripStepAnswer> {
    return this.post('api/trips/end', body);
  }

  tapSecurityProcessOnline(body: SecurityTapBody): Observable<SecurityTapResult> {
    return this.post('v2/security/tap', body, REQUEST_TIMEOUT_MS, true);
  }

  startTripEventsOnline(body: StartTripBody): Observable<TripStepAnswer> {
    return this.post('api/trips/start', body);
  }

  dispatchEventsOnline(body: DepartBody): Observable<TripStepAnswer> {
    return this.post('api/trips/dispatch', body);
  }

  arriveEventsOnline(body: ArriveBody): Observable<TripStepAnswer> {
    return this.post('api/trips/arrive', body);
  }

  endEventsProcessOnline(body: EndTripBody): Observable<TripStepAnswer> {
    return this.post('api/trips/end', body);
  }

  /** Half a second only: an events tap that answers later fails, even if the back end recorded it. */
  tapEventsProcessOnline(body: EventTapBody): Observable<EventTapResult> {
    return this.post('api/tap/events', body, TAP_TIMEOUT_MS, true);
  }

  private post<T>(
    path: string,
    body: unknown,
    timeoutMs = REQUEST_TIMEOUT_MS,
    json = false,
  ): Observable<T> {
    return this.api.post<T>(this.api.url(path), body, { timeoutMs, json });
  }
}

function stepBody(step: TripStepRequest): TripStepRequest {
  return { tripId: step.tripId, stopId: step.stopId };
}
