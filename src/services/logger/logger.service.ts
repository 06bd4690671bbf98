import { DOCUMENT, DestroyRef, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { environment } from '@environments/environment';
import { LogDay, LogDownloadFilter, LogStatus, LogStore } from '@models/log-store';
import { FileDownload, PLAIN_TEXT_UTF8 } from '@platform/file-download/file-download';
import { PageReload } from '@platform/page-reload/page-reload';
import { HashedSecret, matchesSecret } from '../secrets/hashed-secret';
import { QuietMoments } from '../async/quiet-moments';
import { LockRequester, OriginLock, WEB_LOCKS } from '../storage/origin-lock';
import { SerialQueue } from '../async/serial-queue';
import { StorageService } from '../storage/storage.service';
import {
  LogClock,
  LogText,
  appendEntry,
  copyLog,
  downloadFileName,
  downloadText,
  logEntry,
  logText,
  monthsName,
  newLog,
  parseLogStore,
  readClock,
  strPadLeft,
  textOf,
} from './log-format';
import { LeftLines, LogLine, SyncStore } from './left-lines';
import { LOG_STORAGE_KEY, LOG_VERSION_KEY, UNREADABLE_LOG_PREFIX } from '../storage/storage-keys';
import { pause } from '../async/pause';

/** The Web Lock that every read-and-write of the stored log holds, across the tabs of the origin. */
export const LOG_LOCK_NAME = 'duv-activity-log';

/** The device's local clock as the log reads it; tests put their own in. */
export const LOG_CLOCK = new InjectionToken<() => Date>('activity log clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/**
 * The longest a line waits for a quiet moment before it is stored all the same: what a page killed without
 * being hidden first can lose.
 */
export const LOG_WRITE_BACK_MS = 2000;
/**
 * The least time between two write-backs: lines that keep coming (a draining outbox logs each record) are
 * stored together, and the storage queue that taps and the outbox wait in is not kept busy with the log.
 */
export const LOG_WRITE_BACK_GAP_MS = 300;

/** The deployment's key that clears the log, as a salted hash; the key itself is never in the app. */
export const LOGS_ACCESS_KEY = new InjectionToken<HashedSecret>('logs access key', {
  providedIn: 'root',
  factory: () => environment.logsAccessKey,
});

/** The lock manager the log uses; the origin's own unless a test puts another in. */
export const LOG_LOCKS = new InjectionToken<LockRequester | null>('activity log locks', {
  providedIn: 'root',
  factory: () => inject(WEB_LOCKS),
});

/** The browser's synchronous storage, where a page being left keeps its unstored lines; null where there is none. */
export const LOG_LEFT_LINES_STORE = new InjectionToken<SyncStore | null>(
  'log lines left by a page',
  {
    providedIn: 'root',
    factory: () => {
      try {
        return inject(DOCUMENT).defaultView?.localStorage ?? null;
      } catch {
        // Storage switched off for the page.
        return null;
      }
    },
  },
);

interface HeldLine extends LogLine {
  /** Order of the call, in this page. */
  seq: number;
}

/**
 * The activity log, injected as `logger`. The log is one JSON text that every line would otherwise make the
 * app read, parse, rewrite and store whole, in the storage queue that taps wait in. So it is read once and
 * held in memory; lines are added there at once and stored together in a quiet moment (`QuietMoments`:
 * storing a large log holds the page for a while, which must land neither in a scan's reading nor in a
 * dialog's opening), at most LOG_WRITE_BACK_MS later; at once when the page is hidden, and before a
 * download or a reload the app starts. A page being hidden or left also puts what it has not stored where
 * the browser writes at once (`LeftLines`), for a page killed in the background gets no later turn; the
 * next write of the log takes those lines in. Each write holds a Web Lock of the origin; when another tab
 * has written since this one last read, its log is read again and this tab's lines go on after its lines,
 * so neither loses the other's. Changes of this tab run one after another in call order.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  readonly monthsName = monthsName;
  private readonly storage = inject(StorageService);
  private readonly fileDownload = inject(FileDownload);
  private readonly now = inject(LOG_CLOCK);
  private readonly accessKey = inject(LOGS_ACCESS_KEY);
  private readonly zone = inject(NgZone);
  private readonly quiet = inject(QuietMoments);
  private readonly lock = new OriginLock(inject(LOG_LOCKS), LOG_LOCK_NAME);
  private readonly left = new LeftLines(inject(LOG_LEFT_LINES_STORE));
  private readonly chain = new SerialQueue();
  private readonly pageId = Math.random().toString(36).slice(2, 10);
  private writes = 0;
  private lastSeq = 0;
  /** The log as this tab holds it, once read. */
  private log?: LogStore;
  /** The stored text of `log` without `pending`, as this tab last read or wrote it. */
  private text?: LogText;
  /** Lines written and not yet in `log`: their turn in the chain has not come. */
  private incoming: HeldLine[] = [];
  /** Lines in `log` that are not stored yet, to be added again over another tab's log. */
  private pending: HeldLine[] = [];
  /** `log` differs from the stored log. */
  private dirty = false;
  /** The version the stored log had when this tab last read or wrote it; undefined before the first read. */
  private seenVersion: string | null | undefined;
  /** Lines of other pages taken into `pending`, removed from where they were left once stored. */
  private adopted: string[] = [];
  /** The last line put aside when this page was left, while those lines may still be there; none: 0. */
  private leftUpTo = 0;
  /** Lines up to this one were stored by another page that took them in while this one was away. */
  private takenUpTo = 0;
  /** A write-back waits for its quiet moment. */
  private writeBackDue = false;
  /** A write that cannot wait was asked for: the waiting write-back goes at once. */
  private urged = false;
  private wakeWriteBack?: () => void;
  private destroyed = false;
  /** When the log was last stored, by this tab's clock; 0 before. */
  private storedAt = 0;

  constructor() {
    const document = inject(DOCUMENT);
    const window = document.defaultView;
    const onHidden = () => {
      if (document.visibilityState !== 'hidden') return;
      // A phone that swipes the app away sends nothing more: the write may never finish.
      this.leave();
      void this.flush();
    };
    const onPageHide = () => this.leave();
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) this.back();
    };
    this.zone.runOutsideAngular(() => {
      document.addEventListener('visibilitychange', onHidden);
      window?.addEventListener('pagehide', onPageHide);
      window?.addEventListener('pageshow', onPageShow);
    });
    const unhook = inject(PageReload).beforeReload(() => this.flush());
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onHidden);
      window?.removeEventListener('pagehide', onPageHide);
      window?.removeEventListener('pageshow', onPageShow);
      unhook();
      this.destroyed = true;
      this.urge();
    });
    // What a page left before this one started goes into the stored log soon.
    if (this.left.leftByOthers(this.pageId).length) this.schedule();
  }

  /**
   * Appends a line for now to today's entries; completes once the line is in the log this tab holds, with
   * the whole log. Callers need not wait: a failed read of the stored log loses that line only and never
   * surfaces as an unhandled rejection; a caller that waits still sees it.
   */
  writeLog(text: string, status: LogStatus): Promise<LogStore> {
    const line = this.accept(readClock(this.now()), text, status);
    return quiet(
      this.chain.run(async () => {
        await this.addLine(line);
        return copyLog(this.log!);
      }),
    );
  }

  /** The whole log with every tab's lines, stored first; when none is stored, a new one is stored first. */
  readLogs(): Promise<LogStore> {
    const clock = readClock(this.now());
    this.urge();
    return this.chain.run(async () => {
      await this.writeBack(clock);
      return copyLog(this.log!);
    });
  }

  /**
   * Stores what this tab holds that is not stored yet; completes when it is, and never fails (a failed write
   * is not the writers' concern: the lines stay held and go with the next write).
   */
  flush(): Promise<void> {
    this.urge();
    return this.storeHeld(false);
  }

  /** Replaces the log by one holding only "Logs cleared" when the key is right; fails with "Invalid Password" otherwise. */
  clearLogs(key: string): Promise<string> {
    const clock = readClock(this.now());
    // Checked from the call on, but applied in its turn: lines written after the call land after the clear.
    const verdict = matchesSecret(key, this.accessKey);
    this.urge();
    return this.chain.run(async () => {
      if (!(await verdict)) {
        // Stored at once: a refused clear is what a supervisor looks for.
        await this.addLine(this.accept(clock, 'Invalid Password', 'error'))
          .then(() => this.writeBack(clock))
          .catch((error: unknown) =>
            console.warn('Activity log: the log could not be stored.', error),
          );
        throw 'Invalid Password';
      }
      await this.replace(newLog(clock, [logEntry(clock, 'Logs cleared', 'success')]));
      return 'Logs cleared!';
    });
  }

  /** Offers the given days as "vavede-logs_MM-DD-YYYY.txt", dated by the clock, not by the filter. */
  async downloadLogs(days: LogDay[], filter: LogDownloadFilter): Promise<string> {
    const clock = readClock(this.now());
    await this.flush();
    await this.fileDownload.save(
      downloadFileName(clock),
      downloadText(days, filter, clock),
      PLAIN_TEXT_UTF8,
    );
    return 'Data downloaded.';
  }

  /** Writes the record as the stored log, in turn with the other changes. */
  storeLog(store: LogStore): Promise<void> {
    this.urge();
    return quiet(this.chain.run(() => this.replace(store)));
  }

  strPadLeft(n: number): string | number {
    return strPadLeft(n);
  }

  /** A line from the moment of the call, held until it is stored. */
  private accept(clock: LogClock, text: string, status: LogStatus): HeldLine {
    const line = { seq: ++this.lastSeq, clock, entry: logEntry(clock, text, status) };
    this.incoming.push(line);
    return line;
  }

  private drop(line: HeldLine): void {
    this.incoming = this.incoming.filter((l) => l !== line);
  }

  /** In the chain: reads the stored log the first time, then adds the line to it. */
  private async addLine(line: HeldLine): Promise<void> {
    try {
      if (!this.log) await this.lock.run(() => this.refresh(line.clock));
    } catch (error) {
      this.drop(line);
      throw error;
    }
    this.drop(line);
    // Stored already by a page that took it in while this one was in the history cache.
    if (line.seq <= this.takenUpTo) return;
    appendEntry(this.log!, line.clock, line.entry);
    this.pending.push(line);
    this.dirty = true;
    this.schedule();
  }

  /** A write-back in the next quiet moment, unless one waits already. */
  private schedule(): void {
    if (this.writeBackDue) return;
    this.writeBackDue = true;
    this.urged = false;
    const due = Date.now() + LOG_WRITE_BACK_MS;
    const gap = this.storedAt + LOG_WRITE_BACK_GAP_MS - Date.now();
    // Outside Angular: storing the log changes nothing on the screen.
    this.zone.runOutsideAngular(() =>
      this.untilQuiet(pause(gap).then(() => this.quiet.next(due - Date.now()))).then(() => {
        this.writeBackDue = false;
        return this.destroyed ? undefined : this.storeHeld(true);
      }),
    );
  }

  /** Stores what is held; `quietly`: its large write waits for a quiet moment unless urged. Never fails. */
  private storeHeld(quietly: boolean): Promise<void> {
    const clock = readClock(this.now());
    return this.chain
      .run(async () => {
        if (this.dirty || this.left.leftByOthers(this.pageId).length)
          await this.writeBack(clock, quietly);
      })
      .catch((error: unknown) => console.warn('Activity log: the log could not be stored.', error));
  }

  /** Resolves with `moment`, or at once when a write that cannot wait is asked for. */
  private untilQuiet(moment: Promise<void>): Promise<void> {
    if (this.urged) return Promise.resolve();
    return new Promise<void>((done) => {
      this.wakeWriteBack = done;
      void moment.then(done);
    }).finally(() => (this.wakeWriteBack = undefined));
  }

  private urge(): void {
    this.urged = true;
    this.wakeWriteBack?.();
  }

  /** Brings the log up to date with what other tabs stored, then stores it if it differs. Holds the lock. */
  private writeBack(clock: LogClock, quietly = false): Promise<void> {
    return this.lock.run(async () => {
      this.dropLinesTakenIn();
      await this.refresh(clock);
      this.adoptLeftLines();
      if (this.dirty) await this.store(quietly);
    });
  }

  /**
   * Reads the stored log unless this tab holds it as last stored: the first time, and after another tab has
   * written; this tab's lines that are not stored yet then go on after the stored ones. Under the lock.
   */
  private async refresh(clock: LogClock): Promise<void> {
    // The version first: a write that lands between the two reads then only makes the next refresh read again.
    const version = textOrNull(await this.storage.get<unknown>(LOG_VERSION_KEY));
    if (this.log && version === this.seenVersion) return;
    const stored = await this.load();
    const first = this.pending[0]?.clock ?? clock;
    const log = stored?.log ?? newLog(first, [initiated(first)]);
    for (const line of this.pending) appendEntry(log, line.clock, line.entry);
    this.log = log;
    this.text = stored?.text;
    this.seenVersion = version;
    this.dirty = this.pending.length > 0 || !stored;
  }

  /** Takes in the lines that pages being left put aside; stored with this write. Under the lock. */
  private adoptLeftLines(): void {
    for (const { key, lines } of this.left.leftByOthers(this.pageId)) {
      if (this.adopted.includes(key)) continue;
      for (const line of lines) {
        const held = { ...line, seq: 0 };
        appendEntry(this.log!, held.clock, held.entry);
        this.pending.push(held);
      }
      this.adopted.push(key);
      this.dirty = true;
    }
  }

  /** Replaces the whole log, now, under the lock; on a failure nothing changes. */
  private replace(store: LogStore): Promise<void> {
    return this.lock.run(async () => {
      const held = { log: this.log, text: this.text, pending: this.pending, dirty: this.dirty };
      this.log = store;
      this.text = undefined;
      this.pending = [];
      this.dirty = true;
      try {
        await this.store();
      } catch (error) {
        ({ log: this.log, text: this.text, pending: this.pending, dirty: this.dirty } = held);
        throw error;
      }
    });
  }

  /**
   * Writes the new version, then the log: a failure between the two only makes every tab read again.
   * `quietly`: the log's own write, the long one, waits until nothing is busy, unless urged.
   */
  private async store(quietly = false): Promise<void> {
    const text = logText(this.log!, this.text, this.pending.length);
    const version = `${this.pageId}-${++this.writes}`;
    await this.storage.ready();
    await this.storage.set(LOG_VERSION_KEY, version);
    if (quietly && this.quiet.busy()) await this.untilQuiet(this.quiet.calm(LOG_WRITE_BACK_MS));
    await this.storage.set(LOG_STORAGE_KEY, text.text);
    this.storedAt = Date.now();
    this.text = text;
    this.seenVersion = version;
    this.pending = [];
    this.dirty = false;
    this.left.forget(this.adopted);
    this.adopted = [];
    if (this.leftUpTo) {
      // Lines this page left aside are stored now: only what it holds still stays aside.
      this.left.keep(this.pageId, this.incoming.map(lineOf));
      if (!this.incoming.length) this.leftUpTo = 0;
    }
  }

  /** The page is being left: what is not stored goes where the browser writes at once. */
  private leave(): void {
    const lines = [...this.pending, ...this.incoming];
    this.left.keep(this.pageId, lines.map(lineOf));
    // Their lines are among this page's now.
    this.left.forget(this.adopted);
    this.leftUpTo = lines.length ? this.lastSeq : 0;
  }

  /** Back from the browser's history cache: another page may have taken in the lines left meanwhile. */
  private back(): void {
    if (!this.leftUpTo) return;
    if (this.left.has(this.pageId)) this.left.keep(this.pageId, []);
    else this.dropLinesTakenIn();
    this.leftUpTo = 0;
  }

  /**
   * Lines this page put aside, and that another page has taken in and stored since (their place is empty),
   * are not this page's to store again. Under the lock, or once back from the history cache.
   */
  private dropLinesTakenIn(): void {
    if (!this.leftUpTo || this.left.has(this.pageId)) return;
    this.takenUpTo = this.leftUpTo;
    this.pending = this.pending.filter((l) => l.seq > this.takenUpTo);
    this.adopted = [];
    // The stored log holds them: read it again before the next write.
    this.seenVersion = undefined;
    this.leftUpTo = 0;
  }

  /**
   * The stored log, or null when there is none. A read that fails fails the change. A stored value that is
   * not a log would make every later line fail, and a phone has no viewer to clear it: it is set aside under
   * its own key, and only once that copy is stored does a new log start; if the copy fails, nothing changes.
   */
  private async load(): Promise<{ log: LogStore; text: LogText } | null> {
    await this.storage.ready();
    const stored = await this.storage.get<unknown>(LOG_STORAGE_KEY);
    if (stored === null || stored === undefined || stored === '') return null;
    const log = parseLogStore(stored);
    // Read before anything is added: the text and the log agree.
    if (log) return { log, text: textOf(log, stored as string) };
    await this.storage.set(UNREADABLE_LOG_PREFIX + this.now().getTime(), stored);
    return null;
  }
}

function initiated(clock: LogClock) {
  return logEntry(clock, 'Log File Initiated', 'success');
}

function lineOf({ clock, entry }: HeldLine): LogLine {
  return { clock, entry };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Leaves a console line for a failed change. The promise is already handled by the chain, so an unawaited
 * call never ends as an unhandled rejection, while a caller that waits still sees the failure.
 */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch((error: unknown) => console.warn('Activity log: a change failed.', error));
  return promise;
}
