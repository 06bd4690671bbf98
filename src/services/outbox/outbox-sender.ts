import { Injectable, InjectionToken, inject } from '@angular/core';
import { ApiErrorBody, ApiFailure } from '@models/api-failure';
import { QueuedRequest } from '@models/queued-request';
import { REQUEST_TIMEOUT_MS } from '../api/api-conventions';

/** The fetch the outbox sends with; tests put their own in. */
export const OUTBOX_FETCH = new InjectionToken<typeof fetch>('outbox fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/**
 * Sends one queued record as it stands, with fetch rather than the app's HTTP client: the record carries its
 * own headers, the loop does its own retrying, a loop that sends all day must not count as pending work the
 * app waits for, and a long drain runs at close to the rate of bare requests. The answer is read as text:
 * every 2xx is an acceptance, whatever its body, or a record answered "OK" in plain text would be sent
 * again forever.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSender {
  private readonly fetch = inject(OUTBOX_FETCH);

  /** Completes with the answer's body (JSON when it parses, else its text); fails with an `ApiFailure`. */
  async send(record: QueuedRequest, token: string | undefined): Promise<unknown> {
    const aborter = new AbortController();
    let timedOut = false;
    // A late answer is dropped with the request: a record that timed out is sent again next pass.
    const timer = setTimeout(() => {
      timedOut = true;
      aborter.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      const answer = await this.fetch(record.url, {
        method: record.type,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (token ?? '') },
        body: JSON.stringify(record.data),
        signal: aborter.signal,
      });
      const text = await answer.text();
      if (answer.ok) return parseAnswer(text);
      throw { status: answer.status, error: errorBody(text) } satisfies ApiFailure;
    } catch (error) {
      if (timedOut) throw { timedOut: true } satisfies ApiFailure;
      if (isAnswered(error)) throw error;
      // No answer at all: network down, connection dropped, refused by CORS.
      throw { status: 0, error: {} } satisfies ApiFailure;
    } finally {
      clearTimeout(timer);
    }
  }
}

function isAnswered(error: unknown): error is ApiFailure {
  return typeof error === 'object' && error !== null && 'status' in error && 'error' in error;
}

function parseAnswer(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The answer's body as the back end's error record; a body that is no JSON record carries none of its fields. */
function errorBody(text: string): ApiErrorBody {
  const parsed = parseAnswer(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as ApiErrorBody)
    : {};
}
