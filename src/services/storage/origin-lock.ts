import { InjectionToken } from '@angular/core';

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
 * through a Web Lock of that name. Without Web Locks only this tab is kept in line.
 */
export class OriginLock {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly locks: LockRequester | null,
    private readonly name: string,
  ) {}

  run<T>(op: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    const inTab = () => (locks ? locks.request(this.name, op) : op());
    const result = this.tail.then(inTab);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
