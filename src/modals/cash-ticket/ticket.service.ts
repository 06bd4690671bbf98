import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { CashTicket, CashTicketBody, parseCashTicket } from '@models/cash-ticket';
import { UnusableAnswer } from '@models/unusable-answer';
import { REQUEST_TIMEOUT_MS } from '@services/api/api-conventions';
import { BackendHttpService } from '@services/api/backend-http.service';

/** Cash tickets of the back end, injected as `ticketService`. */
@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly api = inject(BackendHttpService);

  /**
   * Creates a ticket for the amount. Fails with the `ApiFailure`, or with an `UnusableAnswer` when the
   * answer lacks `ticketId` or `qrcode`: such a ticket is never printed.
   */
  ticket(amount: number): Observable<CashTicket> {
    const body: CashTicketBody = { amount };
    return this.api
      .post<unknown>(this.api.url('api/cash-ticket/create'), body, {
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      .pipe(
        map((answer) => {
          const ticket = parseCashTicket(answer);
          if (!ticket)
            throw {
              unusable: true,
              reason: 'cash ticket without ticketId or qrcode',
            } satisfies UnusableAnswer;
          return ticket;
        }),
      );
  }
}
