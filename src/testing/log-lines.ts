import { LogStore } from '@models/log-store';

/** The activity log as stored: one JSON text. */
export function parseStoredLog(stored: unknown): LogStore {
  return JSON.parse(stored as string) as LogStore;
}

/** Every entry, oldest day first, as "date status time >>> text". */
export function logLines(log: LogStore): string[] {
  return log.data.flatMap((d) => d.logs.map((l) => `${d.date} ${l.status} ${l.entry}`));
}

/** Every entry's text alone, without day, status or time of day. */
export function logTexts(log: LogStore): string[] {
  return logLines(log).map((line) => line.replace(/^.* >>> /, ''));
}
