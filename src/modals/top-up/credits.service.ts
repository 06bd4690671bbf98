import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, throwError } from 'rxjs';
import { CashInBody } from '@models/top-up';
import { REQUEST_TIMEOUT_MS, isApiFailure, isErrorAnswer } from '@services/api/api-conventions';
import { isSuccessStatus } from '@services/api/money-outcome';
import { BackendHttpService } from '@services/api/backend-http.service';

/** Cash-ins of DUV Credits onto a rider's account, injected as `creditsService`. */
@Injectable({ providedIn: 'root' })
export class CreditsService {
  private readonly api = inject(BackendHttpService);

  /**
   * Books the cash-in; only success or the `ApiFailure` matters, not the answer's content: any 2xx is
   * success, also one whose body is no JSON.
   */
  load(body: CashInBody): Observable<void> {
    const sent: CashInBody = { qrcode: body.qrcode, amount: body.amount };
    return this.api
      .post<unknown>(this.api.url('api/cash-in/create'), sent, { timeoutMs: REQUEST_TIMEOUT_MS })
      .pipe(
        map(() => undefined),
        catchError((failure: unknown) =>
          isApiFailure(failure) && isErrorAnswer(failure) && isSuccessStatus(failure.status)
            ? of(undefined)
            : throwError(() => failure),
        ),
      );
  }
}
