import { ApiFailure } from '../../models/api-failure';
import { QueuedRequest } from '../../models/queued-request';
import { ErrorLineMemory } from './error-line-memory';
import { StoredRecord } from './outbox-store';
import { ERROR_LINE, SUCCESS_LINE, classifyFailure } from './sync-outcome';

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

/** What the loop needs of the outbox and of the app around it. */
export interface SyncLoopHost {
  readonly generalData: OutboxWorkingData;
  /** Dispatches the number of waiting records; resolves to the number of them that can be sent. */
  countWaiting(): Promise<number>;
  /** Dispatches both counts as they stand now. */
  recountAll(): void;
  /** Dispatches the number of waiting records as it stands now. */
  recountWaiting(): void;
  snapshot(): Promise<StoredRecord[]>;
  reread(key: string): Promise<QueuedRequest | undefined>;
  /** True while the record still waits, after every removal asked for before this call. */
  stillWaiting(key: string): Promise<boolean>;
  removeAccepted(key: string): Promise<void>;
  removeRefused(key: string, id: string): Promise<void>;
  /** The stored ID token; may fail. */
  readToken(): Promise<string | undefined>;
  /** Sends one record with the token once it has been read; fails with an `ApiFailure`. */
  sendWith(record: QueuedRequest, token: Promise<string | undefined>): Promise<unknown>;
  /** Runs one pass alone, in this tab and across the tabs of the origin. */
  exclusive(pass: () => Promise<void>): Promise<void>;
  writeLog(text: string, status: 'success' | 'error'): void;
  playSuccess(): void;
  playFailed(): void;
  /** After a 401: renews the token before the next pass; never fails. */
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
    private readonly host: SyncLoopHost,
    readonly key: string,
  ) {}

  record(): Promise<QueuedRequest | undefined> {
    return (this.recordRead ??= unwatched(this.host.reread(this.key)));
  }

  token(): Promise<string | undefined> {
    return (this.tokenRead ??= unwatched(this.host.readToken()));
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

  constructor(private readonly host: SyncLoopHost) {}

  /** Starts the loop unless it runs; returns before the first pass. */
  start(): void {
    const state = this.host.generalData;
    // Set before anything is awaited, so that a second call in the same turn finds it.
    if (state.isSync) return;
    state.isSync = true;
    const run = ++this.run;
    void this.loop(run);
  }

  /** The running loop ends when its next pass would begin. */
  stop(): void {
    this.host.generalData.isSync = false;
  }

  /** One pass, as the loop runs it. */
  async pass(): Promise<void> {
    const waiting = await this.host.countWaiting();
    if (waiting === 0) return;
    await this.host.exclusive(async () => {
      try {
        const listed = await this.host.snapshot();
        const readsAt = (i: number) =>
          i < listed.length ? new Reads(this.host, listed[i].key) : undefined;
        // Made as the pass reaches them: a pass that stops at the first record costs nothing per record.
        for (let i = 0, current = readsAt(0); current; i++) {
          const upcoming = readsAt(i + 1);
          if ((await this.handle(current, upcoming)) === 'end') break;
          current = upcoming;
        }
      } finally {
        this.host.generalData.sendRequestHasError = false;
      }
    });
  }

  private async loop(run: number): Promise<void> {
    // A new start after a stop begins a new run; the old one ends at its next turn.
    while (this.host.generalData.isSync && run === this.run) {
      try {
        await this.pass();
      } catch (error) {
        console.warn('Outbox: a sync pass failed; the next one follows.', error);
      }
      if (this.unauthorized) {
        this.unauthorized = false;
        await this.host.renewToken();
      }
      await this.host.sleep(PASS_PAUSE_MS);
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
    // The read may have been made ahead, while the record before was in flight: a deletion or a clear
    // since then must still keep it from being sent.
    if (!(await this.host.stillWaiting(key))) return 'next';
    const sent = this.host.sendWith(record, current.token());
    if (upcoming && !this.acceptedNotRemoved.has(upcoming.key)) {
      upcoming.record();
      upcoming.token();
    }
    try {
      await sent;
    } catch (error) {
      return this.failed(key, record, error as ApiFailure);
    }
    this.host.writeLog(SUCCESS_LINE, 'success');
    const next = await this.removeAccepted(key);
    if (record.command === 'tap') this.host.playSuccess();
    return next;
  }

  private async removeAccepted(key: string): Promise<Next> {
    try {
      await this.host.removeAccepted(key);
    } catch (error) {
      // The storage is failing: sending more now would only leave more records to be sent twice.
      this.acceptedNotRemoved.add(key);
      console.warn('Outbox: an accepted record could not be removed; the pass stops.', error);
      return 'end';
    }
    this.acceptedNotRemoved.delete(key);
    this.lines.forget(key);
    this.host.recountWaiting();
    return 'next';
  }

  private async failed(key: string, record: QueuedRequest, failure: ApiFailure): Promise<Next> {
    const outcome = classifyFailure(failure);
    const { lineMessage } = outcome;
    if (lineMessage !== undefined && this.lines.firstTime(key, outcome.status, lineMessage)) {
      this.host.writeLog(ERROR_LINE + lineMessage, 'error');
    }
    const tap = record.command === 'tap';
    if (outcome.kind === 'refused') {
      try {
        await this.host.removeRefused(key, record.id);
      } catch (error) {
        console.warn('Outbox: a refused record could not be removed; the pass stops.', error);
        if (tap) this.host.playFailed();
        return 'end';
      }
      this.lines.forget(key);
      this.host.recountAll();
    }
    if (outcome.status === 401) this.unauthorized = true;
    if (tap) this.host.playFailed();
    return outcome.kind === 'blocked' ? 'end' : 'next';
  }
}
