import { LogDay, LogDownloadFilter, LogEntry, LogStore } from '@models/log-store';

export const monthsName = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A number below 10 as a text with a leading "0"; any other number unchanged. */
export function strPadLeft(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

/** One reading of the device's local clock, in the forms the log uses. */
export interface LogClock {
  month: number;
  day: number;
  year: number;
  /** "Jan 5, 2021". */
  dayKey: string;
  /** "08:05:09". */
  time: string;
  /** "01-05-2021", month first. */
  stamp: string;
  epochMs: number;
}

export function readClock(at: Date): LogClock {
  const month = at.getMonth() + 1;
  const day = at.getDate();
  const year = at.getFullYear();
  return {
    month,
    day,
    year,
    dayKey: `${monthsName[month - 1]} ${day}, ${year}`,
    time: [at.getHours(), at.getMinutes(), at.getSeconds()].map(strPadLeft).join(':'),
    stamp: `${strPadLeft(month)}-${strPadLeft(day)}-${year}`,
    epochMs: at.getTime(),
  };
}

export function logEntry(clock: LogClock, text: string, status: LogEntry['status']): LogEntry {
  return { status, entry: `${clock.time} >>> ${text}` };
}

/** A log whose only day is the clock's, holding the given entries. */
export function newLog(clock: LogClock, entries: LogEntry[]): LogStore {
  return {
    filtering: [{ year: clock.year, months: [{ value: clock.month, days: [clock.day] }] }],
    data: [
      {
        date: clock.dayKey,
        filter: { month: clock.month, date: clock.day, year: clock.year },
        logs: entries,
      },
    ],
  };
}

/** Appends the entry to the clock's day, creating the day and its index entries as needed. Changes `store`. */
export function appendEntry(store: LogStore, clock: LogClock, entry: LogEntry): LogStore {
  const today = store.data.find(
    (d) => isRecord(d) && d.date === clock.dayKey && Array.isArray(d.logs),
  );
  if (today) {
    today.logs.push(entry);
    return store;
  }
  store.data.push({
    date: clock.dayKey,
    filter: { month: clock.month, date: clock.day, year: clock.year },
    logs: [entry],
  });
  const year = store.filtering.find(
    (y) => isRecord(y) && y.year === clock.year && Array.isArray(y.months),
  );
  if (!year) {
    store.filtering.push({ year: clock.year, months: [{ value: clock.month, days: [clock.day] }] });
    return store;
  }
  const month = year.months.find(
    (m) => isRecord(m) && m.value === clock.month && Array.isArray(m.days),
  );
  if (month) month.days.push(clock.day);
  else year.months.push({ value: clock.month, days: [clock.day] });
  return store;
}

/** The text of a log as stored, with what the log held when the text was made. */
export interface LogText {
  text: string;
  /** Days in the log. */
  days: number;
  /** Entries of its last day. */
  lastDayEntries: number;
}

/** A log's text with its counts: the text given, as it was read, or else made afresh. */
export function textOf(log: LogStore, text = JSON.stringify(log)): LogText {
  const last = log.data[log.data.length - 1];
  return {
    text,
    days: log.data.length,
    lastDayEntries: isRecord(last) && Array.isArray(last.logs) ? last.logs.length : 0,
  };
}

/**
 * The log's text, the same as JSON.stringify would make it. When the only change since `before` is `added`
 * entries at the end of the last day, they are put into the earlier text instead: a large log is then not
 * turned into text again for every few lines.
 */
export function logText(log: LogStore, before: LogText | undefined, added: number): LogText {
  const last = log.data[log.data.length - 1];
  const grewAtTheEnd =
    before !== undefined &&
    before.days === log.data.length &&
    isRecord(last) &&
    Array.isArray(last.logs) &&
    last.logs.length === before.lastDayEntries + added &&
    lastKey(log) === 'data' &&
    lastKey(last) === 'logs' &&
    before.text.endsWith(']}]}');
  if (!grewAtTheEnd) return textOf(log);
  if (added === 0) return before;
  const entries = last.logs.slice(before.lastDayEntries).map((e) => JSON.stringify(e));
  return {
    text:
      before.text.slice(0, -4) + (before.lastDayEntries ? ',' : '') + entries.join(',') + ']}]}',
    days: before.days,
    lastDayEntries: last.logs.length,
  };
}

function lastKey(value: object): string | undefined {
  const keys = Object.keys(value);
  return keys[keys.length - 1];
}

/**
 * A copy that later appends to `store` leave as it is: every list that `appendEntry` grows is copied, the
 * entries and day filters, which nothing changes, are shared.
 */
export function copyLog(store: LogStore): LogStore {
  return {
    filtering: store.filtering.map((y) =>
      isRecord(y) && Array.isArray(y.months)
        ? {
            ...y,
            months: y.months.map((m) =>
              isRecord(m) && Array.isArray(m.days) ? { ...m, days: m.days.slice() } : m,
            ),
          }
        : y,
    ),
    data: store.data.map((d) =>
      isRecord(d) && Array.isArray(d.logs) ? { ...d, logs: d.logs.slice() } : d,
    ),
  };
}

/**
 * The stored value as a log, or null when it is not one: not JSON text, or without a `data` list.
 * A missing index is rebuilt empty rather than refused, since nothing reads it.
 */
export function parseLogStore(stored: unknown): LogStore | null {
  if (typeof stored !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value['data'])) return null;
  if (!Array.isArray(value['filtering'])) value['filtering'] = [];
  return value as unknown as LogStore;
}

export function downloadFileName(clock: LogClock): string {
  return `vavede-logs_${clock.stamp}.txt`;
}

/** The file's text: header, then each day and its entries; lines joined by "\n", none after the last. */
export function downloadText(days: LogDay[], filter: LogDownloadFilter, clock: LogClock): string {
  const lines = [
    'Duv Pro - Logs',
    `Generated At: ${clock.stamp}`,
    `Filters: Month - ${filter.month} | Date - ${filter.date} | Year - ${filter.year} | Status - ${filter.status}`,
  ];
  for (const day of days) {
    lines.push('', `[${day.date}]`);
    for (const log of day.logs) lines.push(`#[${log.status}] ${log.entry}`);
  }
  return lines.join('\n');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
