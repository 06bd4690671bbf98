import { QueuedBody, QueuedRequest, UnreadableRequest } from '@models/queued-request';
import { OutboxKeyKind } from './outbox-keys';
import { riderRouteKey } from './tap-identity';

export interface IndexedRecord {
  readonly key: string;
  readonly record: QueuedRequest;
}

type Order = (a: IndexedRecord, b: IndexedRecord) => number;

/** The storage's own key order (code units, as IndexedDB sorts text keys). */
const byKey: Order = (a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
/** Oldest first; equal times in key order, the order in which the storage yields them. */
const byTime: Order = (a, b) => a.record.time - b.record.time || byKey(a, b);

/** Entries kept sorted by one order, so that listing them never sorts. */
class SortedEntries {
  private readonly items: IndexedRecord[] = [];
  private recordsCache?: QueuedRequest[];

  constructor(private readonly order: Order) {}

  // The records list follows each change in place: rebuilding it after every tap would walk the outbox.
  insert(entry: IndexedRecord): void {
    const at = this.position(entry);
    this.items.splice(at, 0, entry);
    this.recordsCache?.splice(at, 0, entry.record);
  }

  /** Removes the entry as it was inserted (same key, same record). */
  remove(entry: IndexedRecord): void {
    const at = this.position(entry);
    if (this.items[at]?.key !== entry.key) return;
    this.items.splice(at, 1);
    this.recordsCache?.splice(at, 1);
  }

  entries(): IndexedRecord[] {
    return this.items.slice();
  }

  records(): QueuedRequest[] {
    this.recordsCache ??= this.items.map((e) => e.record);
    return this.recordsCache.slice();
  }

  /** First place whose entry does not come before `entry`. */
  private position(entry: IndexedRecord): number {
    let lo = 0;
    let hi = this.items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.order(this.items[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** Records by key, listed in each of the orders asked for. */
class RecordSet {
  private readonly byKey = new Map<string, IndexedRecord>();
  readonly lists: SortedEntries[];

  constructor(...orders: Order[]) {
    this.lists = orders.map((o) => new SortedEntries(o));
  }

  get size(): number {
    return this.byKey.size;
  }

  get(key: string): IndexedRecord | undefined {
    return this.byKey.get(key);
  }

  set(entry: IndexedRecord): void {
    this.delete(entry.key);
    this.byKey.set(entry.key, entry);
    for (const list of this.lists) list.insert(entry);
  }

  delete(key: string): IndexedRecord | undefined {
    const entry = this.byKey.get(key);
    if (!entry) return undefined;
    this.byKey.delete(key);
    for (const list of this.lists) list.remove(entry);
    return entry;
  }
}

/**
 * What the outbox holds, in memory, kept in step with every write and removal of the outbox so that no
 * operation has to walk the whole storage. Records are frozen: callers share them and must not change them.
 */
export class OutboxIndex {
  /** Listed in key order and in time order. */
  private readonly waiting = new RecordSet(byKey, byTime);
  private readonly markers = new RecordSet(byKey);
  /** Values under waiting keys that are not records: counted and listed, never sent. */
  private readonly unreadable = new Map<string, string>();
  /** Marker keys by rider and route. */
  private readonly markersByRider = new Map<string, Set<string>>();
  private latest = 0;

  /** Everything under a waiting key, readable or not. */
  get waitingCount(): number {
    return this.waiting.size + this.unreadable.size;
  }

  get unreadableCount(): number {
    return this.unreadable.size;
  }

  get markerCount(): number {
    return this.markers.size;
  }

  /** Records waiting to be sent, in key order. */
  waitingRecords(): QueuedRequest[] {
    return this.waiting.lists[0].records();
  }

  /** Records waiting to be sent, oldest first. */
  waitingByTime(): IndexedRecord[] {
    return this.waiting.lists[1].entries();
  }

  waitingEntries(): IndexedRecord[] {
    return this.waiting.lists[0].entries();
  }

  markerEntries(): IndexedRecord[] {
    return this.markers.lists[0].entries();
  }

  /** The values under waiting keys that are not records, in key order. */
  unreadableEntries(): UnreadableRequest[] {
    return [...this.unreadable]
      .map(([key, text]) => ({ key, text }))
      .sort((a, b) => (a.key < b.key ? -1 : 1));
  }

  /** The markers of the body's rider on the body's route, in key order. */
  markersOf(body: QueuedBody): IndexedRecord[] {
    const keys = this.markersByRider.get(riderRouteKey(body));
    if (!keys) return [];
    return [...keys].sort().map((k) => this.markers.get(k)!);
  }

  has(key: string): boolean {
    return (
      this.waiting.get(key) !== undefined ||
      this.markers.get(key) !== undefined ||
      this.unreadable.has(key)
    );
  }

  /** A readable record waits under the key. */
  isWaiting(key: string): boolean {
    return this.waiting.get(key) !== undefined;
  }

  isUnreadable(key: string): boolean {
    return this.unreadable.has(key);
  }

  set(kind: OutboxKeyKind, key: string, record: QueuedRequest): void {
    const entry = { key, record: deepFreeze(record) };
    if (record.time > this.latest) this.latest = record.time;
    if (kind === 'waiting') {
      this.unreadable.delete(key);
      this.waiting.set(entry);
      return;
    }
    this.dropMarker(key);
    this.markers.set(entry);
    const rider = riderRouteKey(record.data);
    let keys = this.markersByRider.get(rider);
    if (!keys) this.markersByRider.set(rider, (keys = new Set()));
    keys.add(key);
  }

  /** A waiting key whose value is not a record; `text` shows what it holds. */
  setUnreadable(key: string, text: string): void {
    this.waiting.delete(key);
    this.unreadable.set(key, text);
  }

  delete(key: string): void {
    this.waiting.delete(key);
    this.unreadable.delete(key);
    this.dropMarker(key);
  }

  /** The latest creation time of any record held since the app started, or 0. */
  latestTime(): number {
    return this.latest;
  }

  private dropMarker(key: string): void {
    const gone = this.markers.delete(key);
    if (!gone) return;
    const rider = riderRouteKey(gone.record.data);
    const keys = this.markersByRider.get(rider);
    keys?.delete(key);
    if (keys?.size === 0) this.markersByRider.delete(rider);
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
