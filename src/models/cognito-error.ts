/** A failure of the session service: the client error's plain fields; callers show `message`. */
export interface CognitoError {
  code: string;
  name: string;
  message: string;
  statusCode?: number;
  [field: string]: string | number | boolean | undefined;
}

export function isCognitoError(value: unknown): value is CognitoError {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['code'] === 'string' &&
    typeof v['name'] === 'string' &&
    typeof v['message'] === 'string'
  );
}
