import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ForSaleResponse, parseForSaleResponse } from '@models/token';
import { PurchaseResponse, TokenPurchaseBody, parsePurchaseResponse } from '@models/token-purchase';
import { UnusableAnswer } from '@models/unusable-answer';
import { REQUEST_TIMEOUT_MS } from './api-conventions';
import { BackendHttpService } from './backend-http.service';
import { endQuietlyOnFailure, retryRequest } from './retry-request';

/** The token store's requests, injected as `tokenService` (shop) and `tokensService` (checkout). */
@Injectable({ providedIn: 'root' })
export class TokensService {
  private readonly api = inject(BackendHttpService);

  /**
   * The unsent for-sale request: each subscription sends it, with the token stored at that moment
   * (each retry reads it again). An answer that is no for-sale answer is retried like a failure;
   * after the retries the stream ends with neither value nor error.
   */
  tokensForSale(): Observable<ForSaleResponse> {
    return this.api.get<unknown>(this.api.url('v2/tokens/for-sale')).pipe(
      map((answer) => {
        const parsed = parseForSaleResponse(answer);
        if (!parsed) throw unusable('for-sale answer without code or token list');
        return parsed;
      }),
      retryRequest(1000, 6),
      endQuietlyOnFailure('tokens for sale'),
    );
  }

  /**
   * Posts the purchase once: never retried, since a purchase whose answer was lost may have been
   * taken. Fails with the `ApiFailure` (a 2xx body that is no JSON among them, with its status), or
   * with an `UnusableAnswer` when the answer has no `details`: that purchase is not known to be taken.
   */
  buyToken(body: TokenPurchaseBody): Observable<PurchaseResponse> {
    return this.api
      .post<unknown>(this.api.url('v2/tokens/buy'), body, { timeoutMs: REQUEST_TIMEOUT_MS })
      .pipe(
        map((answer) => {
          const parsed = parsePurchaseResponse(answer);
          if (!parsed) throw unusable('purchase answer without details');
          return parsed;
        }),
      );
  }
}

function unusable(reason: string): UnusableAnswer {
  return { unusable: true, reason };
}
