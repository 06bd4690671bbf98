import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, throwError, timeout } from 'rxjs';
import { PinLoginAnswer, PinLoginRequest, readPinLoginAnswer } from '@models/pin-login';
import {
  API_BASE_URL,
  REQUEST_TIMEOUT_MS,
  joinApiUrl,
  toApiFailure,
} from '@services/api/api-conventions';

/**
 * The public PIN login of the phone. Sent without a bearer token, even when an old one is stored:
 * the device is not signed in yet.
 */
@Injectable({ providedIn: 'root' })
export class UdiService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(API_BASE_URL);

  /**
   * POSTs {udi, pin}; sent on subscription. Completes with the answer read, or fails with an
   * `ApiFailure` (a time-out after 30 s has no status) or a `PinAnswerUnfitError`.
   */
  loginUDI(request: PinLoginRequest): Observable<PinLoginAnswer> {
    // The path's leading "/" gives two slashes after the base; the back end serves it there.
    const url = joinApiUrl(this.base, '/public/driver/login');
    const body: PinLoginRequest = { udi: request.udi, pin: request.pin };
    return defer(() => this.http.post<unknown>(url, body)).pipe(
      timeout({ first: REQUEST_TIMEOUT_MS }),
      catchError((failure: unknown) => throwError(() => toApiFailure(failure))),
      map(readPinLoginAnswer),
    );
  }
}
