import { ApiFailure } from '@models/api-failure';
import { QueuedRequest } from '@models/queued-request';
import { ErrorLineMemory } from './error-line-memory';
import { IndexedRecord } from './outbox-index';
import { ERROR_LINE, SUCCESS_LINE, classifyFailure, detailsMessage } from './sync-outcome';

/** The outbox's working record, in memory only. */
export interface OutboxWorkingData {
  /** Waiting records found by the last `getActiveSync`. */
  activeSync: number;
  /** Markers found by the last `getActiveTaps`. */
  activeTaps: number;
  /** The sync loop is running. */
  isSync: boolean;
  /** A send of the current pass failed in a way that ends the pass; cleared when the pass ends. */
  sendRequestHasError: boolean;
}

/** The stored outbox as a pass reads and empties it; every call runs after the changes asked for before it. */
export interface SyncQueue {
  /** Everything waiting (unreadable values too), and how many of those are records that can be sent. */
  sendableCount(): Promise<{ count: number; sendable: number }>;
  /** The counts right after this tab's last change. */
  readonly waitingNow: number;
  readonly markersNow: number;
  /** The waiting records, oldest first. */
  snapshot(): Promise<IndexedRecord[]>;
  /** The record as stored now; undefined once it has gone. */
  reread(key: string): Promise<QueuedRequest | undefined>;
  isWaiting(key: string): Promise<boolean>;
  /** Removes an accepted record; its marker stays. */
  removeStored(key: string): Promise<void>;
  /** Removes a record refused for good and the marker saved with it. */
  removeRefused(key: string, id: string): Promise<void>;
  /** Runs one pass alone, in this tab and across the tabs of the origin. */
  exclusive(pass: () => Promise<void>): Promise<void>;
}

/** Sends one record. The token is read apart, so that the next record's read can start early. */
export interface SyncSend {
  /** The stored ID token; may fail. */
  token(): Promise<string | undefined>;
  /** Completes with the answer's body; fails with an `ApiFailure`. */
  send(record: QueuedRequest, token: string | undefined): Promise<unknown>;
}

/** What the loop shows and says; none of these fails. */
export interface SyncEffects {
  waitingCount(count: number): void;
  markerCount(count: number): void;
  line(text: string, status: 'success' | 'error'): void;
  playSuccess(): void;
  playFailed(): void;
  /** The back end's reason for a 400 or 422. */
  toast(message: string): void;
  /** After a 401: renews the token before the next pass. */
  renewToken(): Promise<void>;
  sleep(ms: number): Promise<void>;
}

export const PASS_PAUSE_MS = 1000;

type Next = 'next' | 'end';

/** A record's two storage reads (the record as stored now, the token to send it with), each done once. */
class Reads {
  private recordRead?: Promise<QueuedRequest | undefined>;
  private tokenRead?: Promise<string | undefined>;

  constructor(
    private readonly queue: SyncQueue,
    private readonly sender: SyncSend,
    readonly key: string,
  ) {}

  record(): Promise<QueuedRequest | undefined> {
    return (this.recordRead ??= unwatched(this.queue.reread(this.key)));
  }

  token(): Promise<string | undefined> {
    return (this.tokenRead ??= unwatched(this.sender.token()));
  }
}

/** A read started ahead may be left unused when the pass stops first. */
function unwatched<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/**
 * The sync loop: passes one after another, 1000 ms apart, for as long as the app runs. Each pass sends the
 * waiting records oldest first, strictly one after another, and removes a record only after its answer.
 */
export class SyncLoop {
  private run = 0;
  private unauthorized = false;
  private readonly lines = new ErrorLineMemory();
  /** Accepted records whose removal failed: removed again rather than sent twice. */
  private readonly acceptedNotRemoved = new Set<string>();

  constructor(
    private readonly state: Pick<OutboxWorkingData, 'isSync' | 'sendRequestHasError'>,
    private readonly queue: SyncQueue,
    private readonly sender: SyncSend,
    private readonly effects: SyncEffects,
  ) {}

  /** Starts the loop unless it runs; returns before the first pass. */
  start(): void {
    // Set before anything is awaited, so that a second call in the same turn finds it.
    if (this.state.isSync) return;
    this.state.isSync = true;
    const run = ++this.run;
    void this.loop(run);
  }

  /** The running loop ends when its next pass would begin. */
  stop(): void {
    this.state.isSync = false;
  }

  /** One pass, as the loop runs it. */
  async pass(): Promise<void> {
    const { count, sendable } = await this.queue.sendableCount();
    this.effects.waitingCount(count);
    if (sendable === 0) return;
    await this.queue.exclusive(async () => {
      try {
        const listed = await this.queue.snapshot();
        const readsAt = (i: number) =>
          i < listed.length ? new Reads(this.queue, this.sender, listed[i].key) : undefined;
        // Made as the pass reaches them: a pass that stops at the first record costs nothing per record.
        for (let i = 0, current = readsAt(0); current; i++) {
          const upcoming = readsAt(i + 1);
          if ((await this.handle(current, upcoming)) === 'end') break;
          current = upcoming;
        }
      } finally {
        this.state.sendRequestHasError = false;
      }
    });
  }

  /**
   * Sends one record with a token read already under way. A 400 or 422 shows the back end's
   * `error.details.message`; any other failure, an unreadable token too, marks the pass as failed.
   */
  async send(record: QueuedRequest, tokenRead = this.sender.token()): Promise<unknown> {
    let token: string | undefined;
    try {
      token = await tokenRead;
    } catch {
      // No token to send with counts as a send that got no answer.
      this.state.sendRequestHasError = true;
      throw { status: 0, error: {} } satisfies ApiFailure;
    }
    try {
      return await this.sender.send(record, token);
    } catch (error) {
      const failure = error as ApiFailure;
      if (classifyFailure(failure).kind === 'blocked') {
        this.state.sendRequestHasError = true;
      } else {
        const message = detailsMessage(failure);
        if (message !== undefined) this.effects.toast(message);
      }
      throw failure;
    }
  }

  private async loop(run: number): Promise<void> {
    // A new start after a stop begins a new run; the old one ends at its next turn.
    while (this.state.isSync && run === this.run) {
      try {
        await this.pass();
      } catch (error) {
        console.warn('Outbox: a sync pass failed; the next one follows.', error);
      }
      if (this.unauthorized) {
        this.unauthorized = false;
        await this.effects.renewToken();
      }
      await this.effects.sleep(PASS_PAUSE_MS);
    }
  }

  /**
   * Sends one record. The next record's reads (the record as stored, the token) start while this request is
   * in flight, so that the storage serves them meanwhile; the next record is still sent only after this
   * one's answer has been handled, an accepted record removed first.
   */
  private async handle(current: Reads, upcoming: Reads | undefined): Promise<Next> {
    const { key } = current;
    if (this.acceptedNotRemoved.has(key)) return this.removeAccepted(key);
    const record = await current.record();
    // Gone since the list was taken: sent by another tab, or deleted by the operator.
    if (!record) return 'next';
    // The token is read before the last check, so that nothing is awaited between the check and the send.
    const tokenRead = current.token();
    await tokenRead.catch(() => undefined);
    // The reads may have been made ahead, while the record before was in flight: a deletion or a clear
    // since then must still keep it from being sent.
    if (!(await this.queue.isWaiting(key))) return 'next';
    const sent = this.send(record, tokenRead);
    if (upcoming && !this.acceptedNotRemoved.has(upcoming.key)) {
      upcoming.record();
      upcoming.token();
    }
    try {
      await sent;
    } catch (error) {
      return this.failed(key, record, error as ApiFailure);
    }
    this.effects.line(SUCCESS_LINE, 'success');
    const next = await this.removeAccepted(key);
    if (record.command === 'tap') this.effects.playSuccess();
    return next;
  }

  private async removeAccepted(key: string): Promise<Next> {
    try {
      await this.queue.removeStored(key);
    } catch (error) {
      // The storage is failing: sending more now would only leave more records to be sent twice.
      this.acceptedNotRemoved.add(key);
      console.warn('Outbox: an accepted record could not be removed; the pass stops.', error);
      return 'end';
    }
    this.acceptedNotRemoved.delete(key);
    this.lines.forget(key);
    this.effects.waitingCount(this.queue.waitingNow);
    return 'next';
  }

  private async failed(key: string, record: QueuedRequest, failure: ApiFailure): Promise<Next> {
    const outcome = classifyFailure(failure);
    const { lineMessage } = outcome;
    if (lineMessage !== undefined && this.lines.firstTime(key, outcome.status, lineMessage)) {
      this.effects.line(ERROR_LINE + lineMessage, 'error');
    }
    const tap = record.command === 'tap';
    if (outcome.kind === 'refused') {
      try {
        await this.queue.removeRefused(key, record.id);
      } catch (error) {
        console.warn('Outbox: a refused record could not be removed; the pass stops.', error);
        if (tap) this.effects.playFailed();
        return 'end';
      }
      this.lines.forget(key);
      this.effects.waitingCount(this.queue.waitingNow);
      this.effects.markerCount(this.queue.markersNow);
    }
    if (outcome.status === 401) this.unauthorized = true;
    if (tap) this.effects.playFailed();
    return outcome.kind === 'blocked' ? 'end' : 'next';
  }
}
