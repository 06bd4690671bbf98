import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { ActiveTrip, ActiveTripStatus } from '../../../../models/active-trip';
import { RiderQrPayload } from '../../../../models/rider-qr';
import { Stop } from '../../../../models/stop';
import { TransportTapBody } from '../../../../models/tap';
import { ArriveBody, DepartBody, EndTripBody } from '../../../../models/trip-body';

import { parseTripJson, TripParam } from '../../../../services/trip/trip-records';

export { NO_STOPS, parseUtc, tripStops, type TripParam } from '../../../../services/trip/trip-records';

dayjs.extend(utc);

const UTC_TEXT = 'YYYY-MM-DD HH:mm:ss';

/** The current time as the back end's request times are written: UTC "YYYY-MM-DD HH:mm:ss". */
export function utcNow(): string {
  return dayjs.utc().format(UTC_TEXT);
}

/** The query parameter `trip` as the screen takes it. */
export function parseTripParam(text: string | null | undefined): TripParam {
  return parseTripJson(text, false);
}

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
