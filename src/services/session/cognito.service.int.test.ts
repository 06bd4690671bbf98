/*
 * Drives the session service through sign-in, refresh and sign-out against a local user pool and
 * identity pool, checking what a call returns and what it leaves behind. State lives in three
 * places: the service's fields, the app's storage and the client's cache in localStorage. A second
 * `boot()` within a test plays the next app start: the fields begin empty while storage and cache
 * carry over. Sign-in writes `authUser`, but `idToken` is written by a refresh or a session check,
 * so a test that needs both goes through two starts.
 */
import { TestBed } from '@angular/core/testing';
import { StoredAuthUser } from '@models/auth-user';
import { cognitoStarts, jwtPattern, settings } from '@testing/cognito-starts';
import {
  jwtClaims,
  makePasswordTemporary,
  mintTokens,
  requireLocalStack,
  seeded,
  userStatus,
} from '@testing/cognito-local';
import { EventsService } from '../events/events.service';
import { LOGGED_OUT } from './cognito.service';
import { until } from '@testing/wait';

const { boot, rememberSecrets, consoleLines } = cognitoStarts();

/**
 * Turns a rejection into a value the test can inspect. Both handlers sit in one `then`, so the
 * error thrown on an unexpected success is not caught by the second and fails the test instead of
 * passing as the refusal.
 */
const failureOf = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

describe('CognitoService against the local stack', () => {
  beforeAll(requireLocalStack);

  /** Signs the driver in and lets the next start's refresh store the ID token. */
  async function signedInDriver() {
    const first = boot().cognito;
    await first.signIn(seeded.driver);
    rememberSecrets(first);
    const { cognito, storage } = boot();
    await cognito.refreshOrResetCreds();
    const idToken = await storage.get<string>('idToken');
    const authUser = await storage.get<StoredAuthUser>('authUser');
    expect(idToken).toMatch(jwtPattern);
    expect(authUser?.authenticated).toBe(true);
    return { cognito, storage, idToken, authUser };
  }

  it('a driver in "drivers" and another group signs in; authUser holds only identity, flag and profile; idToken comes with the next refresh', async () => {
    let { cognito, storage } = boot();
    const user = await cognito.signIn(seeded.driver);
    rememberSecrets(cognito);

    expect(user.identityId).toMatch(new RegExp(`^${settings.region}:`));
    expect(user.authCredentials?.secretAccessKey).toBeTruthy();
    const stored = await storage.get<StoredAuthUser>('authUser');
    // `toEqual` fails on an extra key that has a value, so credentials stored beside the profile
    // would break this. The profile is matched loosely, which is why the raw attribute name is
    // ruled out separately below.
    expect(stored).toEqual({
      identityId: user.identityId,
      authenticated: true,
      cognitoProfile: expect.objectContaining({
        sub: expect.stringMatching(/.+/),
        email: seeded.driver.username,
        email_verified: 'true',
        name: 'Dana Driver',
        preferred_username: 'dana',
        employeeId: 'E-100',
      }),
    });
    expect(Object.keys(stored?.cognitoProfile ?? {})).not.toContain('custom:employeeId');
    expect(await storage.get('idToken')).toBeNull();

    // Next start: only the client's own cache remembers the user.
    ({ cognito, storage } = boot());
    expect(cognito.cognitoUser).toBeUndefined();
    await cognito.refreshOrResetCreds();
    const idToken = (await storage.get<string>('idToken')) ?? '';
    expect(jwtClaims(idToken)).toMatchObject({
      email: seeded.driver.username,
      'cognito:groups': expect.arrayContaining(['drivers', 'dispatchers']),
    });
    expect(cognito.cognitoUser).toBeDefined();
    await expect(cognito.getUserIdToken()).resolves.toBe(idToken);
  });

  it('the user outside "drivers" is refused the password sign-in but opens a session from a token set minted for it', async () => {
    const { cognito, storage } = boot();
    const refusal = await failureOf(cognito.signIn(seeded.outsider));
    expect(refusal).toEqual({
      code: 'NotAuthorizedException',
      name: 'NotAuthorizedException',
      message: 'Unauthorized user!',
    });
    expect(await storage.get('authUser')).toBeNull();
    // The pool accepted the password before the group check ran, so the client had cached this
    // user. Without the sign-out after the failed check, the next start would pick the refused
    // user up.
    expect(cognito.userPool!.getCurrentUser()).toBeNull();
    expect(cognito.cognitoUser).toBeUndefined();

    const tokens = await mintTokens(seeded.outsider.username, seeded.outsider.password);
    const user = await cognito.signInWithCredentialsCustom(tokens);
    rememberSecrets(cognito);
    expect(user.cognitoProfile).toMatchObject({ preferred_username: 'oscar', employeeId: 'E-200' });
    expect(await storage.get('authUser')).toEqual(user.toStored());
    // The client user is named by the token's `cognito:username` claim, so the expected name is
    // read there, not from the login name.
    expect(cognito.userPool!.getCurrentUser()?.getUsername()).toBe(
      jwtClaims(tokens.IdToken)['cognito:username'],
    );
    expect(await storage.get('idToken')).toBeNull();
  });

  // The pool's own refusal passes through unchanged.
  it.each([
    ['a user in no group', 'Unauthorized user!', 'NotAuthorizedException', seeded.noGroup],
    [
      'a driver with a wrong password',
      'Invalid password',
      'InvalidPasswordException',
      { ...seeded.driver, password: 'Wrong2027x' },
    ],
  ])(
    'the password sign-in of %s fails with "%s" (%s) and leaves no user behind',
    async (_, message, code, credentials) => {
      // Only this row depends on the token having no groups claim: the group check then sees
      // undefined instead of an array. The other row fails at the pool before a token exists.
      if (credentials === seeded.noGroup) {
        const tokens = await mintTokens(credentials.username, credentials.password);
        expect(jwtClaims(tokens.IdToken)).not.toHaveProperty('cognito:groups');
      }
      const { cognito, storage } = boot();
      const refusal = await failureOf(cognito.signIn(credentials));
      expect(refusal).toMatchObject({ code, name: code, message });
      expect(await storage.get('authUser')).toBeNull();
      expect(cognito.userPool!.getCurrentUser()).toBeNull();
    },
  );

  it('a driver with a temporary password passes the new-password challenge with the same password', async () => {
    const { username, password } = seeded.newDriver;
    await makePasswordTemporary(username, password);
    expect(await userStatus(username)).toBe('FORCE_CHANGE_PASSWORD');

    const { cognito } = boot();
    const user = await cognito.signIn(seeded.newDriver);
    rememberSecrets(cognito);
    expect(user.cognitoProfile?.['name']).toBe('Nina Newdriver');
    expect(await userStatus(username)).toBe('CONFIRMED');
    await expect(mintTokens(username, password)).resolves.toBeTruthy();
  });

  // Each fault is a function that installs itself and returns a check to run after the refresh. It
  // is called only after the driver's sign-in, which needs a working `fetch` and fills the cache
  // entries the second fault edits.
  it.each([
    [
      'the pool is unreachable',
      () => {
        const offline = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
        vi.stubGlobal('fetch', offline);
        // Proves that the refresh went to the network; a cached session still taken as valid would
        // never have called `fetch`.
        return () => expect(offline).toHaveBeenCalled();
      },
    ],
    [
      'the pool refuses the refresh token',
      () => {
        const prefix = `CognitoIdentityServiceProvider.${settings.appId}`;
        const last = localStorage.getItem(`${prefix}.LastAuthUser`);
        // The cache keeps tokens under the client id and user name, and `LastAuthUser` gives that
        // name. Only the refresh token is replaced, so the failure comes from the renewal, not
        // from a missing session.
        localStorage.setItem(`${prefix}.${last}.refreshToken`, 'revoked');
        return () => undefined;
      },
    ],
  ])(
    'a refresh with expired tokens when %s completes and keeps idToken and authUser',
    async (_case, fault) => {
      const before = await signedInDriver();
      const { cognito, storage } = boot();
      // Two days, 172,800,000 ms, put the cached tokens past their expiry, so `getSession` has to
      // use the refresh token. Only `Date` is faked; real timers keep network calls and waits
      // going.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 2 * 86_400_000);
      const check = fault();

      await expect(cognito.refreshOrResetCreds()).resolves.toBeUndefined();

      check();
      expect(consoleLines().some((l) => l.includes('refreshSession failed'))).toBe(true);
      vi.unstubAllGlobals();
      expect(await storage.get('idToken')).toBe(before.idToken);
      expect(await storage.get('authUser')).toEqual(before.authUser);
    },
    30_000,
  );

  it('signOut forgets the user and authUser but leaves idToken; a second signOut does nothing', async () => {
    const { cognito, storage, idToken } = await signedInDriver();

    await expect(cognito.signOut()).resolves.toBe(LOGGED_OUT);
    expect(cognito.user).toMatchObject({
      identityId: '',
      authenticated: false,
      cognitoProfile: undefined,
    });
    expect(cognito.cognitoUser).toBeUndefined();
    expect(cognito.userPool!.getCurrentUser()).toBeNull();
    // `signOut` starts the `authUser` removal without waiting for it, so the test polls; the
    // fields and the client's cache are already cleared when it resolves.
    await until(async () => expect(await storage.get('authUser')).toBeNull());
    expect(await storage.get('idToken')).toBe(idToken);

    await expect(cognito.signOut()).resolves.toBeUndefined();
    expect(await storage.get('idToken')).toBe(idToken);
  });

  it('a sign-in whose identity step fails rejects with a plain record and removes nothing stored', async () => {
    const { authUser } = await signedInDriver();
    // Nothing listens on the discard port: the identity pool is out of reach, the user pool is not.
    const { cognito, storage } = boot({ identityPoolEndpoint: 'http://127.0.0.1:9' });

    // The password step succeeds and the credentials fetch then fails, which rejects
    // `completeSignIn` before its write, so the `authUser` of the earlier sign-in stays.
    const failure = await failureOf(cognito.signIn(seeded.driver));

    expect(failure).toMatchObject({
      name: expect.any(String),
      code: expect.any(String),
      message: expect.any(String),
    });
    expect(failure).not.toBeInstanceOf(Error);
    expect(JSON.stringify(failure)).not.toMatch(jwtPattern);
    expect(consoleLines().some((l) => l.includes('saveSession failed'))).toBe(true);
    expect(await storage.get('authUser')).toEqual(authUser);
  });

  it("the identity pool's refusal arrives as a record with its message and no nested objects", async () => {
    const { cognito } = boot();
    const failure = await failureOf(cognito.signInWithCredentials('google', 'not-a-google-token'));
    expect(failure).toMatchObject({
      message:
        "Logins don't match. Please include at least one valid login for this identity or identity pool.",
    });
    // `typeof null` is also 'object', so a null field would fail here too.
    expect(Object.values(failure as object).every((v) => typeof v !== 'object')).toBe(true);
  });

  it('checkSession renews the stored idToken, and a refused renewal publishes "user:logout"', async () => {
    const { cognito, storage } = boot();
    const tokens = await mintTokens(seeded.pinDriver.username, seeded.pinDriver.password);
    await cognito.signInWithCredentialsCustom(tokens);
    rememberSecrets(cognito);
    // The token-set sign-in stores no `idToken`, so the one read next comes from this renewal.
    await cognito.checkSession();
    expect(jwtClaims((await storage.get<string>('idToken')) ?? '')['email']).toBe(
      seeded.pinDriver.username,
    );

    // The ID and access tokens stay as minted and only the refresh token is bad, so the sign-in
    // passes and the refusal waits for the next check.
    await cognito.signInWithCredentialsCustom({ ...tokens, RefreshToken: 'revoked' });
    const published: unknown[][] = [];
    TestBed.inject(EventsService).subscribe('user:logout', (...args) => published.push(args));
    // The stored token is returned while the check runs unawaited, hence the polling for the
    // event. `[[true]]` means one event with the single argument true.
    await expect(cognito.getUserIdToken(true)).resolves.toMatch(jwtPattern);
    await until(() => expect(published).toEqual([[true]]));
  }, 30_000);
});
