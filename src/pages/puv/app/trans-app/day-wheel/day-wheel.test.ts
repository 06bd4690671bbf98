/*
 * Checks the date arithmetic behind the report's day wheel without rendering anything. Texts pass
 * through wheelDayOf into plain year, month and day numbers, fitDay or dayWheel works on those,
 * and the results come back as text or option values. The parser and the formatter are thus part
 * of the other cases too, and a fault in either can fail them.
 */
import { dayWheel, fitDay, wheelDayOf, wheelDayText } from './day-wheel';

const day = (text: string) => wheelDayOf(text)!;
const FIRST = day('2020-01-01');

describe('the report day wheel', () => {
  it.each([
    // turned to, last pickable day, shown
    ['2021-01-31 turned to February', '2021-02-31', '2021-03-05', '2021-02-28'],
    ['29 February turned to a year before the first day', '2019-02-29', '2021-03-05', '2020-01-01'],
    ['a leap day kept', '2020-02-29', '2021-03-05', '2020-02-29'],
    ['29 February turned to 2021', '2021-02-29', '2021-03-05', '2021-02-28'],
    ['a later year past the last day', '2021-12-15', '2021-03-05', '2021-03-05'],
    ['a day past the last day of its month', '2021-03-06', '2021-03-05', '2021-03-05'],
    ['a year before the first day', '2019-06-15', '2021-03-05', '2020-01-01'],
  ])('%s: %s within 2020-01-01..%s shows %s', (_, turned, last, shown) => {
    // `turned` may name a day that no calendar has: the parser checks digits alone, so 2021-02-31
    // arrives as day 31, is cut to 28 and is then compared with both bounds.
    expect(wheelDayText(fitDay(day(turned), FIRST, day(last)))).toBe(shown);
  });

  it('offers only the days between the first and the last day, as "MMM DD YYYY"', () => {
    const last = day('2021-03-05');
    const texts = (text: string, first = FIRST) => {
      const c = dayWheel(day(text), first, last);
      return [c.month, c.day, c.year].map((column) => column.map((o) => o.text));
    };
    const [months, days, years] = texts('2021-03-05');
    expect(months).toEqual(['Jan', 'Feb', 'Mar']);
    expect(days).toEqual(['01', '02', '03', '04', '05']);
    expect(years).toEqual(['2020', '2021']);

    const [allMonths, february] = texts('2020-02-10');
    expect(allMonths).toHaveLength(12);
    expect(allMonths.at(-1)).toBe('Dec');
    expect(february.at(-1)).toBe('29');

    const [fromJune, fromTheFifteenth] = texts('2020-06-20', day('2020-06-15'));
    expect(fromJune[0]).toBe('Jun');
    expect(fromTheFifteenth[0]).toBe('15');
    // The last day lies in another year, so June runs to its own end: 16 values from 15 to 30.
    expect(dayWheel(day('2020-06-20'), day('2020-06-15'), last).day.map((o) => o.value)).toEqual(
      Array.from({ length: 16 }, (_, i) => 15 + i),
    );
  });

  it('reads and writes "YYYY-MM-DD", refusing a text that names no day', () => {
    expect(wheelDayOf('2021-03-05')).toEqual({ year: 2021, month: 3, day: 5 });
    expect(wheelDayText({ year: 2021, month: 3, day: 5 })).toBe('2021-03-05');
    expect(wheelDayOf('05-03-2021')).toBeNull();
  });
});
