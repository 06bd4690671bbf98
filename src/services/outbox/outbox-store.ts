import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '@environments/environment';
import {
  OutboxCommand,
  QueuedBody,
  QueuedRequest,
  TapMarker,
  UnreadableRequest,
} from '@models/queued-request';
import { StorageService } from '../storage/storage.service';
import { OUTBOX_CHANNEL, OutboxChange, OutboxChannel, OutboxMessage } from './outbox-channel';
import { IndexedRecord, OutboxIndex } from './outbox-index';
import {
  drawId,
  keyKind,
  markerKey,
  parseQueuedRequest,
  unreadableText,
  waitingKey,
} from './outbox-keys';
import { OUTBOX_LOCKS, PassLock } from './pass-lock';
import { SerialQueue } from '../async/serial-queue';
import { SyncQueue } from './sync-loop';
import { sameStop } from './tap-identity';

/** Prefix of every outbox key. */
export const OUTBOX_PREFIX = new InjectionToken<string>('outbox key prefix', {
  providedIn: 'root',
  factory: () => environment.STORAGE_REQ_KEY,
});

/** How often, at most, the index is read again from storage when other tabs may have written unheard. */
export const OUTBOX_REREAD_MS = 60000;

/** A record as the outbox keeps it: its stored key beside it. */
export type StoredRecord = IndexedRecord;

/**
 * The outbox in the key-value storage, behind one queue: every change and every read that a pass relies on
 * runs in call order, so a pass never sees a tap whose record and marker are only half written. An index in
 * memory, built from one walk of the storage, answers every question without walking again; it follows this
 * tab's writes at once and other tabs' writes through their announcements.
 */
@Injectable({ providedIn: 'root' })
export class OutboxStore implements SyncQueue {
  readonly prefix = inject(OUTBOX_PREFIX);
  private readonly storage = inject(StorageService);
  private readonly queue = new SerialQueue();
  private index = new OutboxIndex();
  private built = false;
  /** Announcements heard while a walk runs, applied on top of what it read. */
  private heardDuringWalk?: OutboxChange[];
  private othersPassed = false;
  private lastWalkAt = 0;
  private lastTime = 0;
  private warnedUnreadable = false;
  private readonly channel = new OutboxChannel(
    inject(OUTBOX_CHANNEL)('duv-outbox:' + this.prefix),
    (message) => this.hear(message),
  );

  private readonly lock = new PassLock(inject(OUTBOX_LOCKS), 'duv-outbox-sync:' + this.prefix);

  // --- reads --------------------------------------------------------------------------------

  /** The counts as the index holds them at this moment, right after a change of this tab's has ended. */
  get waitingNow(): number {
    return this.index.waitingCount;
  }

  get markersNow(): number {
    return this.index.markerCount;
  }

  /** The waiting records in key order, and the count of everything waiting, unreadable values too. */
  waiting(): Promise<{ records: QueuedRequest[]; count: number }> {
    return this.read(() => ({
      records: this.index.waitingRecords(),
      count: this.index.waitingCount,
    }));
  }

  /** Values under waiting keys that are not records, in key order. */
  unreadable(): Promise<UnreadableRequest[]> {
    return this.read(() => this.index.unreadableEntries());
  }

  /** True while a record still waits under the key: asked in turn, after every change asked for before. */
  isWaiting(key: string): Promise<boolean> {
    return this.read(() => this.index.isWaiting(key));
  }

  /** Everything waiting, unreadable values too. */
  waitingCount(): Promise<number> {
    return this.read(() => this.index.waitingCount);
  }

  /** `waitingCount`, and how many of those are records that can be sent. */
  sendableCount(): Promise<{ count: number; sendable: number }> {
    return this.read(() => ({
      count: this.index.waitingCount,
      sendable: this.index.waitingCount - this.index.unreadableCount,
    }));
  }

  markerCount(): Promise<number> {
    return this.read(() => this.index.markerCount);
  }

  /** The markers of the body's rider on its route and, when asked, at its stop, in key order. */
  markersOf(body: QueuedBody, atSameStop: boolean): Promise<TapMarker[]> {
    return this.read(() =>
      this.index
        .markersOf(body)
        // Only taps get markers.
        .map((e) => e.record as TapMarker)
        .filter((r) => !atSameStop || sameStop(r.data, body)),
    );
  }

  // --- changes ------------------------------------------------------------------------------

  /**
   * Queues a tap. The record is saved before any marker changes, so a failure or a crash part-way never
   * leaves a tap without its record: a tap-in's marker is saved only after it, a tap-out's markers are
   * removed only after it. When the marker step fails the record is taken back and the call fails.
   */
  storeTap(url: string, type: string, data: QueuedBody, command: OutboxCommand): Promise<void> {
    const calledAt = Date.now();
    return this.change(async (done) => {
      const record = this.newRecord(url, type, data, command, calledAt);
      const tapOuts = this.index.markersOf(data);
      const key = waitingKey(this.prefix, record.id);
      await this.put(done, key, record);
      try {
        if (tapOuts.length) for (const m of tapOuts) await this.drop(done, m.key);
        else await this.put(done, markerKey(this.prefix, record.id), record);
      } catch (error) {
        try {
          await this.drop(done, key);
        } catch (undo) {
          // The record stays and will be sent: telling the operator it failed would only get it scanned twice.
          console.warn(
            'Outbox: a tap was queued but its tap-in marker could not be updated.',
            undo,
          );
          return;
        }
        throw error;
      }
    });
  }

  /** Completes with the new record's id. */
  storeTrip(url: string, type: string, data: QueuedBody, command: OutboxCommand): Promise<string> {
    const calledAt = Date.now();
    return this.change(async (done) => {
      const record = this.newRecord(url, type, data, command, calledAt);
      await this.put(done, waitingKey(this.prefix, record.id), record);
      return record.id;
    });
  }

  /**
   * Removes a waiting record read afresh from storage: true when it was there, false when it had gone
   * (sent, or removed by the operator or another tab).
   */
  withdraw(key: string): Promise<boolean> {
    return this.change(async (done) => {
      if (!this.indexStored(key, await this.storage.get(key)).record) return false;
      await this.drop(done, key);
      return true;
    });
  }

  /** Stores a value under the prefix + `key`, as it stands. */
  save(key: string, value: unknown): Promise<void> {
    const full = this.prefix + key;
    const copy = structuredClone(value);
    return this.change(async (done) => {
      await this.storage.set(full, copy);
      done.push(this.indexStored(full, copy));
    });
  }

  /** Removes the prefix + `key`; a missing key is no failure. */
  remove(key: string): Promise<void> {
    return this.change((done) => this.drop(done, this.prefix + key));
  }

  /** Removes one stored key, as listed by a snapshot. */
  removeStored(key: string): Promise<void> {
    return this.change((done) => this.drop(done, key));
  }

  /** A record refused for good: the record, then the marker saved with it (if it was a tap-in). */
  removeRefused(key: string, id: string): Promise<void> {
    return this.change(async (done) => {
      await this.drop(done, key);
      await this.drop(done, markerKey(this.prefix, id));
    });
  }

  /** Removes every waiting key, the unreadable ones too. */
  clearWaiting(): Promise<void> {
    return this.change((done) =>
      this.dropAll(done, [...this.index.waitingEntries(), ...this.index.unreadableEntries()]),
    );
  }

  /** Removes a waiting key that holds no record. */
  removeUnreadable(key: string): Promise<void> {
    if (keyKind(this.prefix, key) !== 'waiting')
      return Promise.reject(new Error('Outbox: not a waiting key.'));
    return this.change((done) => this.drop(done, key));
  }

  clearMarkers(): Promise<void> {
    return this.change((done) => this.dropAll(done, this.index.markerEntries()));
  }

  // --- for the sync pass ----------------------------------------------------------------------

  /** Runs one pass, or a change that must not meet a pass, alone in this tab and across the origin's tabs. */
  exclusive<T>(op: () => Promise<T>): Promise<T> {
    return this.lock.run(op);
  }

  /** The waiting records, oldest `time` first; equal times keep key order. Told to the other tabs. */
  snapshot(): Promise<StoredRecord[]> {
    this.channel.announcePass();
    return this.queue.run(async () => {
      await this.ensureIndex();
      const unheardWrites = this.othersPassed || !this.channel.open;
      if (unheardWrites && Date.now() - this.lastWalkAt >= OUTBOX_REREAD_MS) await this.walk();
      return this.index.waitingByTime();
    });
  }

  /**
   * The record as stored now, or undefined when it has gone (sent by another tab, deleted by the operator)
   * or holds no record any more.
   */
  reread(key: string): Promise<QueuedRequest | undefined> {
    return this.queue.run(
      async () => this.indexStored(key, await this.storage.get(key)).record ?? undefined,
    );
  }

  // --- inside the queue -----------------------------------------------------------------------

  private read<T>(answer: () => T): Promise<T> {
    return this.queue.run(async () => {
      await this.ensureIndex();
      return answer();
    });
  }

  /** Runs a change in turn; what it changed is told to the other tabs, even when it fails part-way. */
  private change<T = void>(op: (done: OutboxChange[]) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.ensureIndex();
      const done: OutboxChange[] = [];
      try {
        return await op(done);
      } finally {
        this.channel.announce(done);
      }
    });
  }

  /** Puts what a key holds now into the index; gives the change to tell the other tabs. */
  private indexStored(key: string, value: unknown): OutboxChange {
    const kind = keyKind(this.prefix, key);
    const record = kind && parseQueuedRequest(value);
    if (kind && record) {
      this.index.set(kind, key, record);
      return { key, record };
    }
    if (kind === 'waiting' && value !== null && value !== undefined) {
      const unreadable = unreadableText(value);
      this.index.setUnreadable(key, unreadable);
      return { key, record: null, unreadable };
    }
    this.index.delete(key);
    return { key, record: null };
  }

  private async put(done: OutboxChange[], key: string, record: QueuedRequest): Promise<void> {
    await this.storage.set(key, record);
    const kind = keyKind(this.prefix, key);
    if (kind) this.index.set(kind, key, record);
    done.push({ key, record });
  }

  private async drop(done: OutboxChange[], key: string): Promise<void> {
    await this.storage.remove(key);
    this.index.delete(key);
    done.push({ key, record: null });
  }

  /** Tries every removal, all in one batch; fails afterwards with the first failure. */
  private async dropAll(done: OutboxChange[], entries: { key: string }[]): Promise<void> {
    const keys = entries.map((e) => e.key);
    const { failed, failure } = await this.storage.removeAll(keys);
    const kept = new Set(failed);
    for (const key of keys) {
      if (kept.has(key)) continue;
      this.index.delete(key);
      done.push({ key, record: null });
    }
    if (failed.length) throw failure;
  }

  private newRecord(
    url: string,
    type: string,
    data: QueuedBody,
    command: OutboxCommand,
    calledAt: number,
  ): QueuedRequest {
    let id = drawId();
    while (
      this.index.has(waitingKey(this.prefix, id)) ||
      this.index.has(markerKey(this.prefix, id))
    )
      id = drawId();
    // Strictly increasing, so that the oldest-first order never falls back on the random key order.
    const time = Math.max(calledAt, this.lastTime + 1, this.index.latestTime() + 1);
    this.lastTime = time;
    return { url, type, data: structuredClone(data), time, id, command };
  }

  private async ensureIndex(): Promise<void> {
    if (!this.built) await this.walk();
  }

  /** Reads the whole outbox into a new index; on a failed walk the old index stays. */
  private async walk(): Promise<void> {
    const fresh = new OutboxIndex();
    this.heardDuringWalk = [];
    try {
      await this.storage.forEach((value, key) => {
        const kind = keyKind(this.prefix, key);
        if (!kind) return;
        const record = parseQueuedRequest(value);
        if (record) fresh.set(kind, key, record);
        else if (kind === 'waiting') fresh.setUnreadable(key, unreadableText(value));
        else this.warnUnreadable(key);
      });
      for (const change of this.heardDuringWalk) this.apply(fresh, change);
    } finally {
      this.heardDuringWalk = undefined;
    }
    this.lastTime = Math.max(this.lastTime, this.index.latestTime());
    this.index = fresh;
    this.built = true;
    this.othersPassed = false;
    this.lastWalkAt = Date.now();
  }

  private hear(message: OutboxMessage): void {
    if (message.kind === 'pass') {
      this.othersPassed = true;
      return;
    }
    if (this.heardDuringWalk) this.heardDuringWalk.push(...message.changes);
    else if (this.built) for (const change of message.changes) this.apply(this.index, change);
  }

  private apply(index: OutboxIndex, change: OutboxChange): void {
    const kind = keyKind(this.prefix, change.key);
    if (!kind) return;
    if (change.record) index.set(kind, change.key, change.record);
    else if (kind === 'waiting' && change.unreadable !== undefined)
      index.setUnreadable(change.key, change.unreadable);
    else index.delete(change.key);
  }

  private warnUnreadable(key: string): void {
    if (this.warnedUnreadable) return;
    this.warnedUnreadable = true;
    console.warn('Outbox: a stored marker is not a request record and is left as it is:', key);
  }
}
