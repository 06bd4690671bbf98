import { HttpBackend, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, map, throwError, timeout } from 'rxjs';
import { PrinterTicket } from '@models/cash-ticket';

/** Path of the receipt printer's ticket request, appended to `printerURL` as it stands. */
export const PRINTER_TICKET_PATH = 'cashticket.php';
/** A printer that has not answered by then counts as failed, so the sale can go on. */
export const PRINTER_TIMEOUT_MS = 30000;

/** Why a print failed, in the HTTP client's own words. */
export interface PrinterFailure {
  description: string;
}

/**
 * The ticket URL for a configured printer base, or null when it cannot reach a printer: missing,
 * not a text, or not an absolute http(s) URL once joined.
 */
export function printerTicketUrl(printerURL: unknown): string | null {
  if (typeof printerURL !== 'string' || printerURL === '') return null;
  const joined = printerURL + PRINTER_TICKET_PATH;
  // "http:host" parses, but a browser resolves it against the page: require the two slashes and a host.
  if (!/^https?:\/\/[^/]/i.test(joined)) return null;
  try {
    return new URL(joined).host ? joined : null;
  } catch {
    return null;
  }
}

/**
 * The local receipt printer. It is no back-end client: it gets no bearer token, and its requests
 * bypass every interceptor of the app.
 */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  private readonly http = new HttpClient(inject(HttpBackend));

  /**
   * Sends the ticket. Any success status counts as printed, whatever the body (empty, JSON or a
   * word such as "OK"); fails with a `PrinterFailure`.
   */
  print(url: string, ticket: PrinterTicket): Observable<void> {
    const body: PrinterTicket = { ticketId: ticket.ticketId, qr: ticket.qr, amount: ticket.amount };
    return this.http.post(url, body, { responseType: 'text', withCredentials: false }).pipe(
      timeout({ first: PRINTER_TIMEOUT_MS }),
      map(() => undefined),
      catchError((error: unknown) => throwError(() => describe(error, url))),
    );
  }
}

function describe(error: unknown, url: string): PrinterFailure {
  if (error instanceof HttpErrorResponse) return { description: error.message };
  if (error instanceof TimeoutError)
    return {
      description: `Http failure response for ${url}: no answer within ${PRINTER_TIMEOUT_MS / 1000} s`,
    };
  return { description: `Http failure for ${url}` };
}
