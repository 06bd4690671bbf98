import { ApiFailure } from '@models/api-failure';
import { isErrorAnswer } from '../api/api-conventions';

export const SUCCESS_LINE = 'Syncing: api request | Status: success';
export const ERROR_LINE = 'Syncing: api request | Status: error | Message: ';

/** How one refused send goes on. */
export type SyncFailureKind =
  /** 422: the back end will never take it; the record and its marker go. */
  | 'refused'
  /** 400: the record stays and is sent again next pass; the pass goes on. */
  | 'retry'
  /** Anything else (no answer, time-out, any other status): the pass ends here. */
  | 'blocked';

export interface SyncFailure {
  kind: SyncFailureKind;
  /** The HTTP status; absent after a time-out. */
  status?: number;
  /** The back end's `error.details.message` as text, when the answer carries one. */
  message?: string;
  /** What the error line names after "Message: ", when a line is due. */
  lineMessage?: string;
}

export function classifyFailure(failure: ApiFailure): SyncFailure {
  const status = isErrorAnswer(failure) ? failure.status : undefined;
  const message = detailsMessage(failure);
  const kind: SyncFailureKind = status === 422 ? 'refused' : status === 400 ? 'retry' : 'blocked';
  // A record refused for good must leave a trace, even when the back end gave no reason.
  const lineMessage =
    message ?? (kind === 'refused' ? (answerMessage(failure) ?? `HTTP ${status}`) : undefined);
  return { kind, status, message, lineMessage };
}

/** `error.details.message` as text, or undefined when any level is missing. */
export function detailsMessage(failure: ApiFailure): string | undefined {
  if (!isErrorAnswer(failure)) return undefined;
  return asText(failure.error.details?.message);
}

function answerMessage(failure: ApiFailure): string | undefined {
  return isErrorAnswer(failure) ? asText(failure.error.message) : undefined;
}

/** The back end's value as plain text: a record shows as its JSON, never as "[object Object]". */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return String(JSON.stringify(value) ?? value);
}
