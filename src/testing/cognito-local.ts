import { environment } from '@environments/environment';
import { CognitoTokens } from '@models/cognito-tokens';

/** The users that the local stack seeds (dev/seed/users.json). */
export const seeded = {
  driver: { username: 'driver@duv.test', password: 'Driver2027' },
  outsider: { username: 'outsider@duv.test', password: 'Outsider#2027' },
  newDriver: { username: 'newdriver@duv.test', password: 'Temp2027a' },
  pinDriver: { username: 'pindriver@duv.test', password: 'Pin2027drv' },
  noGroup: { username: 'nogroup@duv.test', password: 'Nogroup2027' },
} as const;

const cognito = environment.cognito;
const poolUrl = cognito.userPoolEndpoint ?? '';

/** One call of the emulator's JSON API (unsigned); fails with the emulator's message. */
export async function cognitoLocal<T = Record<string, unknown>>(
  operation: string,
  body: object,
): Promise<T> {
  const res = await fetch(poolUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const data = (await res.json().catch(() => ({}))) as T & { message?: string; __type?: string };
  if (!res.ok)
    throw new Error(
      `cognito-local ${operation}: ${res.status} ${data.__type ?? ''} ${data.message ?? ''}`,
    );
  return data;
}

/** A token set for the user, as the back end would hand it to the phone sign-in. */
export async function mintTokens(username: string, password: string): Promise<CognitoTokens> {
  const answer = await cognitoLocal<{ AuthenticationResult?: CognitoTokens }>('InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: cognito.appId,
    AuthParameters: { USERNAME: username, PASSWORD: password },
  });
  if (!answer.AuthenticationResult)
    throw new Error(`cognito-local gave no token set for ${username}`);
  const { IdToken, AccessToken, RefreshToken } = answer.AuthenticationResult;
  return { IdToken, AccessToken, RefreshToken };
}

/** Makes the password temporary again, so the next sign-in meets the new-password challenge. */
export async function makePasswordTemporary(username: string, password: string): Promise<void> {
  await cognitoLocal('AdminSetUserPassword', {
    UserPoolId: cognito.userPoolId,
    Username: username,
    Password: password,
    Permanent: false,
  });
}

export async function userStatus(username: string): Promise<string | undefined> {
  const user = await cognitoLocal<{ UserStatus?: string }>('AdminGetUser', {
    UserPoolId: cognito.userPoolId,
    Username: username,
  });
  return user.UserStatus;
}

/**
 * Fails with a clear message when the stack is down, or when it was restarted with a new pool after
 * these tests were built (the pool id is baked into the test build).
 */
export async function requireLocalStack(): Promise<void> {
  const start =
    'Start it first with `npx tsx dev/stack.ts` (the test command does this), then rebuild the tests.';
  for (const url of [poolUrl, cognito.identityPoolEndpoint ?? '']) {
    try {
      await fetch(url, { method: 'GET' });
    } catch (cause) {
      throw new Error(`The local stack is not reachable at ${url}. ${start}`, { cause });
    }
  }
  try {
    await cognitoLocal('DescribeUserPool', { UserPoolId: cognito.userPoolId });
  } catch (e) {
    throw new Error(
      `The local user pool ${cognito.userPoolId} of this build is unknown to ${poolUrl} (${String(e)}). ${start}`,
      { cause: e },
    );
  }
}

/** The claims of a compact JWT (unverified: for assertions only). */
export function jwtClaims(jwt: string): Record<string, unknown> {
  const part = jwt.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))) as Record<
    string,
    unknown
  >;
}
