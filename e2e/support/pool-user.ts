/*
 * Puts an account into the user pool that `stackInfo` names, through plain `fetch` calls in
 * Cognito's JSON protocol. One helper posts a single admin operation; the exported function chains
 * create, password and groups, in that order because the later steps need the account to exist. A
 * refusal it can't accept ends the chain with an error.
 */
import { stackInfo } from './stack';

export interface PoolUser {
  email: string;
  password: string;
  groups: string[];
  name: string;
}

/**
 * Returns an HTTP refusal as a value, so the caller can accept chosen types; a failed connection
 * still rejects.
 */
async function idp(
  operation: string,
  body: Record<string, unknown>,
): Promise<{ ok: boolean; type?: string }> {
  const res = await fetch(stackInfo().userPoolEndpoint + '/', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  if (res.ok) return { ok: true };
  // A body that isn't JSON counts as empty: a 502 with an HTML page gives `HTTP 502`.
  const answer = (await res.json().catch(() => ({}))) as { __type?: string; message?: string };
  return { ok: false, type: answer.__type ?? `HTTP ${res.status}` };
}

/**
 * Makes sure the running user pool holds this user with a permanent password and these groups, so
 * a test can sign in with a password that the on-screen keyboard can type. Safe to call again.
 */
export async function ensurePoolUser(user: PoolUser): Promise<void> {
  const UserPoolId = stackInfo().userPoolId;
  const created = await idp('AdminCreateUser', {
    UserPoolId,
    Username: user.email,
    TemporaryPassword: user.password,
    MessageAction: 'SUPPRESS',
    UserAttributes: [
      { Name: 'email', Value: user.email },
      { Name: 'email_verified', Value: 'true' },
      { Name: 'name', Value: user.name },
    ],
  });
  // An account that already exists passes, but keeps its old attributes, `name` included.
  if (!created.ok && created.type !== 'UsernameExistsException')
    throw new Error(`AdminCreateUser failed: ${created.type}`);
  // Runs for an existing account too, resetting its password; `Permanent` avoids the forced change
  // at first sign-in.
  const set = await idp('AdminSetUserPassword', {
    UserPoolId,
    Username: user.email,
    Password: user.password,
    Permanent: true,
  });
  if (!set.ok) throw new Error(`AdminSetUserPassword failed: ${set.type}`);
  // Only adds: other groups the account is already in stay.
  for (const GroupName of user.groups) {
    const added = await idp('AdminAddUserToGroup', { UserPoolId, Username: user.email, GroupName });
    if (!added.ok) throw new Error(`AdminAddUserToGroup failed: ${added.type}`);
  }
}
