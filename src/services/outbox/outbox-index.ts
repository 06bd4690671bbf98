import { QueuedBody, QueuedRequest } from '../../models/queued-request';
import { OutboxKeyKind } from './outbox-keys';
import { riderRouteKey } from './tap-identity';

export interface IndexedRecord {
  readonly key: string;
  readonly record: QueuedRequest;
}

/** Records by key, listed in the storage's own key order (code units, as IndexedDB sorts text keys). */
class KeyOrderedRecords {
  private readonly byKey = new Map<string, IndexedRecord>();
  private readonly ordered: IndexedRecord[] = [];
  private recordsCache?: QueuedRequest[];

  get size(): number {
    return this.byKey.size;
  }

  get(key: string): IndexedRecord | undefined {
    return this.byKey.get(key);
  }

  set(entry: IndexedRecord): void {
    const at = this.position(entry.key);
    if (this.byKey.has(entry.key)) this.ordered[at] = entry;
    else this.ordered.splice(at, 0, entry);
    this.byKey.set(entry.key, entry);
    this.recordsCache = undefined;
  }

  delete(key: string): IndexedRecord | undefined {
    const entry = this.byKey.get(key);
    if (!entry) return undefined;
    this.byKey.delete(key);
    this.ordered.splice(this.position(key), 1);
    this.recordsCache = undefined;
    return entry;
  }

  entries(): IndexedRecord[] {
    return this.ordered.slice();
  }

  records(): QueuedRequest[] {
    this.recordsCache ??= this.ordered.map((e) => e.record);
    return this.recordsCache.slice();
  }

  /** First place whose key is not below `key`. */
  private position(key: string): number {
    let lo = 0;
    let hi = this.ordered.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.ordered[mid].key < key) lo = mid + 1;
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
  /** Marker keys by rider and route. */
  private readonly markersByRider = new Map<string, Set<string>>();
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

  /** The markers of the body's rider on the body's route, in key order. */
  markersOf(body: QueuedBody): IndexedRecord[] {
    const keys = this.markersByRider.get(riderRouteKey(body));
    if (!keys) return [];
    return [...keys].sort().map((k) => this.markers.get(k)!);
  }

  has(key: string): boolean {
    return this.waiting.get(key) !== undefined || this.markers.get(key) !== undefined;
  }

  set(kind: OutboxKeyKind, key: string, record: QueuedRequest): void {
    const entry = { key, record: deepFreeze(record) };
    if (record.time > this.latest) this.latest = record.time;
    if (kind === 'waiting') {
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

  delete(key: string): void {
    this.waiting.delete(key);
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
