/** The back end's error body; its text sits in `message`, for refused taps in `details.message`. */
export interface ApiErrorBody {
  message?: string;
  details?: ApiErrorDetails;
  [field: string]: unknown;
}

export interface ApiErrorDetails {
  message?: string;
  [field: string]: unknown;
}

/**
 * A request that got an error answer, or none at all (`status` 0, `error` without the back end's fields).
 * `error` is the answer's body when it is a JSON record, else an empty record.
 */
export interface ApiErrorAnswer {
  status: number;
  error: ApiErrorBody;
}

/** A request that had no answer within its time-out: no `status`, no `error`. It may still have reached the back end. */
export interface ApiTimeoutFailure {
  timedOut: true;
}

/** What every back-end client fails with. */
export type ApiFailure = ApiErrorAnswer | ApiTimeoutFailure;
