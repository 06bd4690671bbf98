import { DOCUMENT, DestroyRef, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { LogDay, LogDownloadFilter, LogEntry, LogStatus, LogStore } from '../../models/log-store';
import { FileDownload, PLAIN_TEXT_UTF8 } from '../../platform/file-download/file-download';
import { PageReload } from '../../platform/page-reload/page-reload';
import { HashedSecret, matchesSecret } from '../secrets/hashed-secret';
import { LockRequester, OriginLock, WEB_LOCKS } from '../storage/origin-lock';
import { SerialQueue } from '../outbox/serial-queue';
import { StorageService } from '../storage/storage.service';
import {
  LogClock,
  appendEntry,
  copyLog,
  downloadFileName,
  downloadText,
  logEntry,
  monthsName,
  newLog,
  parseLogStore,
  readClock,
  strPadLeft,
} from './log-format';

export const LOG_STORAGE_KEY = 'vavede-logger';
/** Changes with every write of the log, so that a tab can tell whether another one has written since. */
export const LOG_VERSION_KEY = 'vavede-logger-version';
/** Where a stored log that cannot be read is kept, with the epoch ms appended, before a new log starts. */
export const UNREADABLE_LOG_PREFIX = 'vavede-logger-unreadable-';
/** The Web Lock that every read-and-write of the stored log holds, across the tabs of the origin. */
export const LOG_LOCK_NAME = 'duv-activity-log';

/** The device's local clock as the log reads it; tests put their own in. */
export const LOG_CLOCK = new InjectionToken<() => Date>('activity log clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** The longest a line is held in memory only: what a page that is killed can lose. */
export const LOG_WRITE_BACK_MS = 300;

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

interface PendingLine {
  clock: LogClock;
  entry: LogEntry;
}

/**
 * The activity log, injected as `logger`. The log is one JSON text that every line would otherwise make the
 * app read, parse, rewrite and store whole, in the storage queue that taps wait in. So it is read once and
 * held in memory; lines are added there at once and stored together, at most LOG_WRITE_BACK_MS later, at
 * once when the page is hidden or left, and before a download or a reload the app starts. Each write holds
 * a Web Lock of the origin; when another tab has written since this one last read, its log is read again
 * and this tab's lines go on after its lines, so neither tab loses the other's. Changes of this tab run
 * one after another in call order.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  readonly monthsName = monthsName;
  private readonly storage = inject(StorageService);
  private readonly fileDownload = inject(FileDownload);
  private readonly now = inject(LOG_CLOCK);
  private readonly accessKey = inject(LOGS_ACCESS_KEY);
  private readonly zone = inject(NgZone);
  private readonly lock = new OriginLock(inject(LOG_LOCKS), LOG_LOCK_NAME);
  private readonly chain = new SerialQueue();
  private readonly tabId = Math.random().toString(36).slice(2, 10);
  private writes = 0;
  /** The log as this tab holds it, once read. */
  private log?: LogStore;
  /** Lines in `log` that are not stored yet, to be added again over another tab's log. */
  private pending: PendingLine[] = [];
  /** `log` differs from the stored log. */
  private dirty = false;
  /** The version the stored log had when this tab last read or wrote it; undefined before the first read. */
  private seenVersion: string | null | undefined;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    const document = inject(DOCUMENT);
    const window = document.defaultView;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void this.flush();
    };
    const onPageHide = () => void this.flush();
    this.zone.runOutsideAngular(() => {
      document.addEventListener('visibilitychange', onHidden);
      window?.addEventListener('pagehide', onPageHide);
    });
    const unhook = inject(PageReload).beforeReload(() => this.flush());
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onHidden);
      window?.removeEventListener('pagehide', onPageHide);
      unhook();
      clearTimeout(this.timer);
    });
  }

  /**
   * Appends a line for now to today's entries; completes once the line is in the log this tab holds, with
   * the whole log. Callers need not wait: a failed read of the stored log loses that line only and never
   * surfaces as an unhandled rejection; a caller that waits still sees it.
   */
  writeLog(text: string, status: LogStatus): Promise<LogStore> {
    const clock = readClock(this.now());
    return quiet(
      this.chain.run(async () => {
        await this.addLine(clock, text, status);
        return copyLog(this.log!);
      }),
    );
  }

  /** The whole log with every tab's lines, stored first; when none is stored, a new one is stored first. */
  readLogs(): Promise<LogStore> {
    const clock = readClock(this.now());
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
    const clock = readClock(this.now());
    return this.chain
      .run(async () => {
        if (this.dirty) await this.writeBack(clock);
      })
      .catch((error: unknown) => console.warn('Activity log: the log could not be stored.', error));
  }

  /** Replaces the log by one holding only "Logs cleared" when the key is right; fails with "Invalid Password" otherwise. */
  clearLogs(key: string): Promise<string> {
    const clock = readClock(this.now());
    // Checked from the call on, but applied in its turn: lines written after the call land after the clear.
    const verdict = matchesSecret(key, this.accessKey);
    return this.chain.run(async () => {
      if (!(await verdict)) {
        // Stored at once: a refused clear is what a supervisor looks for.
        await this.addLine(clock, 'Invalid Password', 'error')
          .then(() => this.writeBack(clock))
          .catch((error: unknown) => console.warn('Activity log: the log could not be stored.', error));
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
    await this.fileDownload.save(downloadFileName(clock), downloadText(days, filter, clock), PLAIN_TEXT_UTF8);
    return 'Data downloaded.';
  }

  /** Writes the record as the stored log, in turn with the other changes. */
  storeLog(store: LogStore): Promise<void> {
    return quiet(this.chain.run(() => this.replace(store)));
  }

  strPadLeft(n: number): string | number {
    return strPadLeft(n);
  }

  /** In the chain: reads the stored log the first time. */
  private async addLine(clock: LogClock, text: string, status: LogStatus): Promise<void> {
    if (!this.log) await this.lock.run(() => this.refresh(clock));
    this.append({ clock, entry: logEntry(clock, text, status) });
  }

  private append(line: PendingLine): void {
    appendEntry(this.log!, line.clock, line.entry);
    this.pending.push(line);
    this.dirty = true;
    this.timer ??= this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.timer = undefined;
        void this.flush();
      }, LOG_WRITE_BACK_MS),
    );
  }

  /** Brings the log up to date with what other tabs stored, then stores it if it differs. Holds the lock. */
  private writeBack(clock: LogClock): Promise<void> {
    return this.lock.run(async () => {
      await this.refresh(clock);
      if (this.dirty) await this.store();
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
    const log = stored ?? newLog(first, [initiated(first)]);
    for (const line of this.pending) appendEntry(log, line.clock, line.entry);
    this.log = log;
    this.seenVersion = version;
    this.dirty = this.pending.length > 0 || !stored;
  }

  /** Replaces the whole log, now, under the lock; on a failure nothing changes. */
  private replace(store: LogStore): Promise<void> {
    return this.lock.run(async () => {
      const held = { log: this.log, pending: this.pending, dirty: this.dirty };
      this.log = store;
      this.pending = [];
      this.dirty = true;
      try {
        await this.store();
      } catch (error) {
        ({ log: this.log, pending: this.pending, dirty: this.dirty } = held);
        throw error;
      }
    });
  }

  /** Writes the new version, then the log: a failure between the two only makes every tab read again. */
  private async store(): Promise<void> {
    this.clearTimer();
    const text = JSON.stringify(this.log);
    const version = `${this.tabId}-${++this.writes}`;
    await this.storage.ready();
    await this.storage.set(LOG_VERSION_KEY, version);
    await this.storage.set(LOG_STORAGE_KEY, text);
    this.seenVersion = version;
    this.pending = [];
    this.dirty = false;
  }

  private clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * The stored log, or null when there is none. A read that fails fails the change. A stored value that is
   * not a log would make every later line fail, and a phone has no viewer to clear it: it is set aside under
   * its own key, and only once that copy is stored does a new log start; if the copy fails, nothing changes.
   */
  private async load(): Promise<LogStore | null> {
    await this.storage.ready();
    const stored = await this.storage.get<unknown>(LOG_STORAGE_KEY);
    if (stored === null || stored === undefined || stored === '') return null;
    const log = parseLogStore(stored);
    if (log) return log;
    await this.storage.set(UNREADABLE_LOG_PREFIX + this.now().getTime(), stored);
    return null;
  }
}

function initiated(clock: LogClock) {
  return logEntry(clock, 'Log File Initiated', 'success');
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
