import { Injectable } from '@angular/core';

/** A date, a date text, or milliseconds since 1970-01-01 UTC. */
export type DateInput = Date | string | number;

/** Compares instants; stateless. */
@Injectable({ providedIn: 'root' })
export class CompareDateService {
  /** 0 when the instants are equal, 1 when the first is later, -1 when earlier; undefined when either is not a valid date. */
  compareDate(
    first: DateInput | null | undefined,
    second: DateInput | null | undefined,
  ): 0 | 1 | -1 | undefined {
    const a = toInstant(first);
    const b = toInstant(second);
    if (Number.isNaN(a) || Number.isNaN(b)) return undefined;
    return a === b ? 0 : a > b ? 1 : -1;
  }
}

// new Date(null) is 1970, not "no date": absent values are refused before parsing.
function toInstant(value: DateInput | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  return new Date(value).getTime();
}
