import { CognitoTokens } from './cognito-tokens';
import { isRecord } from './json-record';

/** The PIN login request: the device's unique id and the 6-digit PIN, as text. */
export interface PinLoginRequest {
  udi: string;
  pin: string;
}

/** What the back end gives a device it cannot sign in yet; `pin` echoes the PIN sent. */
export interface PinReference {
  udi: string;
  pin: string;
  code: string;
}

/** The PIN login answer as it arrives: a token set, a reference key, or neither. */
export interface PinLoginResponse {
  AuthenticationResult?: unknown;
  details?: unknown;
  [field: string]: unknown;
}

/** The answer read once: the token set wins over a reference key carried beside it. */
export type PinLoginAnswer =
  | { kind: 'tokens'; tokens: CognitoTokens }
  | { kind: 'reference'; reference: PinReference }
  | { kind: 'none' };

/** Stored under `udi:login`: never the PIN. */
export interface UdiLogin {
  udi: string;
  code: string;
}

/** An answer that says it carries tokens or a reference key, but whose fields do not fit. */
export class PinAnswerUnfitError extends Error {
  constructor(part: string) {
    super(`PIN login answer: ${part} does not fit`);
    this.name = 'PinAnswerUnfitError';
  }
}

/**
 * Reads a PIN login answer. A present but unfit token set or reference key is refused with
 * `PinAnswerUnfitError`, so the screen reports it like any failed request.
 */
export function readPinLoginAnswer(answer: unknown): PinLoginAnswer {
  if (!isRecord(answer)) {
    if (answer === null || answer === undefined) throw new PinAnswerUnfitError('the answer');
    return { kind: 'none' };
  }
  const result = answer['AuthenticationResult'];
  if (result) {
    if (!isRecord(result)) throw new PinAnswerUnfitError('AuthenticationResult');
    const { IdToken, AccessToken, RefreshToken } = result;
    if (
      typeof IdToken !== 'string' ||
      typeof AccessToken !== 'string' ||
      typeof RefreshToken !== 'string'
    )
      throw new PinAnswerUnfitError('AuthenticationResult');
    return { kind: 'tokens', tokens: { IdToken, AccessToken, RefreshToken } };
  }
  const details = answer['details'];
  if (details) {
    if (!isRecord(details)) throw new PinAnswerUnfitError('details');
    const { udi, pin, code } = details;
    if (typeof udi !== 'string' || typeof pin !== 'string' || !isText(code))
      throw new PinAnswerUnfitError('details');
    return { kind: 'reference', reference: { udi, pin, code: String(code) } };
  }
  return { kind: 'none' };
}

function isText(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}
