/*
 * Starts the stack inside this process without writing its files, walks the login chain over HTTP
 * and exits with 0 or 1. The ID token of the password sign-in feeds what follows: it is the bearer
 * of the routes request and the login of both identity pool calls, and GetId supplies the identity
 * id for the next one. check counts a failure instead of throwing, so the later checks still run.
 */
import { checkAnswers } from './answer-checks';
import { passwordSignIn, tokenSetOf } from './cognito/idp';
import { isRecord } from './json';
import { startStack, stopStack, type StackInfo } from './stack-lib';

const loginsMessage =
  "Logins don't match. Please include at least one valid login for this identity or identity pool.";

let failures = 0;

function check(name: string, pass: boolean, detail = ''): void {
  if (!pass) failures += 1;
  console.log(`${pass ? 'ok  ' : 'FAIL'} ${name}${pass || !detail ? '' : ` (${detail})`}`);
}

async function identityCall(
  info: StackInfo,
  operation: string,
  body: object,
): Promise<{ status: number; body: unknown }> {
  // Both operations post to the same address; the X-Amz-Target header alone tells them apart.
  const response = await fetch(info.identityPoolEndpoint + '/', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function run(): Promise<void> {
  const { info, users } = await startStack({ writeFiles: false });
  const answer = await passwordSignIn(
    info.userPoolEndpoint,
    info.appId,
    'driver@duv.test',
    'Driver2027',
  );
  // A failed sign-in leaves an empty token: this check fails and the run goes on.
  const idToken = tokenSetOf(answer)?.IdToken ?? '';
  check('driver signs in with USER_PASSWORD_AUTH', idToken !== '');

  const routesUrl = info.apiURL + '/v2/routes/driver-routes';
  const withToken = await fetch(routesUrl, { headers: { Authorization: `Bearer ${idToken}` } });
  const routes: unknown = await withToken.json();
  check('routes with the ID token: 200', withToken.status === 200, `status ${withToken.status}`);
  // Compares the start of the serialised answer, so "code" has to be its first key.
  check('routes answer has code "S"', JSON.stringify(routes).startsWith('{"code":"S"'));
  const without = await fetch(routesUrl);
  check('routes without a token: 401', without.status === 401, `status ${without.status}`);

  const login = { [`${info.idpUrl}/${info.userPoolId}`]: idToken };
  const id = await identityCall(info, 'GetId', {
    IdentityPoolId: info.identityPoolId,
    Logins: login,
  });
  const identityId = isRecord(id.body) ? id.body['IdentityId'] : undefined;
  check(
    'GetId with the login: 200',
    id.status === 200 && typeof identityId === 'string',
    `status ${id.status}`,
  );
  const creds = await identityCall(info, 'GetCredentialsForIdentity', {
    IdentityId: identityId,
    Logins: login,
  });
  check(
    'GetCredentialsForIdentity with the login: 200',
    creds.status === 200 && JSON.stringify(creds.body).includes('"SessionToken"'),
    `status ${creds.status}`,
  );

  // The signature is the last part of the token, so a new tail of four characters leaves the
  // header and the claims as they were.
  const badLogin = { [`${info.idpUrl}/${info.userPoolId}`]: idToken.slice(0, -4) + 'AAAA' };
  for (const operation of ['GetId', 'GetCredentialsForIdentity']) {
    const bad = await identityCall(info, operation, {
      IdentityPoolId: info.identityPoolId,
      IdentityId: identityId,
      Logins: badLogin,
    });
    const message = isRecord(bad.body) ? bad.body['message'] : undefined;
    check(
      `${operation} with a bad token: 400 "${loginsMessage}"`,
      bad.status === 400 && message === loginsMessage,
      `status ${bad.status}`,
    );
  }

  await checkAnswers(info, users, check);
}

run()
  .catch((error: unknown) => {
    // An exception, such as a stack that does not start, counts as one failure and skips the
    // remaining checks.
    failures += 1;
    console.log(`FAIL ${error instanceof Error ? error.message : String(error)}`);
  })
  .finally(async () => {
    // Does nothing when the start failed, as no running stack was recorded then.
    await stopStack();
    console.log(failures === 0 ? 'selfcheck passed' : `selfcheck failed: ${failures} check(s)`);
    process.exit(failures === 0 ? 0 : 1);
  });
