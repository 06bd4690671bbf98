import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

type Operation = 'get' | 'set' | 'remove';

/**
 * The key-value storage in memory, behind the app's real StorageService: it answers in promise
 * steps only (no timers), so tests with fake timers still see it answer. Values are copied as the
 * database would; `failing` makes an operation fail, `failingKeys` every operation on a key.
 */
export class MemoryStorage {
  readonly data = new Map<string, unknown>();
  readonly failing = new Set<Operation>();
  /** Every operation on these keys fails. */
  readonly failingKeys = new Set<string>();
  private readonly held = new Map<string, { gate: Promise<void>; open: () => void }>();

  async create(): Promise<this> {
    return this;
  }

  /** Reads of `key` from now on answer only once `release(key)` is called, with what is stored then. */
  hold(key: string): void {
    let open!: () => void;
    const gate = new Promise<void>((done) => (open = done));
    this.held.set(key, { gate, open });
  }

  release(key: string): void {
    this.held.get(key)?.open();
    this.held.delete(key);
  }

  async get(key: string): Promise<unknown> {
    await this.held.get(key)?.gate;
    this.check('get', key);
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    this.check('set', key);
    this.data.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async forEach(visit: (value: unknown, key: string, index: number) => unknown): Promise<void> {
    let i = 0;
    for (const [key, value] of this.data) visit(structuredClone(value), key, ++i);
  }

  private check(op: Operation, key: string): void {
    if (this.failing.has(op) || this.failingKeys.has(key)) throw new Error(`storage ${op} failed`);
  }
}

export function provideMemoryStorage(storage: MemoryStorage): Provider {
  return { provide: Storage, useValue: storage };
}
