import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, throwError } from 'rxjs';
import { VehicleListResponse } from '@models/vehicle';
import { API_BASE_URL, joinApiUrl, toApiFailure } from './api-conventions';
import { endQuietlyOnFailure, retryRequest } from './retry-request';

/** The public vehicle list of the settings screen; it is read before anybody signs in. */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(API_BASE_URL);

  /** The unsent request: each subscription sends it; a failure that outlasts the retries ends it quietly. */
  getActiveVehicles(): Observable<VehicleListResponse> {
    const url = joinApiUrl(this.base, 'v2/public/get-vehicles');
    return defer(() => this.http.get<VehicleListResponse>(url)).pipe(
      catchError((failure: unknown) => throwError(() => toApiFailure(failure))),
      retryRequest(1000, 5),
      endQuietlyOnFailure('vehicle list'),
    );
  }
}
