import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { ChannelPort } from '../async/channel-port';
import type { LockRequester } from './origin-lock';

/** What the leases need of the browser; tests put their own in. */
export interface LeaseHost {
  /** The origin's IndexedDB; null where there is none. */
  readonly indexedDB: IDBFactory | null;
  /** Opens the channel that the origin's tabs share; null where the browser has none. */
  channel(name: string): ChannelPort | null;
  /** The page: its `pagehide` gives the leases up, its `pageshow` takes them back. */
  readonly window: Window | null;
}

export const LEASE_HOST = new InjectionToken<LeaseHost>('lease host', {
  providedIn: 'root',
  factory: () => ({
    indexedDB: typeof indexedDB === 'undefined' ? null : indexedDB,
    channel: (name) =>
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name),
    window: inject(DOCUMENT).defaultView,
  }),
});

/**
 * How long a lease holds without being renewed. Long, because a hidden tab's timers may run only once a
 * minute: the lease must outlast that. A tab that dies without `pagehide` holds it that long.
 */
export const LEASE_MS = 90_000;
/** How often the holder renews its lease while its work runs. */
export const LEASE_RENEW_MS = 10_000;
/** A waiting tab tries again at least this often, in case the holder's word was lost. */
export const LEASE_RETRY_MS = 1_000;

/** Where the leases are kept: their own database, one record per name. */
export const LEASE_DB = { name: 'duv-leases', store: 'leases', version: 1 } as const;
const CHANNEL = 'duv-leases';

interface Lease {
  holder: string;
  expires: number;
}

/**
 * Keeps the tabs of an origin apart where Web Locks are missing (a page served over plain http): a lease
 * per name in IndexedDB. Taking it reads the holder and its expiry, compares and writes in one readwrite
 * transaction, and IndexedDB runs the readwrite transactions of a store one after another, so two tabs
 * never both take it. The holder renews it while its work runs and gives it up when the work ends or the
 * page is hidden for good; a waiting tab tries again when the holder says it is free, when the lease runs
 * out, and at least every LEASE_RETRY_MS. In this tab, requests of one name run one after another.
 * Where IndexedDB fails, the work runs kept apart in this tab only, with a warning.
 */
export class LeaseLocks implements LockRequester {
  private readonly holder = Math.random().toString(36).slice(2) + '-' + Date.now().toString(36);
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly port: ChannelPort | null;
  /** The names whose lease this tab holds. */
  private readonly held = new Set<string>();
  private readonly waiters = new Set<() => void>();
  private db?: Promise<IDBDatabase>;
  /** The page was hidden for good, or may come back from the history cache: no renewals meanwhile. */
  private hidden = false;
  private warned = false;

  constructor(private readonly host: LeaseHost) {
    this.port = host.channel(CHANNEL);
    if (this.port) this.port.onmessage = () => this.wakeAll();
    host.window?.addEventListener('pagehide', () => this.pageHidden());
    host.window?.addEventListener('pageshow', () => this.pageShown());
  }

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(() => this.hold(name, callback));
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  private async hold<T>(name: string, callback: () => Promise<T>): Promise<T> {
    if (!(await this.acquire(name))) return callback();
    this.held.add(name);
    const renewal = setInterval(() => void this.renew(name), LEASE_RENEW_MS);
    try {
      return await callback();
    } finally {
      clearInterval(renewal);
      this.held.delete(name);
      await this.release(name);
    }
  }

  /** Waits until this tab holds the lease; false when IndexedDB fails and the lease cannot be had. */
  private async acquire(name: string): Promise<boolean> {
    for (;;) {
      // Listening before the attempt: a release told while it runs still wakes this tab.
      let woken = false;
      let wake!: () => void;
      const woke = new Promise<void>((resolve) => (wake = resolve));
      const waiter = () => ((woken = true), wake());
      this.waiters.add(waiter);
      try {
        let heldUntil: number | undefined;
        try {
          heldUntil = await this.claim(name);
        } catch (error) {
          this.warn(error);
          return false;
        }
        if (heldUntil === undefined) return true;
        if (woken) continue;
        const wait = Math.min(Math.max(heldUntil - Date.now(), 1), LEASE_RETRY_MS);
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([woke, new Promise<void>((r) => (timer = setTimeout(r, wait)))]);
        clearTimeout(timer);
      } finally {
        this.waiters.delete(waiter);
      }
    }
  }

  /** Takes the lease when it is free, run out or this tab's; else gives the time it runs out. */
  private claim(name: string): Promise<number | undefined> {
    return this.transaction<number | undefined>((store, answer) => {
      const read = store.get(name);
      read.onsuccess = () => {
        const now = Date.now();
        const lease = readLease(read.result, now);
        if (lease && lease.holder !== this.holder && lease.expires > now) {
          answer(lease.expires);
          return;
        }
        store.put({ holder: this.holder, expires: now + LEASE_MS } satisfies Lease, name);
        answer(undefined);
      };
    });
  }

  /** Extends the lease this tab holds; says so when another tab has taken it meanwhile. */
  private async renew(name: string): Promise<void> {
    if (this.hidden || !this.held.has(name)) return;
    try {
      const lost = await this.claim(name);
      if (lost !== undefined)
        console.warn(`Lease ${name}: another tab took it while this one still worked.`);
    } catch (error) {
      console.warn(`Lease ${name}: could not be renewed.`, error);
    }
  }

  /** Gives the lease up, if it is still this tab's, and tells the waiting tabs. */
  private async release(name: string): Promise<void> {
    try {
      await this.transaction<void>((store, answer) => {
        const read = store.get(name);
        read.onsuccess = () => {
          if (readLease(read.result, Date.now())?.holder === this.holder) store.delete(name);
          answer();
        };
      });
    } catch (error) {
      console.warn(`Lease ${name}: could not be given up; it runs out by itself.`, error);
    }
    try {
      this.port?.postMessage({ released: name });
    } catch {
      // The others try again by themselves.
    }
  }

  private pageHidden(): void {
    this.hidden = true;
    for (const name of this.held) void this.release(name);
  }

  /** Back from the history cache with work still running: the lease is taken again if it is free. */
  private pageShown(): void {
    this.hidden = false;
    for (const name of this.held) void this.renew(name);
  }

  private wakeAll(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** One readwrite transaction on the leases; completes with what `work` answered once it committed. */
  private async transaction<T>(
    work: (store: IDBObjectStore, answer: (value: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(LEASE_DB.store, 'readwrite');
      let answered: { value: T } | undefined;
      tx.oncomplete = () =>
        answered ? resolve(answered.value) : reject(new Error('lease: no answer'));
      tx.onerror = () => reject(tx.error ?? new Error('lease: transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('lease: transaction aborted'));
      work(tx.objectStore(LEASE_DB.store), (value) => (answered = { value }));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = this.host.indexedDB;
      if (!idb) throw new Error('lease: no IndexedDB here');
      const request = idb.open(LEASE_DB.name, LEASE_DB.version);
      request.onupgradeneeded = () => request.result.createObjectStore(LEASE_DB.store);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab's newer app, or the browser, closes it: opened again at the next request.
        db.onversionchange = () => (db.close(), (this.db = undefined));
        db.onclose = () => (this.db = undefined);
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('lease: storage cannot be opened'));
      request.onblocked = () => reject(new Error('lease: storage is blocked'));
    }).catch((error: unknown) => {
      // Tried again at the next request.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private warn(error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn('Lease: IndexedDB failed; tabs are kept apart in this tab only.', error);
  }
}

/**
 * A stored lease, or undefined when there is none or it cannot be trusted: a lease that would hold longer
 * than any lease is taken for was written before the clock was set back, and counts as run out.
 */
function readLease(value: unknown, now: number): Lease | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { holder, expires } = value as Record<string, unknown>;
  if (typeof holder !== 'string' || typeof expires !== 'number') return undefined;
  return expires > now + LEASE_MS ? undefined : { holder, expires };
}
