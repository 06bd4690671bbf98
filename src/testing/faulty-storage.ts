import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

export type StorageOp = 'get' | 'set' | 'remove' | 'forEach';

interface Fault {
  op: StorageOp;
  key: (key: string) => boolean;
  times: number;
}

/**
 * The key-value storage in memory, behind the app's real StorageService, with failures on demand. It answers
 * in promise steps only (no timers), so fake timers do not hold it up; values are copied as the database
 * copies them, and a walk visits keys in the database's order.
 */
export class FaultyStorage {
  readonly data = new Map<string, unknown>();
  /** Every operation that reached the database, as "op key". */
  readonly log: string[] = [];
  private faults: Fault[] = [];

  /** The next `times` operations `op` on a key that passes `key` fail. */
  fail(op: StorageOp, key: (key: string) => boolean = () => true, times = 1): void {
    this.faults.push({ op, key, times });
  }

  async create(): Promise<this> {
    return this;
  }

  async get(key: string): Promise<unknown> {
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
    return [...this.data.keys()].sort();
  }

  async forEach(visit: (value: unknown, key: string, index: number) => unknown): Promise<void> {
    this.check('forEach', '');
    let i = 0;
    for (const key of [...this.data.keys()].sort())
      visit(structuredClone(this.data.get(key)), key, ++i);
  }

  /** Stored keys that pass the test, sorted. */
  keysWhere(test: (key: string) => boolean): string[] {
    return [...this.data.keys()].filter(test).sort();
  }

  private check(op: StorageOp, key: string): void {
    this.log.push(`${op} ${key}`);
    const fault = this.faults.find((f) => f.op === op && f.key(key));
    if (!fault) return;
    if (--fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    throw new Error(`storage ${op} failed`);
  }
}

export function provideFaultyStorage(storage: FaultyStorage): Provider {
  return { provide: Storage, useValue: storage };
}
