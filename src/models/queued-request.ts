import { TransportTapBody } from './tap';
import { ArriveBody, DepartBody, EndTripBody, StartTripBody } from './trip-body';

/** What a queued request does; the sync loop plays sounds only for "tap". */
export type OutboxCommand = 'startTrip' | 'depart' | 'arrive' | 'endTrip' | 'tap';

/** The commands queued by `storeRequestTrip`. */
export type TripCommand = Exclude<OutboxCommand, 'tap'>;

export const OUTBOX_COMMANDS: readonly OutboxCommand[] = [
  'startTrip',
  'depart',
  'arrive',
  'endTrip',
  'tap',
];

/** A queued body, passed on to the back end exactly as the caller gave it. */
export type QueuedBody = TransportTapBody | StartTripBody | DepartBody | ArriveBody | EndTripBody;

/**
 * One request of the offline outbox. Devices in the field hold records of this shape: never change it. Keys,
 * order and what is skipped: services/outbox/README.md.
 */
export interface QueuedRequest<B extends QueuedBody = QueuedBody> {
  /** The full URL: the back end's base URL and the endpoint's path, fixed when the record is made. */
  url: string;
  /** The HTTP method; every caller passes "POST". */
  type: string;
  data: B;
  /** Creation time, epoch milliseconds. */
  time: number;
  /** At most 15 lower-case letters and digits, beginning with "0". */
  id: string;
  command: OutboxCommand;
}

/**
 * A value under a waiting key that is not a record of that shape (written by hand, or by something else):
 * counted and shown so that it can be deleted, never sent.
 */
export interface UnreadableRequest {
  /** The whole stored key. */
  key: string;
  /** The stored value as text, cut short. */
  text: string;
}

/** A tap-in marker: the record of the tap that tapped the rider in. */
export type TapMarker = QueuedRequest<TransportTapBody>;

/** What `storeRequest` completes with. */
export type TapQueued = 'tap_success';
/** What `storeRequestTrip` completes with. */
export type TripQueued = 'success';
