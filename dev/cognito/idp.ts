/*
 * Sends requests to the user pool's JSON API and turns its answers into plain records, token sets
 * or errors. Both sign-in helpers go through idpCall and return the raw answer, because a sign-in
 * can end in a challenge instead of tokens. tokenSetOf then tells the two apart by giving
 * undefined when no tokens came. No state is kept, so the caller passes the endpoint and ids with
 * each call.
 */
import { isRecord } from '../json';

export class IdpError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status: number,
  ) {
    super(`${type}: ${message}`);
  }
}

/** One call of the user pool's JSON API; the emulator takes it unsigned. */
export async function idpCall(
  endpoint: string,
  operation: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const response = await fetch(endpoint + '/', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body counts as {}. Text that is not JSON makes JSON.parse throw its own SyntaxError,
  // not an IdpError, whatever the status was.
  const parsed: unknown = text ? JSON.parse(text) : {};
  const answer = isRecord(parsed) ? parsed : {};
  if (!response.ok) {
    // Without a string `__type`, a 502 is reported as type "HTTP 502", and the raw body stands in
    // for a missing message.
    const type =
      typeof answer['__type'] === 'string' ? answer['__type'] : `HTTP ${response.status}`;
    const message = typeof answer['message'] === 'string' ? answer['message'] : text;
    throw new IdpError(type, `${operation} failed: ${message}`, response.status);
  }
  return answer;
}

export interface TokenSet {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
  ExpiresIn?: number;
  TokenType?: string;
}

export function tokenSetOf(answer: Record<string, unknown>): TokenSet | undefined {
  const result = answer['AuthenticationResult'];
  if (!isRecord(result)) return undefined;
  const { IdToken, AccessToken, RefreshToken, ExpiresIn, TokenType } = result;
  if (typeof IdToken !== 'string' || typeof AccessToken !== 'string') return undefined;
  // A missing refresh token becomes '', so the field is a string either way, while ExpiresIn and
  // TokenType are left out when absent.
  return {
    IdToken,
    AccessToken,
    RefreshToken: typeof RefreshToken === 'string' ? RefreshToken : '',
    ...(typeof ExpiresIn === 'number' ? { ExpiresIn } : {}),
    ...(typeof TokenType === 'string' ? { TokenType } : {}),
  };
}

export async function passwordSignIn(
  endpoint: string,
  clientId: string,
  username: string,
  password: string,
): Promise<Record<string, unknown>> {
  return idpCall(endpoint, 'InitiateAuth', {
    ClientId: clientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: username, PASSWORD: password },
  });
}

export async function adminPasswordSignIn(
  endpoint: string,
  userPoolId: string,
  clientId: string,
  username: string,
  password: string,
): Promise<Record<string, unknown>> {
  return idpCall(endpoint, 'AdminInitiateAuth', {
    UserPoolId: userPoolId,
    ClientId: clientId,
    AuthFlow: 'ADMIN_USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: username, PASSWORD: password },
  });
}
