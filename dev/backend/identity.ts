/*
 * Answers the `GetId` and `GetCredentialsForIdentity` operations of a Cognito identity pool. Both
 * first resolve the request's logins to a user, and refuse when that fails. No identity is stored:
 * a signed-in user's id is derived from the `sub`, so the second operation can compute it again
 * and compare, while a caller without logins gets a random id.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { isRecord } from '../json';
import type { Context } from './context';
import type { Answer, RequestBody } from './http';

const amzJson = 'application/x-amz-json-1.1';

function error(type: string, message: string): Answer {
  return { status: 400, body: { __type: type, message }, contentType: amzJson };
}

const loginsDontMatch = (): Answer =>
  error(
    'NotAuthorizedException',
    "Logins don't match. Please include at least one valid login for this identity or identity pool.",
  );

function regionOf(ctx: Context): string {
  // The pool id starts with its region, so "us-east-1:abc" gives "us-east-1".
  return ctx.options.identityPoolId.split(':')[0] ?? 'us-east-1';
}

/** The same user always gets the same identity, as with a real identity pool. */
function identityIdFor(sub: string, ctx: Context): string {
  const hex = createHash('sha256').update(`identity:${sub}`).digest('hex');
  // Lays the hash out as a version 4 UUID in groups of 8-4-4-4-12. Hex digits 12 and 16 are
  // skipped, and the fixed "4" and "a" take their places as version and variant.
  const uuid = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  return `${regionOf(ctx)}:${uuid}`;
}

/** undefined: no logins (an unauthenticated identity); a string: the user's sub; null: refused. */
async function loginSub(
  body: Record<string, unknown>,
  ctx: Context,
): Promise<string | undefined | null> {
  const logins = body['Logins'];
  if (logins === undefined || (isRecord(logins) && Object.keys(logins).length === 0))
    return undefined;
  if (!isRecord(logins)) return null;
  const entries = Object.entries(logins);
  const key = `${ctx.options.idpUrl}/${ctx.options.userPoolId}`;
  const [entry] = entries;
  // Exactly one login is accepted, and its key must be this user pool's host and id without a
  // scheme.
  if (entries.length !== 1 || !entry || entry[0] !== key || typeof entry[1] !== 'string')
    return null;
  const claims = await ctx.verifier.verify(entry[1]);
  // A failed verification must become null here. Left undefined, it would read as "no logins", and
  // a refused token would get a guest identity.
  return claims ? claims.sub : null;
}

function credentials(identityId: string): Answer {
  // Unix time in seconds, not milliseconds, one hour ahead.
  const expiration = Math.floor(Date.now() / 1000) + 3600;
  return {
    status: 200,
    contentType: amzJson,
    body: {
      IdentityId: identityId,
      Credentials: {
        AccessKeyId: 'ASIA' + randomBytes(8).toString('hex').toUpperCase(),
        SecretKey: randomBytes(30).toString('base64'),
        SessionToken: randomBytes(96).toString('base64'),
        Expiration: expiration,
      },
    },
  };
}

export async function handleIdentity(
  target: string,
  body: RequestBody,
  ctx: Context,
): Promise<Answer> {
  const request = isRecord(body) ? body : {};
  const operation = target.slice('AWSCognitoIdentityService.'.length);
  if (operation === 'GetId') {
    if (request['IdentityPoolId'] !== ctx.options.identityPoolId) {
      return error(
        'ResourceNotFoundException',
        `IdentityPool '${String(request['IdentityPoolId'])}' not found.`,
      );
    }
    const sub = await loginSub(request, ctx);
    if (sub === null) return loginsDontMatch();
    const identityId =
      sub === undefined ? `${regionOf(ctx)}:${randomUUID()}` : identityIdFor(sub, ctx);
    return { status: 200, contentType: amzJson, body: { IdentityId: identityId } };
  }
  if (operation === 'GetCredentialsForIdentity') {
    const identityId = request['IdentityId'];
    if (typeof identityId !== 'string' || identityId === '') {
      return error(
        'InvalidParameterException',
        '1 validation error detected: IdentityId is required',
      );
    }
    const sub = await loginSub(request, ctx);
    if (sub === null) return loginsDontMatch();
    // A signed-in caller must name the identity derived from its own `sub`; without logins there
    // is no `sub` to compare.
    if (sub !== undefined && identityIdFor(sub, ctx) !== identityId) return loginsDontMatch();
    return credentials(identityId);
  }
  return error('UnknownOperationException', `Unsupported operation ${operation}`);
}
