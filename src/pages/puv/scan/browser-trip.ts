import { ActiveTrip, ActiveTripStatus } from '../../../models/active-trip';
import { parseTripJson, parseUtc, TripParam } from '../../../services/trip/trip-records';
import { RiderQrPayload } from '../../../models/rider-qr';
import { Stop } from '../../../models/stop';
import { TransportTapBody } from '../../../models/tap';
import { ArriveBody, DepartBody, EndTripBody, StartTripBody } from '../../../models/trip-body';

export { NO_STOPS, parseUtc, tripStops, utcText, type TripParam } from '../../../services/trip/trip-records';

/** The query parameter `tripOffline` as the trip page takes it: missing or empty is absent. */
export function parseTripOffline(text: string | null | undefined): TripParam {
  return parseTripJson(text, true);
}

/** The stored trip after a depart or an arrive: exactly these seven fields; `discountOn` is not carried. */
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
    startTripBackup: trip.startTripBackup,
  };
}

/** The trip start's record; a trip without one fails its steps and taps (the caller reports it). */
function startOf(trip: ActiveTrip): StartTripBody {
  const start = trip.startTripBackup;
  if (!start) throw new Error('The trip has no start record, please end it and start again.');
  return start;
}

/** Depart from `stop`, or arrive at it: the same fields, the vehicle of the trip start. */
export function stepBody(trip: ActiveTrip, stop: Stop): DepartBody & ArriveBody {
  const start = startOf(trip);
  return {
    stopId: stop.id,
    tripCode: trip.tripCode,
    vehicleId: start.vehicleId,
    routeId: start.routeId,
    startTime: start.startTime,
  };
}

export function endTripBody(trip: ActiveTrip, endTime: string): EndTripBody {
  const start = startOf(trip);
  return {
    stopId: trip.currentStop.id,
    tripCode: trip.tripCode,
    endTime,
    vehicleId: start.vehicleId,
    routeId: start.routeId,
    startTime: start.startTime,
    originId: start.originId,
  };
}

/** One rider's tap at the trip's current stop, in the field order the back end gets. */
export function tapBody(
  trip: ActiveTrip,
  payload: RiderQrPayload,
  qrcode: string,
  discounted: 'yes' | 'no',
  tapAt: string,
): TransportTapBody {
  return {
    type: payload.type,
    routeId: trip.route.id,
    stopId: trip.currentStop.id,
    riderId: payload.userId,
    qrcode,
    tapAt,
    tripCode: trip.tripCode,
    discounted,
    vehicleId: startOf(trip).vehicleId,
    fareValue: payload.simValue,
  };
}

/**
 * Whether a rider holding a tap-in at this stop is refused: always, except on a "Zone" route once more
 * than `zoneDelay` seconds have passed since that tap-in. An empty delay counts as 0 seconds.
 */
export function isDoubleTap(
  fareBasis: string | undefined,
  markerTapAt: unknown,
  now: string,
  zoneDelay: number,
): boolean {
  if (fareBasis !== 'Zone') return true;
  const elapsed = Math.floor((parseUtc(now) - parseUtc(markerTapAt)) / 1000);
  // An unreadable time gives NaN, which compares false: the tap goes through rather than being lost.
  return elapsed <= zoneDelay;
}

/** A stored `route:zoneDelay` as seconds: a number, or numeric text; anything else (empty, 0) is none. */
export function zoneDelayOf(stored: unknown): number | undefined {
  const seconds =
    typeof stored === 'number'
      ? stored
      : typeof stored === 'string' && stored.trim() !== ''
        ? Number(stored)
        : NaN;
  return Number.isFinite(seconds) && seconds !== 0 ? seconds : undefined;
}
