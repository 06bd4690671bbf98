import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

export type StorageOp = 'get' | 'set' | 'remove' | 'forEach';

/**
 * The key-value storage in memory, behind the app's real StorageService: it answers in promise
 * steps only (no timers), so tests with fake timers still see it answer. Values are copied as the
 * database would; `failing` makes an operation fail, `failingKeys` every operation on a key.
 */
export class MemoryStorage {
  readonly data = new Map<string, unknown>();
  readonly failing = new Set<StorageOp>();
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
    const held = this.held.get(key);
    if (held) await held.gate;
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
    return this.walkOrder();
  }

  async forEach(visit: (value: unknown, key: string, index: number) => unknown): Promise<void> {
    this.check('forEach', '');
    let i = 0;
    for (const key of this.walkOrder()) visit(structuredClone(this.data.get(key)), key, ++i);
  }

  /** The keys in the order a walk visits them: here, the order they were first stored in. */
  protected walkOrder(): string[] {
    return [...this.data.keys()];
  }

  protected check(op: StorageOp, key: string): void {
    if (this.failing.has(op) || this.failingKeys.has(key)) throw new Error(`storage ${op} failed`);
  }
}

export function provideMemoryStorage(storage: MemoryStorage): Provider {
  return { provide: Storage, useValue: storage };
}
