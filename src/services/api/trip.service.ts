import { Injectable, inject } from '@angular/core';
import { Observable, catchError, of, throwError } from 'rxjs';
import {
  ArriveBody,
  DepartBody,
  EndTripBody,
  StartTripBody,
  TripStartRequest,
  TripStepAnswer,
  TripStepRequest,
} from '@models/trip-body';
import {
  EventTapBody,
  EventTapResult,
  SecurityTapBody,
  SecurityTapResult,
  TransportTapBody,
  TransportTapResult,
} from '@models/tap';
import { ApiFailure } from '@models/api-failure';
import { TextAnswer } from '@models/text-answer';
import { REQUEST_TIMEOUT_MS, TAP_TIMEOUT_MS, isErrorAnswer } from './api-conventions';
import { BackendHttpService } from './backend-http.service';

/**
 * Trip steps and taps sent at once, for the trips that run online. Each call returns the unsent
 * request; it goes out on subscription and delivers the answer body or fails with an `ApiFailure`.
 * Any 2xx is success: a body that is no JSON arrives as its text (`TextAnswer`), since the back end
 * took the step or tap and a repeat would record it twice.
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

  tapProcessOnline(body: TransportTapBody): Observable<TransportTapResult | TextAnswer> {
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

  tapSecurityProcessOnline(body: SecurityTapBody): Observable<SecurityTapResult | TextAnswer> {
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
  tapEventsProcessOnline(body: EventTapBody): Observable<EventTapResult | TextAnswer> {
    return this.post('api/tap/events', body, TAP_TIMEOUT_MS, true);
  }

  private post<T>(
    path: string,
    body: unknown,
    timeoutMs = REQUEST_TIMEOUT_MS,
    json = false,
  ): Observable<T | TextAnswer> {
    return this.api.post<T>(this.api.url(path), body, { timeoutMs, json }).pipe(
      catchError((failure: ApiFailure) => {
        const text = unparsedSuccess(failure);
        return text === undefined ? throwError(() => failure) : of(text);
      }),
    );
  }
}

/**
 * HttpClient reads every answer as JSON and fails a 2xx whose body does not parse, keeping the body
 * in `text`. Reading text instead would lose the JSON error bodies that callers show.
 */
function unparsedSuccess(failure: ApiFailure): TextAnswer | undefined {
  if (!isErrorAnswer(failure) || failure.status < 200 || failure.status > 299) return undefined;
  const text = failure.error['text'];
  return typeof text === 'string' && text !== '' ? text : null;
}

function stepBody(step: TripStepRequest): TripStepRequest {
  return { tripId: step.tripId, stopId: step.stopId };
}
