/*
 * Checks the session facade against a fake Cognito service and an in-memory storage.
 * `checkAuthorization` first refreshes, taking over whatever user the Cognito service holds, then
 * lays the stored record on top; the tests pin down which fields each step may change and that a
 * failure in either does not make the call reject. A sign-in merges its answer into the same
 * `authUser` object, while a sign-out that had a user replaces that object. Console output is
 * captured around each test, since failures are reported there.
 */
import { TestBed } from '@angular/core/testing';
import { AuthUser } from '@models/auth-user';
import { captureConsole } from '@testing/console-lines';
import { MemoryStorage, provideMemoryStorage } from '@testing/memory-storage';
import {
  CLIENT_RETRY_MS,
  FakeCognito,
  RefreshOutcome,
  provideFakeCognito,
} from '@testing/session-fakes';
import { STARTUP_WAIT_MS } from '../async/settle-within';
import { StorageService } from '../storage/storage.service';
import { BusinessService } from './business.service';

const WAIT_MS = 10_000;
const PROFILE = { sub: 'sub-1', name: 'Dana Cruz' };
let consoleLines: ReturnType<typeof captureConsole>;

function setUp(stored?: unknown) {
  const memory = new MemoryStorage();
  if (stored !== undefined) memory.data.set('authUser', stored);
  // Passed as a function because the providers are only configured in the next statement;
  // injecting the storage right here would instantiate the test module too early.
  const cognito = new FakeCognito(() => TestBed.inject(StorageService));
  TestBed.configureTestingModule({
    providers: [
      provideMemoryStorage(memory),
      provideFakeCognito(cognito),
      { provide: STARTUP_WAIT_MS, useValue: WAIT_MS },
    ],
  });
  return { business: TestBed.inject(BusinessService), cognito, memory };
}

beforeEach(() => (consoleLines = captureConsole()));
afterEach(() => {
  consoleLines.restore();
  // Put back after each test, so a fake clock left by a failed one cannot stall the next.
  vi.useRealTimers();
});

describe('BusinessService checkAuthorization', () => {
  // Each value differs from the ones in the stored records below, so the result shows field by
  // field whether it was copied or kept.
  const before = {
    identityId: 'id-from-sign-in',
    authenticated: false,
    cognitoProfile: { sub: 'old' },
  };

  it.each<[string, unknown, object]>([
    [
      'a whole record',
      { identityId: 'id-2', authenticated: true, cognitoProfile: PROFILE },
      { identityId: 'id-2', authenticated: true, cognitoProfile: PROFILE },
    ],
    [
      'a record naming a user of its own',
      { identityId: 'id-2', authenticated: true, cognitoUser: null },
      { identityId: 'id-2', authenticated: true, cognitoProfile: { sub: 'old' } },
    ],
    ['only the flag', { authenticated: true }, { ...before, authenticated: true }],
    [
      'fields of the wrong type',
      { identityId: 7, authenticated: 'yes', cognitoProfile: 'x' },
      before,
    ],
    ['a text', 'not a record', before],
    ['nothing', undefined, before],
  ])(
    'copies only the present stored fields (%s) and keeps the user the refresh found',
    async (_n, stored, expected) => {
      const { business, cognito } = setUp(stored);
      business.authUser.set(before);
      await expect(business.checkAuthorization()).resolves.toEqual({ refused: false });
      expect(business.authUser).toMatchObject(expected);
      // Holds because the refresh assigns the user first and parsing the stored record never reads
      // a `cognitoUser` from it, not even the null in the second row.
      expect(business.authUser.cognitoUser).toBe(cognito.cognitoUser);
      // Without this, the line above would also pass if both sides were undefined.
      expect(business.authUser.cognitoUser).toBeDefined();
    },
  );

  it('a stored record that cannot be read leaves the fields and still completes', async () => {
    const { business, memory } = setUp({ identityId: 'id-2', authenticated: true });
    memory.failing.add('get');
    await expect(business.checkAuthorization()).resolves.toEqual({ refused: false });
    // The unreadable record says true, so false here shows that nothing of it was copied.
    expect(business.authUser.authenticated).toBe(false);
  });

  it.each<[RefreshOutcome, number, boolean]>([
    ['ok', 0, false],
    ['network fails', CLIENT_RETRY_MS, false],
    ['refused', CLIENT_RETRY_MS, true],
    ['hangs', WAIT_MS, false],
  ])(
    'a refresh that %s completes after %i ms, refused: %s, with the remembered user',
    async (outcome, ms, refused) => {
      vi.useFakeTimers();
      const { business, cognito } = setUp({ identityId: 'id', authenticated: true });
      cognito.refresh = outcome;
      let done: object | undefined;
      // Not awaited: the check can settle only once the fake clock below has been moved.
      void business.checkAuthorization().then((c) => (done = c));
      // Stops one millisecond short to prove the check is still waiting, then takes the last step:
      // a hanging refresh is open at 9,999 ms and done at 10,000. With 0 there is no earlier
      // moment to look at, so this part is skipped.
      if (ms > 0) {
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(done).toBeUndefined();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toEqual({ refused });
      expect(business.authUser).toMatchObject({
        authenticated: true,
        cognitoUser: { username: 'driver@duv.test' },
      });
    },
  );

  it('without a remembered user the facade holds none', async () => {
    const { business, cognito } = setUp({ identityId: 'id', authenticated: true });
    cognito.remembersUser = false;
    // The refresh assigns the user even when it is undefined. Merging it like the other fields,
    // where absent values keep the old ones, would let this stale user survive.
    business.authUser.cognitoUser = { username: 'stale' } as unknown as AuthUser['cognitoUser'];
    await business.checkAuthorization();
    expect(business.authUser.cognitoUser).toBeUndefined();
  });
});

describe('BusinessService sign-in and sign-out', () => {
  it('a sign-in copies the result without dropping the user; signOut then empties authUser', async () => {
    const { business, cognito } = setUp();
    cognito.signInAnswer = new AuthUser().set({
      identityId: 'id-9',
      authenticated: true,
      cognitoProfile: PROFILE,
    });
    // Gives `authUser` its user first; the sign-in answer above sets none, so the merge has
    // something it could wrongly drop.
    await business.checkAuthorization();
    const user = await business.signIn({ username: 'driver@duv.test', password: 'pw' });
    expect(user).toBe(business.authUser);
    expect(user).toMatchObject({
      identityId: 'id-9',
      authenticated: true,
      cognitoProfile: PROFILE,
      cognitoUser: { username: 'driver@duv.test' },
    });

    await expect(business.signOut()).resolves.toBe('cognito service log out successful');
    // Read from the facade again, because `user` still points at the record that the sign-out
    // replaced.
    expect(business.authUser).toMatchObject({ identityId: '', authenticated: false });
    expect(business.authUser.cognitoUser).toBeUndefined();
  });

  it('a sign-out without a user completes with nothing and changes nothing', async () => {
    const { business } = setUp();
    business.authUser.set({ identityId: 'id-1' });
    // An undefined answer is how the facade tells that no user was there, and it then leaves
    // `authUser` alone.
    await expect(business.signOut()).resolves.toBeUndefined();
    expect(business.authUser.identityId).toBe('id-1');
  });

  it.each(['signIn', 'signInWithCredentialsCustom'] as const)(
    'a failed %s writes one line with code and message and fails with the same record',
    async (op) => {
      const { business, cognito } = setUp();
      const refusal = {
        code: 'NotAuthorizedException',
        name: 'NotAuthorizedException',
        message: 'Unauthorized user!',
      };
      cognito.signInAnswer = refusal;
      const call =
        op === 'signIn'
          ? business.signIn({ username: 'outsider@duv.test', password: 'Outsider#2027' })
          : business.signInWithCredentialsCustom({
              IdToken: 'a',
              AccessToken: 'b',
              RefreshToken: 'c',
            });
      await expect(call).rejects.toBe(refusal);
      // The whole list is compared, so a second line, or a line that also carried the password or
      // a token, would fail the test.
      expect(consoleLines.lines).toEqual([
        `BusinessService ${op} failed: NotAuthorizedException: Unauthorized user!`,
      ]);
      // The failure is thrown on before the merge, so the record stays as it was.
      expect(business.authUser.authenticated).toBe(false);
    },
  );
});
