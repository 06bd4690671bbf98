import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, throwError } from 'rxjs';
import { DriverCardScanRequest, DriverCardScanResponse } from '@models/driver-card';
import { joinApiUrl, toApiFailure } from '@services/api/api-conventions';

/** The card's answer carried no e-mail, or the device has no lookup URL stored. */
export class DriverCardLookupError extends Error {
  constructor(reason: string) {
    super(`driver card lookup: ${reason}`);
    this.name = 'DriverCardLookupError';
  }
}

/**
 * The public driver-card lookup of the browser login. Its base URL is the device's own setting
 * (`VehicleConfig.apiURL`), not the environment's; no bearer token and no time-out.
 */
@Injectable({ providedIn: 'root' })
export class DriverCardService {
  private readonly http = inject(HttpClient);

  /** POSTs {qrcode} to `apiURL` + "public/driver/scan" on subscription; completes with the e-mail record. */
  scan(apiURL: string | undefined, qrcode: string): Observable<DriverCardScanResponse> {
    return defer(() => {
      // A stored record without its URL is used as stored; sending to the app's own origin serves nobody.
      if (typeof apiURL !== 'string' || apiURL === '')
        return throwError(() => new DriverCardLookupError('no lookup URL'));
      const body: DriverCardScanRequest = { qrcode };
      return this.http
        .post<unknown>(joinApiUrl(apiURL, 'public/driver/scan'), body, {
          headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        })
        .pipe(catchError((failure: unknown) => throwError(() => toApiFailure(failure))));
    }).pipe(map(readScanAnswer));
  }
}

function readScanAnswer(answer: unknown): DriverCardScanResponse {
  const email =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>)['email']
      : undefined;
  if (typeof email !== 'string' || email === '')
    throw new DriverCardLookupError('no e-mail in the answer');
  return { email };
}
