import { parseUtc, utcText } from '../trip-records';

/**
 * Whether a rider holding a tap-in at this stop is refused: always, except on a "Zone" route once more
 * than `delay` seconds have passed since that tap-in. No delay at all (undefined) refuses nothing there.
 */
export function isDoubleTap(
  markerTapAt: unknown,
  fareBasis: string | undefined,
  delay: number | undefined,
  now: string = utcText(),
): boolean {
  if (fareBasis !== 'Zone') return true;
  if (delay === undefined) return false;
  const elapsed = Math.floor((parseUtc(now) - parseUtc(markerTapAt)) / 1000);
  // An unreadable time gives NaN, which compares false: the tap goes through rather than being lost.
  return elapsed <= delay;
}

/**
 * A zone delay as given (a route's field, a stored value): seconds as a number or numeric text; empty or
 * null counts as 0. Anything else (absent, "60s") is the flow's own reading of an absent delay.
 */
export function readZoneDelay(value: unknown, absent: number | undefined): number | undefined {
  if (value === '' || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : absent;
  if (typeof value === 'string' && value.trim() !== '') {
    const seconds = Number(value);
    return Number.isFinite(seconds) ? seconds : absent;
  }
  return absent;
}
