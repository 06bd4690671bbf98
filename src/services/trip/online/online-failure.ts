import { ApiErrorBody } from '@models/api-failure';
import { isApiFailure, isErrorAnswer } from '../../api/api-conventions';

/** The back end's own text is shown for these statuses; any other failure gets the caller's fallback. */
const MESSAGE_STATUSES: readonly number[] = [401, 422, 400, 404, 500];

/** Where an error body carries its text: trip steps and events taps at the top, security taps in `details`. */
export type MessagePlace = 'message' | 'details.message';

/** The failure of an online request as the operator reads it: an empty or non-text message takes the fallback. */
export function onlineFailureMessage(
  failure: unknown,
  fallback: string,
  place: MessagePlace,
): string {
  if (!isApiFailure(failure) || !isErrorAnswer(failure)) return fallback;
  if (!MESSAGE_STATUSES.includes(failure.status)) return fallback;
  const message = messageAt(failure.error, place);
  return typeof message === 'string' && message !== '' ? message : fallback;
}

function messageAt(body: ApiErrorBody, place: MessagePlace): unknown {
  if (place === 'message') return body.message;
  const details: unknown = body.details;
  return typeof details === 'object' && details !== null
    ? (details as Record<string, unknown>)['message']
    : undefined;
}
