import { monthsName } from '@services/logger/log-format';
import { reportDayOf } from '../report-day';

/** A calendar day as the wheel turns it; `month` 1 to 12. */
export interface WheelDay {
  year: number;
  month: number;
  day: number;
}

export interface WheelOption {
  value: number;
  text: string;
}

/** The three columns, "MMM DD YYYY", holding only the days between the first and the last to pick. */
export type DayWheelColumns = Record<keyof WheelDay, WheelOption[]>;

/** The day a "YYYY-MM-DD" text names; null when it names none. */
export function wheelDayOf(text: string): WheelDay | null {
  const day = reportDayOf(text);
  if (!day) return null;
  const [year, month, date] = day.transDate.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
}

export function wheelDayText({ year, month, day }: WheelDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const order = (d: WheelDay) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * The day the wheel shows after a column has turned to `d`: the day of the month cut to the month's
 * length (31 January turned to February is its last day), then held between `min` and `max`.
 */
export function fitDay(d: WheelDay, min: WheelDay, max: WheelDay): WheelDay {
  const fitted = { ...d, day: Math.min(d.day, daysIn(d.year, d.month)) };
  if (order(fitted) < order(min)) return { ...min };
  if (order(fitted) > order(max)) return { ...max };
  return fitted;
}

/** The columns around a fitted day `d`. */
export function dayWheel(d: WheelDay, min: WheelDay, max: WheelDay): DayWheelColumns {
  const range = (from: number, to: number, text: (n: number) => string): WheelOption[] =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, text: text(from + i) }));
  const inMonthOf = (edge: WheelDay) => edge.year === d.year && edge.month === d.month;
  return {
    month: range(
      d.year === min.year ? min.month : 1,
      d.year === max.year ? max.month : 12,
      (m) => monthsName[m - 1]!,
    ),
    day: range(
      inMonthOf(min) ? min.day : 1,
      inMonthOf(max) ? max.day : daysIn(d.year, d.month),
      (n) => String(n).padStart(2, '0'),
    ),
    year: range(min.year, max.year, String),
  };
}
