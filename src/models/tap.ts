import { EntityId } from './route';

/** A tap on a transport or time route; fields whose source is absent are left out. */
export interface TransportTapBody {
  type?: string;
  routeId?: EntityId;
  stopId?: EntityId;
  riderId?: string;
  /** The code as scanned (the ciphertext). */
  qrcode?: string;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  tapAt?: string;
  tripCode?: string;
  discounted?: 'yes' | 'no';
  vehicleId?: EntityId;
  fareValue?: string;
}

/** A tap on an event route. */
export interface EventTapBody {
  type: string;
  routeId: EntityId;
  stopId: EntityId;
  /** Absent when the code names no rider. */
  riderId?: string;
  qrcode: string;
  tapAt: string;
  tripCode: string;
}

/** The answer of an accepted events tap. */
export interface EventTapResult {
  msgText?: string;
  eventSection?: string;
  eventRow?: string;
  eventSeat?: string;
  [field: string]: unknown;
}

/** A tap at a security gate; `type` is "SPCL" for a special code. */
export interface SecurityTapBody {
  type: string;
  routeId: EntityId;
  stopId: EntityId;
  /** Absent for a special code that names no person. */
  riderId?: string;
  qrcode: string;
  tapAt: string;
  tripCode: string;
  /** The temperature as typed, or the empty text when the route asks no note. */
  tapNote: string;
}

/** The guest and host fields of a security tap's answer. */
export interface SecurityGuestFields {
  contactNameFirst?: string;
  contactNameLast?: string;
  guestNameFirst?: string;
  guestNameMiddle?: string;
  guestNameLast?: string;
  imageProfile?: string;
  guestBirthday?: string;
  routeName?: string;
  imageID?: string;
  note2Date?: string;
}

/** The answer of an accepted security tap. */
export interface SecurityTapResult extends SecurityGuestFields {
  msgText?: string;
  VIP?: string;
  hdfAlert?: boolean;
  [field: string]: unknown;
}

/** The error body of a refused security tap; the guest fields come with status 400. */
export interface SecurityTapError {
  details?: SecurityGuestFields & { message?: string; [field: string]: unknown };
  hdfAlert?: boolean;
  [field: string]: unknown;
}

/** The answer of an online transport tap; no flow reads it. */
export type TransportTapResult = Record<string, unknown>;
