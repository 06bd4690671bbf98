import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, firstValueFrom, map, throwError, timeout } from 'rxjs';
import { ApiErrorBody, ApiFailure } from '../../models/api-failure';
import { QueuedRequest } from '../../models/queued-request';
import { REQUEST_TIMEOUT_MS, toApiFailure } from '../api/api-conventions';

/**
 * Sends one queued record as it stands. The answer is read as text: every 2xx is an acceptance, whatever
 * its body, or a record answered "OK" in plain text would be sent again forever.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSender {
  private readonly http = inject(HttpClient);

  /** Completes with the answer's body (JSON when it parses, else its text); fails with an `ApiFailure`. */
  send(record: QueuedRequest, token: string | undefined): Promise<unknown> {
    const headers = new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + (token ?? ''),
    });
    const request = this.http
      .request(record.type, record.url, { body: record.data, headers, responseType: 'text' })
      .pipe(
        // A late answer is dropped with the request: a record that timed out is sent again next pass.
        timeout({ first: REQUEST_TIMEOUT_MS }),
        map(parseAnswer),
        catchError((raw: unknown) => throwError(() => toFailure(raw))),
      );
    return firstValueFrom(request);
  }
}

function parseAnswer(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function toFailure(raw: unknown): ApiFailure {
  if (raw instanceof HttpErrorResponse && raw.status !== 0) {
    return { status: raw.status, error: errorBody(raw.error) };
  }
  return toApiFailure(raw);
}

/** The answer's body as the back end's error record; a body that is no JSON record carries none of its fields. */
function errorBody(body: unknown): ApiErrorBody {
  const parsed = typeof body === 'string' ? parseAnswer(body) : body;
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as ApiErrorBody)
    : {};
}
