import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { TripReportBody, TripReportResponse, parseTripReport } from '@models/trip-report';
import { REQUEST_TIMEOUT_MS } from '@services/api/api-conventions';
import { BackendHttpService } from '@services/api/backend-http.service';
import { endQuietlyOnFailure, retryRequest } from '@services/api/retry-request';

/** The signed-in driver's daily trip report, injected as `transactionsService`. */
@Injectable({ providedIn: 'root' })
export class TransactionsService {
  private readonly api = inject(BackendHttpService);

  /**
   * The report of one day ("YYYY-MM-DD"): one answer, or, after a failure that outlasts the retries,
   * none; no error reaches the caller. Each attempt has its own time-out, so a back end that never
   * answers ends like one that fails instead of keeping the screen waiting.
   */
  report(date: string): Observable<TripReportResponse> {
    const body: TripReportBody = { date };
    return this.api
      .post<unknown>(this.api.url('api/driver/trip-report'), body, {
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      .pipe(retryRequest(1000, 3), endQuietlyOnFailure('trip report'), map(parseTripReport));
  }
}
