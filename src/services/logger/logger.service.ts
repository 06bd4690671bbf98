import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { LogDay, LogDownloadFilter, LogEntry, LogStatus, LogStore } from '../../models/log-store';
import { FileDownload, PLAIN_TEXT_UTF8 } from '../../platform/file-download/file-download';
import { StorageService } from '../storage/storage.service';
import {
  LogClock,
  appendEntry,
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
/** Where a stored log that cannot be read is kept, with the epoch ms appended, before a new log starts. */
export const UNREADABLE_LOG_PREFIX = 'vavede-logger-unreadable-';

/** The device's local clock as the log reads it; tests put their own in. */
export const LOG_CLOCK = new InjectionToken<() => Date>('activity log clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** The longest a line of a burst waits for the lines after it. */
export const LOG_BURST_MS = 500;

/** The deployment's key that clears the log. A secret: compared, never shown or logged. */
export const LOGS_ACCESS_KEY = new InjectionToken<string>('logs access key', {
  providedIn: 'root',
  factory: () => environment.logsAccessKey,
});

/**
 * The activity log, injected as `logger`. Every change reads the whole stored record, changes it and writes it
 * back over several storage steps, so changes run one after another on a chain of their own: a line written by
 * the sync loop and one written by a screen at the same moment both land, in call order.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  readonly monthsName = monthsName;
  private readonly storage = inject(StorageService);
  private readonly fileDownload = inject(FileDownload);
  private readonly now = inject(LOG_CLOCK);
  private readonly accessKey = inject(LOGS_ACCESS_KEY);
  private tail: Promise<unknown> = Promise.resolve();
  /** Lines whose write has not started yet; later lines join them. */
  private open?: OpenBatch;

  /**
   * Appends a line for now to today's entries. Callers need not wait: a failure loses that line only and
   * never surfaces as an unhandled rejection; a caller that waits still sees it.
   */
  writeLog(text: string, status: LogStatus): Promise<LogStore> {
    const batch = this.add(text, status);
    batch.go();
    return batch.done;
  }

  /**
   * `writeLog` for lines that come in bursts (the sync loop sends a request every few milliseconds): the
   * line may wait up to LOG_BURST_MS so that the lines after it are stored in the same write. Each write
   * rewrites the whole log, so one write per line would soon take the storage from everything else.
   */
  writeLogSoon(text: string, status: LogStatus): Promise<LogStore> {
    const batch = this.add(text, status);
    batch.timer ??= setTimeout(batch.go, LOG_BURST_MS);
    return batch.done;
  }

  /** Adds the line, with the time of the call, to the lines whose write has not started. */
  private add(text: string, status: LogStatus): OpenBatch {
    const clock = readClock(this.now());
    const batch = (this.open ??= this.openBatch());
    batch.lines.push({ clock, entry: logEntry(clock, text, status) });
    return batch;
  }

  /** Lines stored together: one read and one write of the whole log for all of them, in their turn. */
  private openBatch(): OpenBatch {
    let release!: () => void;
    const due = new Promise<void>((resolve) => (release = resolve));
    const batch: OpenBatch = {
      lines: [],
      go: () => {
        clearTimeout(batch.timer);
        release();
      },
      done: quiet(
        this.enqueue(async () => {
          await due;
          if (this.open === batch) this.open = undefined;
          const first = batch.lines[0].clock;
          let store = (await this.load()) ?? newLog(first, [initiated(first)]);
          for (const l of batch.lines) store = appendEntry(store, l.clock, l.entry);
          await this.writeQuietly(store);
          return store;
        }),
      ),
    };
    return batch;
  }

  /** The whole log; when none is stored, a new one is stored first. */
  readLogs(): Promise<LogStore> {
    const clock = readClock(this.now());
    return this.change(async () => {
      const stored = await this.load();
      if (stored) return stored;
      const fresh = newLog(clock, [initiated(clock)]);
      await this.writeQuietly(fresh);
      return fresh;
    });
  }

  /** Replaces the log by one holding only "Logs cleared" when the key is right; fails with "Invalid Password" otherwise. */
  clearLogs(key: string): Promise<string> {
    // An unset deployment key opens nothing, not even an empty typed key.
    if (!this.accessKey || key !== this.accessKey) {
      // Not on the chain itself: waiting there for its own line would never end.
      return this.writeLog('Invalid Password', 'error').then(refuse, refuse);
    }
    const clock = readClock(this.now());
    return this.change(async () => {
      await this.write(newLog(clock, [logEntry(clock, 'Logs cleared', 'success')]));
      return 'Logs cleared!';
    });
  }

  /** Offers the given days as "vavede-logs_MM-DD-YYYY.txt", dated by the clock, not by the filter. */
  async downloadLogs(days: LogDay[], filter: LogDownloadFilter): Promise<string> {
    const clock = readClock(this.now());
    await this.fileDownload.save(downloadFileName(clock), downloadText(days, filter, clock), PLAIN_TEXT_UTF8);
    return 'Data downloaded.';
  }

  /** Writes the record as the stored log, in turn with the other changes. */
  storeLog(store: LogStore): Promise<void> {
    return quiet(this.change(() => this.write(store)));
  }

  strPadLeft(n: number): string | number {
    return strPadLeft(n);
  }

  private change<T>(op: () => Promise<T>): Promise<T> {
    // Lines written before this change land before it, at once; lines written after it, after it.
    this.open?.go();
    this.open = undefined;
    return this.enqueue(op);
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    // A failed change must not stop the ones after it.
    this.tail = run.catch(() => undefined);
    return run;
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

  private async write(store: LogStore): Promise<void> {
    await this.storage.ready();
    await this.storage.set(LOG_STORAGE_KEY, JSON.stringify(store));
  }

  /** Writers are not told of a failed write; the line is lost. */
  private async writeQuietly(store: LogStore): Promise<void> {
    try {
      await this.write(store);
    } catch (error) {
      console.warn('Activity log: the log could not be stored.', error);
    }
  }
}

interface OpenBatch {
  lines: { clock: LogClock; entry: LogEntry }[];
  /** Lets the write start in its turn. */
  go: () => void;
  timer?: ReturnType<typeof setTimeout>;
  done: Promise<LogStore>;
}

function initiated(clock: LogClock) {
  return logEntry(clock, 'Log File Initiated', 'success');
}

function refuse(): Promise<never> {
  return Promise.reject('Invalid Password');
}

/**
 * Leaves a console line for a failed change. The promise is already handled by the chain, so an unawaited
 * call never ends as an unhandled rejection, while a caller that waits still sees the failure.
 */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch((error: unknown) => console.warn('Activity log: a change failed.', error));
  return promise;
}
