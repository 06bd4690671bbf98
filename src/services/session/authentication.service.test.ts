/*
 * Runs the authentication service over an in-memory storage and records what a subscriber sees.
 * Creating the service already starts the read of the flag, so stored values and read failures
 * have to be in place before `inject`. Tests that call `login` or `logout` first wait for the
 * start-up value, since a late one would land among theirs. Beside each state the helper notes the
 * flag stored at that moment, which shows whether storage changed before the state did.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage, provideMemoryStorage } from '@testing/memory-storage';
import { StorageService } from '../storage/storage.service';
import { AuthenticationService, AuthenticationState } from './authentication.service';
import { AUTH_FLAG_KEY } from '../storage/storage-keys';
import { until } from '@testing/wait';

afterEach(() => vi.restoreAllMocks());

function setUp(flag?: unknown) {
  const memory = new MemoryStorage();
  // Undefined leaves the key out altogether, which differs from storing an empty text; both must
  // end in false.
  if (flag !== undefined) memory.data.set(AUTH_FLAG_KEY, flag);
  TestBed.configureTestingModule({ providers: [provideMemoryStorage(memory)] });
  const auth = TestBed.inject(AuthenticationService);
  const seen: AuthenticationState[] = [];
  /** What a subscriber finds stored when it is told the new state. */
  const flagSeen: unknown[] = [];
  // A BehaviorSubject hands its current value to a new subscriber at once; subscribing right after
  // `inject`, before any promise callback can run, makes null the first entry.
  auth.authenticationState.subscribe((s) => {
    seen.push(s);
    flagSeen.push(memory.data.get(AUTH_FLAG_KEY));
  });
  return { auth, memory, seen, flagSeen, storage: TestBed.inject(StorageService) };
}

describe('AuthenticationService', () => {
  it.each([
    [undefined, false],
    ['', false],
    [42, false],
    ['any text', true],
  ])('a stored flag %j: null until read, then %s; the guard state follows', async (flag, state) => {
    const { auth, seen } = setUp(flag);
    expect(auth.isAuthenticated()).toBeNull();
    await until(() => expect(seen).toEqual([null, state]));
    expect(auth.isAuthenticated()).toBe(state);
  });

  it('a flag that cannot be read counts as none, so the sign-in opens', async () => {
    const memory = new MemoryStorage();
    memory.data.set(AUTH_FLAG_KEY, 'x');
    memory.failing.add('get');
    TestBed.configureTestingModule({ providers: [provideMemoryStorage(memory)] });
    const auth = TestBed.inject(AuthenticationService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await until(() => expect(auth.isAuthenticated()).toBe(false));
  });

  it('login stores a non-empty flag before the state turns true, each time; logout removes it before false, each time', async () => {
    const { auth, seen, flagSeen, memory } = setUp();
    await until(() => expect(seen).toEqual([null, false]));
    await auth.login();
    await auth.login();
    expect(memory.data.get(AUTH_FLAG_KEY)).toEqual(expect.stringMatching(/.+/));
    await auth.logout();
    await auth.logout();
    expect(seen).toEqual([null, false, true, true, false, false]);
    // The first two entries, null and the start-up false, come before any call; the four left
    // belong to the two logins and two logouts.
    expect(flagSeen.slice(2).map((f) => f !== undefined)).toEqual([true, true, false, false]);
    await auth.login('given');
    expect(memory.data.get(AUTH_FLAG_KEY)).toBe('given');
  });

  it.each([
    ['login', 'set'],
    ['logout', 'remove'],
  ] as const)(
    '%s fails with the storage error when the %s fails, the state unchanged',
    async (op, storageOp) => {
      const { auth, seen, memory } = setUp('x');
      await until(() => expect(seen).toEqual([null, true]));
      memory.failing.add(storageOp);
      await expect(auth[op]()).rejects.toThrow(`storage ${storageOp} failed`);
      // `next` comes after the awaited storage call, so a rejection skips it and no third state
      // arrives.
      expect(seen).toEqual([null, true]);
      expect(memory.data.get(AUTH_FLAG_KEY)).toBe('x');
    },
  );
});
