import { QueuedRequest } from '../../models/queued-request';
import { OutboxKeyKind } from './outbox-keys';

export interface IndexedRecord {
  key: string;
  record: QueuedRequest;
}

/** Records by key, iterated in the storage's own key order (code units, as IndexedDB sorts text keys). */
class KeyOrderedRecords {
  private readonly byKey = new Map<string, QueuedRequest>();
  private readonly keys: string[] = [];

  get size(): number {
    return this.byKey.size;
  }

  get(key: string): QueuedRequest | undefined {
    return this.byKey.get(key);
  }

  set(key: string, record: QueuedRequest): void {
    if (!this.byKey.has(key)) this.keys.splice(this.position(key), 0, key);
    this.byKey.set(key, record);
  }

  delete(key: string): void {
    if (!this.byKey.delete(key)) return;
    this.keys.splice(this.position(key), 1);
  }

  clear(): void {
    this.byKey.clear();
    this.keys.length = 0;
  }

  entries(): IndexedRecord[] {
    return this.keys.map((key) => ({ key, record: this.byKey.get(key)! }));
  }

  records(): QueuedRequest[] {
    return this.keys.map((key) => this.byKey.get(key)!);
  }

  /** First place whose key is not below `key`. */
  private position(key: string): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * What the outbox holds, in memory, kept in step with every write and removal of the outbox so that no
 * operation has to walk the whole storage. Records are frozen: callers share them and must not change them.
 */
export class OutboxIndex {
  private readonly waiting = new KeyOrderedRecords();
  private readonly markers = new KeyOrderedRecords();
  private latest = 0;

  get waitingCount(): number {
    return this.waiting.size;
  }

  get markerCount(): number {
    return this.markers.size;
  }

  /** Records waiting to be sent, in key order. */
  waitingRecords(): QueuedRequest[] {
    return this.waiting.records();
  }

  waitingEntries(): IndexedRecord[] {
    return this.waiting.entries();
  }

  markerEntries(): IndexedRecord[] {
    return this.markers.entries();
  }

  has(key: string): boolean {
    return this.waiting.get(key) !== undefined || this.markers.get(key) !== undefined;
  }

  set(kind: OutboxKeyKind, key: string, record: QueuedRequest): void {
    const frozen = deepFreeze(record);
    if (record.time > this.latest) this.latest = record.time;
    if (kind === 'waiting') this.waiting.set(key, frozen);
    else this.markers.set(key, frozen);
  }

  delete(key: string): void {
    this.waiting.delete(key);
    this.markers.delete(key);
  }

  clear(): void {
    this.waiting.clear();
    this.markers.clear();
  }

  /** The latest creation time of any record held since the app started, or 0. */
  latestTime(): number {
    return this.latest;
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
