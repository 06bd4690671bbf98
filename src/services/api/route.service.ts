import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { EntityId, RoutesResponse, StopsResponse } from '@models/route';
import { REQUEST_TIMEOUT_MS } from './api-conventions';
import { BackendHttpService } from './backend-http.service';
import { endQuietlyOnFailure, retryRequest } from './retry-request';

/** The driver's routes and a route's stops. */
@Injectable({ providedIn: 'root' })
export class RouteService {
  private readonly api = inject(BackendHttpService);

  /**
   * The unsent routes request: each subscription sends it, with the token stored at that moment
   * (each retry reads it again). No time-out; after its retries it ends with neither value nor error.
   */
  routes(): Observable<RoutesResponse> {
    // The back end serves this path under "//v2": keep the leading slash.
    return this.api
      .get<RoutesResponse>(this.api.url('/v2/routes/driver-routes'))
      .pipe(retryRequest(1000, 6), endQuietlyOnFailure('routes'));
  }

  stops(routeId: EntityId): Observable<StopsResponse> {
    return this.api.post<StopsResponse>(
      this.api.url('api/stops/lists'),
      { routeId },
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
  }
}
