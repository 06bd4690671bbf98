import { EntityId } from './route';
import { TextAnswer } from './text-answer';

/** The trip start body, queued or sent online. */
export interface StartTripBody {
  tripCode: string;
  vehicleId: EntityId;
  routeId: EntityId;
  originId: EntityId;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  startTime: string;
}

/** Argument of the plain trip start: `velorId` goes out as `vehicleId`. */
export interface TripStartRequest {
  velorId: EntityId;
  routeId: EntityId;
  originId: EntityId;
}

/** Argument of the plain trip steps; only these two fields are sent. */
export interface TripStepRequest {
  tripId: EntityId;
  stopId: EntityId;
}

/** Depart from the current stop. The queued form also carries the trip's start fields. */
export interface DepartBody {
  stopId: EntityId;
  tripCode: string;
  vehicleId?: EntityId;
  routeId?: EntityId;
  startTime?: string;
}

/** Arrive at the next stop. The queued form also carries the trip's start fields. */
export interface ArriveBody {
  stopId: EntityId;
  tripCode: string;
  vehicleId?: EntityId;
  routeId?: EntityId;
  startTime?: string;
}

/** End the trip at the current stop. The queued form also carries the trip's start fields. */
export interface EndTripBody {
  stopId: EntityId;
  tripCode: string;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  endTime: string;
  vehicleId?: EntityId;
  routeId?: EntityId;
  startTime?: string;
  originId?: EntityId;
}

/** The answer of a trip step; the screens do not read it. */
export type TripStepAnswer = Record<string, unknown> | TextAnswer;
