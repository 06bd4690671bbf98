import { LogEntry } from '@models/log-store';
import { LogClock } from './log-format';
import { LEFT_LINES_PREFIX } from '../storage/storage-keys';

/** A line of the log with the clock reading it was written at. */
export interface LogLine {
  clock: LogClock;
  entry: LogEntry;
}

/** The part of the browser's synchronous storage the log uses. */
export interface SyncStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Where a page that is being left puts the log lines it has not stored. The log's own storage answers
 * only after the page has gone, so its last write would be lost; this storage writes at once. The next
 * page to store the log takes the lines in and removes them here.
 */
export class LeftLines {
  constructor(private readonly store: SyncStore | null) {}

  keyOf(pageId: string): string {
    return LEFT_LINES_PREFIX + pageId;
  }

  /** Keeps the lines under the page's key; none removes it. Never fails. */
  keep(pageId: string, lines: readonly LogLine[]): void {
    try {
      if (lines.length) this.store?.setItem(this.keyOf(pageId), JSON.stringify(lines));
      else this.store?.removeItem(this.keyOf(pageId));
    } catch (error) {
      console.warn('Activity log: lines of a page being left could not be kept.', error);
    }
  }

  has(pageId: string): boolean {
    return this.safely(() => this.store?.getItem(this.keyOf(pageId)) != null, false);
  }

  /** Lines left by other pages, oldest page first; values that are not lines are dropped. */
  leftByOthers(pageId: string): { key: string; lines: LogLine[] }[] {
    return this.safely(() => {
      const found: { key: string; lines: LogLine[] }[] = [];
      const store = this.store;
      if (!store) return found;
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (!key?.startsWith(LEFT_LINES_PREFIX) || key === this.keyOf(pageId)) continue;
        found.push({ key, lines: parseLines(store.getItem(key)) });
      }
      const first = (lines: LogLine[]) => lines[0]?.clock.epochMs ?? 0;
      return found.sort((a, b) => first(a.lines) - first(b.lines));
    }, []);
  }

  forget(keys: readonly string[]): void {
    this.safely(() => keys.forEach((key) => this.store?.removeItem(key)), undefined);
  }

  private safely<T>(op: () => T, otherwise: T): T {
    try {
      return op();
    } catch {
      return otherwise;
    }
  }
}

function parseLines(text: string | null): LogLine[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isLine) : [];
}

function isLine(value: unknown): value is LogLine {
  if (typeof value !== 'object' || value === null) return false;
  const { clock, entry } = value as Partial<Record<keyof LogLine, Record<string, unknown>>>;
  return (
    typeof clock?.['dayKey'] === 'string' &&
    typeof clock['time'] === 'string' &&
    typeof clock['epochMs'] === 'number' &&
    [clock['month'], clock['day'], clock['year']].every((n) => typeof n === 'number') &&
    typeof entry?.['entry'] === 'string' &&
    ['success', 'ok', 'error'].includes(entry['status'] as string)
  );
}
