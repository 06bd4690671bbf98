/*
 * Checks that `logText` gives the same text as a full `JSON.stringify`, whether it splices new
 * entries into the earlier text or makes it afresh. Each case takes the text, changes the log
 * through `appendEntry`, then compares.
 */
import { LogStore } from '@models/log-store';
import { appendEntry, logEntry, logText, readClock, textOf } from './log-format';

/**
 * `Date` counts months from 0, so 0 is January and the day key reads "Jan 5, 2021".
 */
const jan5 = readClock(new Date(2021, 0, 5, 8, 0, 0));
const jan6 = readClock(new Date(2021, 0, 6, 9, 0, 0));
const line = (text: string, clock = jan5) => logEntry(clock, text, 'ok');

/** A log of one day with `n` entries, as stored. */
function stored(n: number): LogStore {
  const log: LogStore = {
    filtering: [{ year: 2021, months: [{ value: 1, days: [5] }] }],
    data: [{ date: jan5.dayKey, filter: { month: 1, date: 5, year: 2021 }, logs: [] }],
  };
  for (let i = 0; i < n; i++) log.data[0].logs.push(line(`old ${i}`));
  return log;
}

describe('the log as stored text', () => {
  it.each([
    [
      'lines added to the last day',
      stored(3),
      (log: LogStore) =>
        [appendEntry(log, jan5, line('a')), appendEntry(log, jan5, line('b'))].length,
      false,
    ],
    [
      'the first lines of an empty last day',
      stored(0),
      (log: LogStore) => (appendEntry(log, jan5, line('a')), 1),
      false,
    ],
    ['nothing added', stored(2), () => 0, false],
    ['a new day', stored(2), (log: LogStore) => (appendEntry(log, jan6, line('a', jan6)), 1), true],
    [
      'a line that went to an earlier day of the same date',
      (() => {
        // The same date stands twice. `appendEntry` finds the first, so the last day stays at 0
        // entries where 0 + 1 are expected, and the splice is refused.
        const log = stored(1);
        log.data.push({ ...log.data[0], logs: [] });
        return log;
      })(),
      (log: LogStore) => (appendEntry(log, jan5, line('a')), 1),
      true,
    ],
  ])('after %s, equals the text of the whole log', (_case, log, change, madeAfresh) => {
    // Must be taken before the change, since `appendEntry` alters the log in place.
    const before = textOf(log);
    const added = change(log);
    const after = logText(log, before, added);
    expect(after.text).toBe(JSON.stringify(log));
    // Made afresh only when the change is not at the end of the last day.
    expect(after.text.startsWith(before.text.slice(0, -4))).toBe(!madeAfresh);
  });

  it.each([
    [
      'its last day keys in another order',
      '{"filtering":[],"data":[{"logs":[],"date":"Jan 5, 2021","filter":{"month":1,"date":5,"year":2021}}]}',
    ],
    ['laid out with spaces', JSON.stringify(stored(1), null, 2)],
  ])('a stored text with %s is written afresh, never spliced', (_case, text) => {
    const log = JSON.parse(text) as LogStore;
    // Passing the text keeps its layout; `textOf(log)` alone would normalise it and the case would
    // test nothing.
    const before = textOf(log, text);
    appendEntry(log, jan5, line('a'));
    expect(JSON.parse(logText(log, before, 1).text)).toEqual(log);
  });
});
