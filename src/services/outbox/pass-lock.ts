import { InjectionToken } from '@angular/core';

/** The part of the Web Locks API the outbox uses. */
export interface LockRequester {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The origin's lock manager; null where the browser has none (pages served over plain http). */
export const OUTBOX_LOCKS = new InjectionToken<LockRequester | null>('outbox locks', {
  providedIn: 'root',
  factory: () => (typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null),
});

/**
 * One sync pass at a time: in this tab always, and across the tabs of the origin through a Web Lock
 * that only a pass holds. Without Web Locks only this tab is kept in line.
 */
export class PassLock {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly locks: LockRequester | null,
    private readonly name: string,
  ) {
    if (!locks)
      console.warn('Outbox: no Web Locks here; sync passes are kept apart in this tab only.');
  }

  run<T>(pass: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    const inTab = () => (locks ? locks.request(this.name, pass) : pass());
    const result = this.tail.then(inTab);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
