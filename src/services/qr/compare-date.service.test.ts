/*
 * Runs one table of input pairs through `compareDate`: 0, 1 or -1 for two readable dates,
 * undefined as soon as either is missing or unreadable.
 */
import { TestBed } from '@angular/core/testing';
import { CompareDateService, DateInput } from './compare-date.service';

describe('CompareDateService.compareDate', () => {
  // Months count from zero in `Date.UTC`, so 2 is March; the hour is 04:00 UTC.
  const t = Date.UTC(2026, 2, 9, 4);
  // In the offset case, 12:00 at +08:00 is 04:00 UTC, one second after `t - 1000`, hence 1.
  const cases: [
    string,
    DateInput | null | undefined,
    DateInput | null | undefined,
    0 | 1 | -1 | undefined,
  ][] = [
    ['equal instants', new Date(t), new Date(t), 0],
    ['first later', new Date(t + 1), new Date(t), 1],
    ['first earlier', new Date(t - 1), new Date(t), -1],
    ['the same instant as text, number and date', '2026-03-09T04:00:00Z', t, 0],
    ['texts in different offsets', '2026-03-09T12:00:00+08:00', new Date(t - 1000), 1],
    ['the epoch is a date, not a missing one', 0, new Date(0), 0],
    ['text that is no date', 'soon', t, undefined],
    ['an invalid date second', t, new Date('x'), undefined],
    ['not a number', NaN, t, undefined],
    ['null', null, t, undefined],
    ['absent', t, undefined, undefined],
    ['empty text', '', t, undefined],
  ];

  it.each(cases)('%s', (_name, first, second, expected) => {
    expect(TestBed.inject(CompareDateService).compareDate(first, second)).toBe(expected);
  });
});
