import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { CashInBody } from '../../models/top-up';
import { REQUEST_TIMEOUT_MS } from '../../services/api/api-conventions';
import { BackendHttpService } from '../../services/api/backend-http.service';

/** Cash-ins of DUV Credits onto a rider's account, injected as `creditsService`. */
@Injectable({ providedIn: 'root' })
export class CreditsService {
  private readonly api = inject(BackendHttpService);

  /** Books the cash-in; only success or the `ApiFailure` matters, not the answer's content. */
  load(body: CashInBody): Observable<void> {
    const sent: CashInBody = { qrcode: body.qrcode, amount: body.amount };
    return this.api
      .post<unknown>(this.api.url('api/cash-in/create'), sent, { timeoutMs: REQUEST_TIMEOUT_MS })
      .pipe(map(() => undefined));
  }
}
