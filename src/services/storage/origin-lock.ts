import { InjectionToken, inject } from '@angular/core';
import { LEASE_HOST, LeaseHost, LeaseLocks } from './lease-locks';

/** The part of the Web Locks API the app uses. */
export interface LockRequester {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The origin's lock manager; null where the browser has none (pages served over plain http). */
export const WEB_LOCKS = new InjectionToken<LockRequester | null>('web locks', {
  providedIn: 'root',
  factory: () => (typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null),
});

/**
 * Runs operations one at a time under a name: in this tab always, and across the tabs of the origin
 * through a Web Lock of that name, or where there are no Web Locks, through a lease in IndexedDB.
 * Made in an injection context (the lease's host is injected).
 */
export class OriginLock {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly locks: LockRequester;

  constructor(
    locks: LockRequester | null,
    private readonly name: string,
    leases: LeaseHost = inject(LEASE_HOST),
  ) {
    this.locks = locks ?? new LeaseLocks(leases);
  }

  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.locks.request(this.name, op));
    this.tail = result.catch(() => undefined);
    return result;
  }
}
