/*
 * Tests named locks that keep tabs apart through leases stored in IndexedDB, where a tab is played
 * by its own `LeaseLocks` instance and tabs share one host. Helpers read or plant lease records
 * directly, and hand-ended work keeps a lock held for as long as a test needs. The cases cover
 * exclusion between tabs, taking over leases left behind, renewal during long work, and the
 * fallback without IndexedDB.
 */
import { testLeaseHost } from '@testing/tabs';
import { until } from '@testing/wait';
import {
  LEASE_DB,
  LEASE_MS,
  LEASE_RENEW_MS,
  LEASE_RETRY_MS,
  LeaseHost,
  LeaseLocks,
} from './lease-locks';

const NAME = 'duv-outbox-sync:test-';

/** The lease stored under `name`, read as another tab would. */
function stored(host: LeaseHost, name = NAME): Promise<unknown> {
  return inStore(host, (store) => store.get(name));
}

/** Stores a lease as a tab that has gone since would have left it. */
function leave(host: LeaseHost, lease: unknown, name = NAME): Promise<unknown> {
  return inStore(host, (store) => store.put(lease, name));
}

/**
 * Runs one request on its own connection and resolves when the transaction completes, not when the
 * request succeeds, so a planted lease is committed before the test goes on. The connection is
 * closed each time so that none stays open between calls.
 */
function inStore(host: LeaseHost, op: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = host.indexedDB!.open(LEASE_DB.name, LEASE_DB.version);
    // A test may plant a lease before any lock has opened the database, so the store may have to
    // be created here.
    open.onupgradeneeded = () => open.result.createObjectStore(LEASE_DB.store);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(LEASE_DB.store, 'readwrite');
      const request = op(tx.objectStore(LEASE_DB.store));
      tx.oncomplete = () => (open.result.close(), resolve(request.result));
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Work that runs until the test lets it end. */
function work() {
  // The promise executor runs synchronously, so `end` is assigned before `work` returns.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  const state = { started: false, end: () => end() };
  return { state, run: () => ((state.started = true), done) };
}

// Date and the lease's own timers are faked; IndexedDB keeps the runtime's tasks, so it goes on working.
const fakeClock = () =>
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });

afterEach(() => {
  // Runs after a failed test as well, so a faked clock or a silenced `console.warn` does not leak
  // into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LeaseLocks', () => {
  it('two tabs never hold one name at once, in the order they asked; another name does not wait', async () => {
    const host = testLeaseHost();
    const [a, b] = [new LeaseLocks(host), new LeaseLocks(host)];
    let inside = 0;
    let most = 0;
    const order: string[] = [];
    const held = (label: string) => async () => {
      inside++;
      most = Math.max(most, inside);
      order.push(label);
      // Stays inside across a timer task, which gives a second holder the chance to enter; an
      // overlap would raise `most` to 2.
      await new Promise((resolve) => setTimeout(resolve));
      inside--;
      return label;
    };
    const first = work();
    const holding = a.request(NAME, first.run);
    // The lock must be held before the others ask, or they would not be queued behind it.
    await until(() => expect(first.state.started).toBe(true));
    const waiting = [b.request(NAME, held('b1')), a.request(NAME, held('a1'))];
    // Another name is free meanwhile.
    expect(await b.request('other', async () => 'free')).toBe('free');
    first.state.end();
    await holding;
    expect(await Promise.all([...waiting, b.request(NAME, held('b2'))])).toEqual([
      'b1',
      'a1',
      'b2',
    ]);
    expect(most).toBe(1);
    // Once the last holder is done, no lease record remains under the name.
    expect(await stored(host)).toBeUndefined();
  });

  it('a lease left by a tab that died is taken once it has run out, not before', async () => {
    fakeClock();
    const host = testLeaseHost();
    // Half a lease time ahead: still valid now, and run out once the clock has moved by that much.
    await leave(host, { holder: 'gone', expires: Date.now() + LEASE_MS / 2 });
    const job = work();
    void new LeaseLocks(host).request(NAME, job.run);
    // It tries again every LEASE_RETRY_MS while the lease holds.
    for (let i = 0; i < 3; i++) {
      // IndexedDB answers in real time, so the retry timer appears only after the attempt has
      // finished. Advancing the clock earlier would find no timer to fire.
      await until(() => expect(vi.getTimerCount()).toBe(1));
      await vi.advanceTimersByTimeAsync(LEASE_RETRY_MS);
    }
    expect(job.state.started).toBe(false);
    // Moves the date without firing timers; the retry on the next line is then the first attempt
    // to see the lease as run out.
    vi.setSystemTime(Date.now() + LEASE_MS / 2);
    await vi.advanceTimersByTimeAsync(LEASE_RETRY_MS);
    await until(() => expect(job.state.started).toBe(true));
    expect(await stored(host)).toMatchObject({ holder: expect.not.stringMatching(/^gone$/) });
    job.state.end();
  });

  it('a lease that would hold longer than any lease is taken for (the clock was set back) counts as run out', async () => {
    const host = testLeaseHost();
    // The expiry lies ten lease times ahead, and the real clock is in use here, so the work can
    // start in time only if the lease is disregarded.
    await leave(host, { holder: 'gone', expires: Date.now() + 10 * LEASE_MS });
    const job = work();
    void new LeaseLocks(host).request(NAME, job.run);
    await until(() => expect(job.state.started).toBe(true));
    job.state.end();
  });

  it('the holder renews its lease while its work runs: the other tab waits beyond the lease time', async () => {
    fakeClock();
    const host = testLeaseHost();
    const [a, b] = [new LeaseLocks(host), new LeaseLocks(host)];
    const long = work();
    const holding = a.request(NAME, long.run);
    await until(() => expect(long.state.started).toBe(true));
    let bRan = false;
    const waiting = b.request(NAME, async () => void (bRan = true));
    // Covers three lease times in renewal-sized steps. Each step waits until a later expiry is
    // stored before the clock moves on, so the real-time write cannot fall behind the faked date.
    for (let t = 0; t < 3 * LEASE_MS; t += LEASE_RENEW_MS) {
      const before = ((await stored(host)) as { expires: number }).expires;
      await vi.advanceTimersByTimeAsync(LEASE_RENEW_MS);
      await until(async () =>
        expect(((await stored(host)) as { expires: number }).expires).toBeGreaterThan(before),
      );
    }
    expect(bRan).toBe(false);
    long.state.end();
    await holding;
    await until(() => expect(bRan).toBe(true));
    await waiting;
  });

  it('where IndexedDB cannot be had, the work runs, kept apart in this tab only, with one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const locks = new LeaseLocks({ ...testLeaseHost(), indexedDB: null });
    const order: string[] = [];
    const step = (label: string) => async () => {
      order.push(label + ' in');
      // Yields between the two entries, so without exclusion `b in` would land before `a out`.
      await new Promise((resolve) => setTimeout(resolve));
      order.push(label + ' out');
    };
    await Promise.all([locks.request(NAME, step('a')), locks.request(NAME, step('b'))]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
    // Two requests went through the fallback, yet the warning is expected once.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Lease: IndexedDB failed; tabs are kept apart in this tab only.',
    ]);
  });
});
