import { ActiveTrip, parseActiveTrip } from '@models/active-trip';
import { Stop, TripStops } from '@models/stop';

/** A time as the back end's request times are written: UTC "YYYY-MM-DD HH:mm:ss". */
export function utcText(at: Date = new Date()): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** Milliseconds of a UTC "YYYY-MM-DD HH:mm:ss" text; NaN when it is not one. Never read as local time. */
export function parseUtc(text: unknown): number {
  const m =
    typeof text === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
      : null;
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** A trip handed to a trip screen as JSON text in a query parameter. */
export type TripParam = { kind: 'absent' } | { kind: 'null' } | { kind: 'trip'; trip: ActiveTrip };

/** Text that is not JSON, or JSON that is no trip record, counts as null. */
export function parseTripJson(text: string | null | undefined, emptyIsAbsent: boolean): TripParam {
  if (text === null || text === undefined || (emptyIsAbsent && text === ''))
    return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'null' };
  }
  const trip = parseActiveTrip(value);
  return trip ? { kind: 'trip', trip } : { kind: 'null' };
}

/** Previous, current and next stop for the state store; an entry outside the list is absent. */
export function tripStops(stops: readonly Stop[], index: number, current: Stop): TripStops {
  return { prevStop: stops[index - 1], currStop: current, nextStop: stops[index + 1] };
}

export const NO_STOPS: TripStops = { prevStop: {}, currStop: {}, nextStop: {} };
