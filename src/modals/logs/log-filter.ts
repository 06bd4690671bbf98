import { LogDay, LogDownloadFilter, LogEntry, LogStatus } from '@models/log-store';
import { LogClock, monthsName, strPadLeft } from '@services/logger/log-format';

export type LogStatusFilter = 'all' | Extract<LogStatus, 'success' | 'error'>;

/** The date picker's value and the status list's value. */
export interface LogFilters {
  /** ISO 8601 text from the picker, beginning "YYYY-MM-DD"; empty until a date is picked. */
  date: string;
  status: LogStatusFilter;
}

/** The picked day as the picker wrote it: texts, never read through a clock or a time zone. */
export interface PickedDay {
  year: string;
  month: string;
  day: string;
}

/**
 * Year before the first hyphen, month between the first and second, day the two characters after
 * the second; null when the text does not have that shape.
 */
export function pickedDayOf(value: string): PickedDay | null {
  const [year, month, rest] = value.split('-', 3);
  const day = rest?.slice(0, 2);
  if (!year || !month || !day || ![year, month, day].every((part) => /^\d+$/.test(part)))
    return null;
  return { year, month, day };
}

/** "Mar 07, 2021". */
export function pickedDayLabel(day: PickedDay): string {
  return `${monthsName[Number(day.month) - 1] ?? day.month} ${day.day}, ${day.year}`;
}

/**
 * The log's days that fall on the picked day, in the log's order, each narrowed to the status unless
 * it is "all". A day left without entries still shows, as a heading alone. The log is not changed.
 */
export function daysOn(
  data: readonly LogDay[],
  picked: PickedDay,
  status: LogStatusFilter,
): LogDay[] {
  const [year, month, date] = [Number(picked.year), Number(picked.month), Number(picked.day)];
  return data
    .filter(
      (d) =>
        d?.filter?.year === year &&
        d.filter.month === month &&
        d.filter.date === date &&
        Array.isArray(d.logs),
    )
    .map((d) =>
      status === 'all' ? d : { ...d, logs: d.logs.filter((log) => log.status === status) },
    );
}

/** The download's header values: the picked day's texts, or today's when none is picked (after a clear). */
export function downloadFilterOf(filters: LogFilters, today: LogClock): LogDownloadFilter {
  const picked = pickedDayOf(filters.date) ?? {
    year: String(today.year),
    month: String(strPadLeft(today.month)),
    day: String(strPadLeft(today.day)),
  };
  return { month: picked.month, date: picked.day, year: picked.year, status: filters.status };
}

/** One line of the viewer: a day's heading or one of its entries. */
export type LogRow = { kind: 'day'; date: string } | ({ kind: 'entry' } & LogEntry);

/** The days as the viewer lists them: each day's heading, then its entries, in order. */
export function logRows(days: readonly LogDay[]): LogRow[] {
  const rows: LogRow[] = [];
  for (const day of days) {
    rows.push({ kind: 'day', date: day.date });
    for (const log of day.logs) rows.push({ kind: 'entry', status: log.status, entry: log.entry });
  }
  return rows;
}
