import { ActiveTrip, ActiveTripStatus } from '@models/active-trip';
import { EntityId } from '@models/route';
import { RiderQrPayload } from '@models/rider-qr';
import { Stop } from '@models/stop';
import { EventTapBody, SecurityTapBody, TransportTapBody } from '@models/tap';
import { ArriveBody, DepartBody, EndTripBody, StartTripBody } from '@models/trip-body';
import { utcText } from './trip-records';

export const START_TRIP_PATH = 'api/trips/start';
export const DEPART_PATH = 'api/trips/dispatch';
export const ARRIVE_PATH = 'api/trips/arrive';
export const END_TRIP_PATH = 'v2/trips/end';
export const TAP_PATH = 'v2/transport/tap';

/** The fields of the trip record that every start writes on the phone, in this order. */
export const PHONE_START_FIELDS = [
  'tripCode',
  'route',
  'stops',
  'currentStopIndex',
  'currentStop',
  'status',
  'routeType',
  'noteRequired',
  'discountOn',
  'offlineSMS',
  'startTripBackup',
] as const satisfies readonly (keyof ActiveTrip)[];

/** The browser's start: its trips never carry the route type, the note or the SMS setting. */
export const BROWSER_START_FIELDS = PHONE_START_FIELDS.filter(
  (f) => f !== 'routeType' && f !== 'noteRequired' && f !== 'offlineSMS',
) as readonly (keyof ActiveTrip)[];

/** The fields that depart and arrive write on the phone, in this order: the start settings are not carried. */
export const PHONE_MOVED_FIELDS = PHONE_START_FIELDS.filter(
  (f) => f !== 'noteRequired' && f !== 'discountOn' && f !== 'offlineSMS',
) as readonly (keyof ActiveTrip)[];

/** The browser's: the same without `routeType`, which its trips never had. */
export const BROWSER_MOVED_FIELDS = PHONE_MOVED_FIELDS.filter(
  (f) => f !== 'routeType',
) as readonly (keyof ActiveTrip)[];

/** An online trip's: no start record, since the back end has the start already. */
export const EVENTS_MOVED_FIELDS = PHONE_MOVED_FIELDS.filter(
  (f) => f !== 'startTripBackup',
) as readonly (keyof ActiveTrip)[];

/** A security trip keeps its note setting, so that a resumed trip still asks the note. */
export const SECURITY_MOVED_FIELDS: readonly (keyof ActiveTrip)[] = [
  ...EVENTS_MOVED_FIELDS,
  'noteRequired',
];

/**
 * The record a depart or an arrive stores: exactly the fields the flow keeps, the stop and status moved.
 * `discountOn` and the other start settings are not carried: the trip screens read them from the state.
 */
export function movedTrip(
  trip: ActiveTrip,
  index: number,
  stop: Stop,
  status: ActiveTripStatus,
  fields: readonly (keyof ActiveTrip)[],
): ActiveTrip {
  return tripFields({ ...trip, currentStopIndex: index, currentStop: stop, status }, fields);
}

/** Exactly these fields of the trip, in this order: a flow's record holds no field it does not keep. */
export function tripFields(trip: ActiveTrip, fields: readonly (keyof ActiveTrip)[]): ActiveTrip {
  const record: Record<string, unknown> = {};
  for (const field of fields) record[field] = trip[field];
  return record as unknown as ActiveTrip;
}

export function startTripBody(
  tripCode: string,
  vehicleId: EntityId,
  routeId: EntityId,
  originId: EntityId,
  startTime = utcText(),
): StartTripBody {
  return { tripCode, vehicleId, routeId, originId, startTime };
}

/** The trip start's record; a trip without one cannot queue steps or taps, and the callers report it. */
function startOf(trip: ActiveTrip): StartTripBody {
  const start = trip.startTripBackup;
  if (!start) throw new Error('The trip has no start record, please end it and start again.');
  return start;
}

/** Field order as sent; fields whose value is absent are left out. */
function defined<T extends object>(entries: [keyof T, unknown][]): T {
  const body: Record<string, unknown> = {};
  for (const [name, value] of entries) if (value !== undefined) body[name as string] = value;
  return body as T;
}

/** Depart from `stop`, or arrive at it: the same fields, the vehicle and time of the trip start. */
export function stepBody(trip: ActiveTrip, stop: Stop): DepartBody & ArriveBody {
  const start = startOf(trip);
  return defined<DepartBody>([
    ['stopId', stop.id],
    ['tripCode', trip.tripCode],
    ['vehicleId', start.vehicleId],
    ['routeId', start.routeId],
    ['startTime', start.startTime],
  ]);
}

/** The end at the trip's current stop. */
export function endTripBody(trip: ActiveTrip, endTime: string): EndTripBody {
  const start = startOf(trip);
  return defined<EndTripBody>([
    ['stopId', trip.currentStop.id],
    ['tripCode', trip.tripCode],
    ['endTime', endTime],
    ['vehicleId', start.vehicleId],
    ['routeId', start.routeId],
    ['startTime', start.startTime],
    ['originId', start.originId],
  ]);
}

/** Who taps: the code's kind ("SPCL" for a special pass) and the person's id, when it names one. */
export interface TapPass {
  type: string;
  riderId?: string;
}

/** The fields every tap begins with, in this order: who, where, the code as scanned, when, which trip. */
function tapFields(
  trip: ActiveTrip,
  pass: TapPass,
  qrcode: string,
  tapAt: string,
): [keyof EventTapBody, unknown][] {
  return [
    ['type', pass.type],
    ['routeId', trip.route.id],
    ['stopId', trip.currentStop.id],
    ['riderId', pass.riderId],
    ['qrcode', qrcode],
    ['tapAt', tapAt],
    ['tripCode', trip.tripCode],
  ];
}

const riderPass = (payload: RiderQrPayload): TapPass => ({
  type: payload.type,
  riderId: payload.userId,
});

/** One rider's tap at the trip's current stop; the vehicle is the one recorded at the trip start. */
export function tapBody(
  trip: ActiveTrip,
  payload: RiderQrPayload,
  qrcode: string,
  discounted: 'yes' | 'no',
  tapAt: string,
): TransportTapBody {
  return defined<TransportTapBody>([
    ...tapFields(trip, riderPass(payload), qrcode, tapAt),
    ['discounted', discounted],
    ['vehicleId', startOf(trip).vehicleId],
    ['fareValue', payload.simValue],
  ]);
}

/** An online step: the stop and the trip, nothing of the start. */
export function onlineStepBody(trip: ActiveTrip, stop: Stop): DepartBody & ArriveBody {
  return { stopId: stop.id, tripCode: trip.tripCode };
}

/** An online end at the trip's current stop. */
export function onlineEndBody(trip: ActiveTrip, endTime: string): EndTripBody {
  return { stopId: trip.currentStop.id, tripCode: trip.tripCode, endTime };
}

/** A patron's tap at the trip's current gate. */
export function eventTapBody(
  trip: ActiveTrip,
  payload: RiderQrPayload,
  qrcode: string,
  tapAt: string,
): EventTapBody {
  return defined<EventTapBody>(tapFields(trip, riderPass(payload), qrcode, tapAt));
}

/** A pass at the trip's current checkpoint, with the note as typed. */
export function securityTapBody(
  trip: ActiveTrip,
  pass: TapPass,
  qrcode: string,
  tapAt: string,
  tapNote: string,
): SecurityTapBody {
  return defined<SecurityTapBody>([...tapFields(trip, pass, qrcode, tapAt), ['tapNote', tapNote]]);
}
