import { Stop } from './stop';

/** An identifier as the back end gives it; sent back unchanged. */
export type EntityId = number | string;

/** One route of the routes answer. */
export interface Route {
  id: EntityId;
  name: string;
  routeType: string;
  noteRequired?: string;
  discountOn?: string;
  offlineSMS?: string;
  recipientSMS?: string;
  fareBasis?: string;
  /** Grace days for an expired rider code on security routes. */
  expiredOK?: number;
  stops: Stop[];
  origin?: string;
  destination?: string;
  /** Not in the answer: the phone's route list adds it (seconds, or empty) when a route is chosen. */
  zoneDelay?: number | string;
}

export interface RoutesDetails {
  routes: Route[];
  /** Seconds; one value for every route of the answer. */
  zoneDelay: number;
}

/** The answer of the driver's routes request; `details` is present only with `code` "S". */
export interface RoutesResponse {
  code: string;
  details?: RoutesDetails;
  /** Seconds between location uploads during a trip. */
  vavEdeLocationSeconds?: number;
}

/** Body of the stops request. */
export interface StopsRequestBody {
  routeId: EntityId;
}

/** The stops answer; no flow reads it. */
export type StopsResponse = Record<string, unknown>;
