import { CognitoError } from '@models/cognito-error';

/** Fields that could carry a token, password or credential never enter a record. */
const secretField = /token|password|secret|credential|session|key|authorization|login/i;
/** A compact JWT anywhere in a text. */
const jwt = /eyJ[\w-]+\.[\w-]+\.[\w-]*/g;

const scrub = (text: string): string => text.replace(jwt, '[token]');

/** The plain, non-secret fields of a client error (or of anything thrown) as an error record. */
export function toCognitoError(err: unknown): CognitoError {
  const source: Record<string, unknown> =
    typeof err === 'object' && err !== null
      ? (err as Record<string, unknown>)
      : { message: String(err) };
  const record: CognitoError = { code: '', name: '', message: '' };
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (secretField.test(key)) continue;
    if (typeof value === 'string') record[key] = scrub(value);
    else if (typeof value === 'number' || typeof value === 'boolean') record[key] = value;
  }
  // `name` and `message` of an Error are not own enumerable fields.
  const text = (v: unknown) => (typeof v === 'string' && v ? scrub(v) : undefined);
  record.name = text(source['name']) ?? 'Error';
  record.message = text(source['message']) ?? record.name;
  record.code = text(source['code']) ?? record.name;
  return record;
}

/** A record made here, for failures that have no client error behind them. */
export function cognitoError(code: string, message: string): CognitoError {
  return { code, name: code, message };
}

/** One diagnostic line naming the step (never a token or password), then the error record. */
export function cognitoFailure(step: string, err: unknown): CognitoError {
  const record = toCognitoError(err);
  console.error(`CognitoService ${step} failed: ${record.code}: ${record.message}`);
  return record;
}
