import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  OperatorFunction,
  catchError,
  retry,
} from 'rxjs';

/** Sends a failed request again, `count` times, `delayMs` after each failure; then the failure passes on. */
export function retryRequest<T>(delayMs: number, count: number): MonoTypeOperatorFunction<T> {
  return retry({ count, delay: delayMs });
}

/** Ends a stream with neither a value nor an error. */
export function emptyStream(): Observable<never> {
  return EMPTY;
}

/**
 * Puts `emptyStream` in place of a failure that outlasted the retries, so the caller's error handler
 * never runs. The console line names the request and the status only: never headers or tokens.
 */
export function endQuietlyOnFailure<T>(request: string): OperatorFunction<T, T> {
  return catchError((failure: unknown) => {
    console.warn(`${request} request failed after its retries`, failureStatus(failure));
    return emptyStream();
  });
}

function failureStatus(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    if ('status' in failure && typeof failure.status === 'number')
      return `status ${failure.status}`;
    if ('timedOut' in failure && failure.timedOut === true) return 'timed out';
  }
  return 'unknown failure';
}
