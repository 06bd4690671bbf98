import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { MemoryStorage, type StorageOp } from './memory-storage';

export type { StorageOp } from './memory-storage';

interface Fault {
  op: StorageOp;
  key: (key: string) => boolean;
  times: number;
}

/**
 * The memory storage with a log of what reached it and failures counted out on demand; a walk visits
 * keys in the database's (sorted) order.
 */
export class FaultyStorage extends MemoryStorage {
  /** Every operation that reached the database, as "op key". */
  readonly log: string[] = [];
  private faults: Fault[] = [];

  /** The next `times` operations `op` on a key that passes `key` fail. */
  fail(op: StorageOp, key: (key: string) => boolean = () => true, times = 1): void {
    this.faults.push({ op, key, times });
  }

  /** Stored keys that pass the test, sorted. */
  keysWhere(test: (key: string) => boolean): string[] {
    return [...this.data.keys()].filter(test).sort();
  }

  protected override walkOrder(): string[] {
    return [...this.data.keys()].sort();
  }

  protected override check(op: StorageOp, key: string): void {
    this.log.push(`${op} ${key}`);
    const fault = this.faults.find((f) => f.op === op && f.key(key));
    if (fault) {
      if (--fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
      throw new Error(`storage ${op} failed`);
    }
    super.check(op, key);
  }
}

export function provideFaultyStorage(storage: FaultyStorage): Provider {
  return { provide: Storage, useValue: storage };
}
