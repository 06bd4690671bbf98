/** A day as the report names it: "YYYY-MM-DD", with the three date boxes. */
export interface ReportDay {
  transDate: string;
  /** "MM". */
  monthDate: string;
  /** "DD". */
  dayDate: string;
  /** "YY", two digits. */
  yearDate: string;
}

/**
 * The day that a picker's value names, taken from its text ("2021-03-05", "2021-03-05T23:30:00",
 * "2021-03-05T00:15:00+08:00" all name 5 March 2021): never through a clock or a time zone, which
 * could move it to the day before or after. Null when the text names no day.
 */
export function reportDayOf(value: unknown): ReportDay | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [, year, month, day] = match as unknown as [string, string, string, string];
  return {
    transDate: `${year}-${month}-${day}`,
    monthDate: month,
    dayDate: day,
    yearDate: year.slice(-2),
  };
}

/** The device's local calendar day. */
export function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
