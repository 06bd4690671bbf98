import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { ActiveTrip, ActiveTripStatus, parseActiveTrip } from '../../../../models/active-trip';
import { RiderQrPayload } from '../../../../models/rider-qr';
import { Stop, TripStops } from '../../../../models/stop';
import { TransportTapBody } from '../../../../models/tap';
import { ArriveBody, DepartBody, EndTripBody } from '../../../../models/trip-body';

dayjs.extend(utc);

const UTC_TEXT = 'YYYY-MM-DD HH:mm:ss';

/** The current time as the back end's request times are written: UTC "YYYY-MM-DD HH:mm:ss". */
export function utcNow(): string {
  return dayjs.utc().format(UTC_TEXT);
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

/** The query parameter `trip` as the screen takes it. */
export type TripParam = { kind: 'absent' } | { kind: 'null' } | { kind: 'trip'; trip: ActiveTrip };

/** Text that is not JSON, or JSON that is no trip record, counts as null. */
export function parseTripParam(text: string | null | undefined): TripParam {
  if (text === null || text === undefined) return { kind: 'absent' };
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
export function tripStops(stops: Stop[], index: number, current: Stop): TripStops {
  return { prevStop: stops[index - 1], currStop: current, nextStop: stops[index + 1] };
}

export const NO_STOPS: TripStops = { prevStop: {}, currStop: {}, nextStop: {} };

/** The record that depart and arrive store: exactly these eight fields. */
export function movedTrip(
  trip: ActiveTrip,
  index: number,
  stop: Stop,
  status: ActiveTripStatus,
): ActiveTrip {
  return {
    tripCode: trip.tripCode,
    route: trip.route,
    stops: trip.stops,
    currentStopIndex: index,
    currentStop: stop,
    status,
    routeType: trip.routeType,
    startTripBackup: trip.startTripBackup,
  };
}

/** Field order as sent; fields whose value is absent are left out. */
function defined<T extends object>(entries: [keyof T, unknown][]): T {
  const body: Record<string, unknown> = {};
  for (const [name, value] of entries) if (value !== undefined) body[name as string] = value;
  return body as T;
}

// The start body is read without a guard: a trip without one cannot queue steps or taps, and the
// callers turn the failure into their refusal.
export function departBody(trip: ActiveTrip, stop: Stop): DepartBody {
  const start = trip.startTripBackup!;
  return defined<DepartBody>([
    ['stopId', stop.id],
    ['tripCode', trip.tripCode],
    ['vehicleId', start.vehicleId],
    ['routeId', start.routeId],
    ['startTime', start.startTime],
  ]);
}

export function arriveBody(trip: ActiveTrip, stop: Stop): ArriveBody {
  return departBody(trip, stop);
}

export function endTripBody(trip: ActiveTrip, stop: Stop, endTime: string): EndTripBody {
  const start = trip.startTripBackup!;
  return defined<EndTripBody>([
    ['stopId', stop.id],
    ['tripCode', trip.tripCode],
    ['endTime', endTime],
    ['vehicleId', start.vehicleId],
    ['routeId', start.routeId],
    ['startTime', start.startTime],
    ['originId', start.originId],
  ]);
}

/** One rider's tap at the trip's current stop; the vehicle is the one recorded at the trip start. */
export function tapBody(
  trip: ActiveTrip,
  payload: RiderQrPayload,
  qrcode: string,
  discounted: 'yes' | 'no',
  tapAt: string,
): TransportTapBody {
  return defined<TransportTapBody>([
    ['type', payload.type],
    ['routeId', trip.route.id],
    ['stopId', trip.currentStop.id],
    ['riderId', payload.userId],
    ['qrcode', qrcode],
    ['tapAt', tapAt],
    ['tripCode', trip.tripCode],
    ['discounted', discounted],
    ['vehicleId', trip.startTripBackup!.vehicleId],
    ['fareValue', payload.simValue],
  ]);
}
