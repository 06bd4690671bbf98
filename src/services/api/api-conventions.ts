import { HttpErrorResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { environment } from '@environments/environment';
import { ApiErrorAnswer, ApiErrorBody, ApiFailure, ApiTimeoutFailure } from '@models/api-failure';
import { isRecord } from '@models/json-record';

/** Base URL of the back end, ending in "/". */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL', {
  providedIn: 'root',
  factory: () => environment.apiURL,
});

/** Time-out of every bearer POST but the two fast taps. */
export const REQUEST_TIMEOUT_MS = 30000;
/** An online transport or events tap without an answer within half a second fails. */
export const TAP_TIMEOUT_MS = 500;

/**
 * Base and path joined as they stand: the back end's routes live under "//v2/...", so a path that
 * begins with "/" must keep its two slashes.
 */
export function joinApiUrl(base: string, path: string): string {
  return base + path;
}

/** Turns whatever a request failed with into the record every caller reads. */
export function toApiFailure(failure: unknown): ApiFailure {
  if (failure instanceof TimeoutError) return { timedOut: true };
  if (failure instanceof HttpErrorResponse)
    return { status: failure.status, error: errorBody(failure) };
  if (isApiFailure(failure)) return failure;
  // Thrown before anything was sent: the caller sees it as a request that got no answer.
  return { status: 0, error: {} };
}

export function isApiFailure(value: unknown): value is ApiFailure {
  if (!value || typeof value !== 'object') return false;
  if ('timedOut' in value) return value.timedOut === true;
  return (
    'status' in value &&
    typeof value.status === 'number' &&
    'error' in value &&
    isRecord(value.error)
  );
}

export function isErrorAnswer(failure: ApiFailure): failure is ApiErrorAnswer {
  return 'status' in failure;
}

/** A request that got no answer within its time-out: it may still have reached the back end. */
export function isTimedOut(failure: unknown): failure is ApiTimeoutFailure {
  return isApiFailure(failure) && !isErrorAnswer(failure);
}

function errorBody(response: HttpErrorResponse): ApiErrorBody {
  // Status 0 carries the browser's progress event, not an answer: none of the back end's fields.
  if (response.status === 0) return {};
  return isRecord(response.error) ? (response.error as ApiErrorBody) : {};
}
