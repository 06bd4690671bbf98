/*
 * Turns a trip, its vehicle, its driver and a scanned rider payload into single-line log texts
 * made of " | Label: value" fragments. An entry of the line table starts with the event's wording
 * and appends shared fragments, which carry their own leading separator and can therefore be
 * concatenated directly. Nothing is stored or sent here: callers pass the context in and get a
 * string back. The failure helper reduces a caught value of unknown type to the plain message that
 * the failure lines take as an argument.
 */
import { ActiveTrip } from '../../../../models/active-trip';
import { RiderQrPayload } from '../../../../models/rider-qr';
import { VehicleConfig } from '../../../../models/vehicle-config';
import { vehicleLogField } from '../../../../services/vehicle/vehicle-config.service';

/**
 * Lines that carry no trip context append this directly. The offline suffix below already contains
 * it, so a line takes one or the other; using both would print the module twice.
 */
const MODULE = ' | Module: VavEde';
const OFFLINE = ' | Mode: Offline' + MODULE;

/** What the lines of one trip name besides the event. */
export interface TripLogContext {
  trip: ActiveTrip;
  vehicleConfig: VehicleConfig;
  driverName: string;
}

/**
 * Only null and undefined become blank. A balance of 0 still prints as "0", which a plain
 * truthiness test would lose.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** Trip code, route, fare basis, the current stop and the vehicle. */
export function tripContext({ trip, vehicleConfig }: TripLogContext): string {
  // Route and current stop may be absent, but the trip itself must exist. Labels stay even when
  // values are missing: code T1, route 7 named A, no fare basis and no stop give " | Trip Code: T1
  // | Route: (7) A | Fare Basis:  | Destination: () ", followed by the vehicle part. The
  // arrive-failed line matches the opening label by an exact pattern, so rewording it here would
  // silently stop that replacement.
  return (
    ' | Trip Code: ' +
    text(trip.tripCode) +
    ' | Route: (' +
    text(trip.route?.id) +
    ') ' +
    text(trip.route?.name) +
    ' | Fare Basis: ' +
    text(trip.route?.fareBasis) +
    ' | Destination: (' +
    text(trip.currentStop?.id) +
    ') ' +
    text(trip.currentStop?.name) +
    vehicleLogField(vehicleConfig)
  );
}

const driver = (c: TripLogContext) => ' | Driver: ' + text(c.driverName);
/**
 * Already ends with the driver, so lines built with this must not append the driver fragment
 * again.
 */
const rider = (p: RiderQrPayload, c: TripLogContext) =>
  ' | Passenger: ' + text(p.userId) + ' | Balance: ' + text(p.amount) + driver(c);
const code = (qr: string, p: RiderQrPayload) =>
  ' | QR Code: ' + qr + ' | QR Exp. Date: ' + text(p.date);
const failure = (message: string) => ' | Message: ' + message;

/** The activity-log texts of the offline trip screen. The scanned text is the ciphertext, never the plain text. */
export const tripLines = {
  tripStarted: (c: TripLogContext) => 'Trip Started' + tripContext(c) + driver(c) + OFFLINE,

  tapNotReady: () => 'Tap is not ready' + MODULE,
  qrNotFound: (qr: string) => 'QR not found | QR Code: ' + qr + MODULE,
  invalidQr: (qr: string) => 'Invalid QR | QR Code: ' + qr + MODULE,
  // Writes user and balance itself instead of using the rider fragment, so this line says "User"
  // rather than "Passenger" and names no driver.
  scanning: (qr: string, p: RiderQrPayload, c: TripLogContext) =>
    'Scanning QR Code' +
    code(qr, p) +
    tripContext(c) +
    ' | User: ' +
    text(p.userId) +
    ' | Balance: ' +
    text(p.amount) +
    OFFLINE,
  expired: (qr: string, p: RiderQrPayload, c: TripLogContext) =>
    'QR Code expired' + code(qr, p) + tripContext(c) + rider(p, c) + OFFLINE,
  // The caller's result text opens the line, so one builder serves different tap results.
  tapResult: (result: string, qr: string, p: RiderQrPayload, c: TripLogContext) =>
    result + code(qr, p) + tripContext(c) + rider(p, c) + OFFLINE,
  tapFailed: (qr: string, p: RiderQrPayload, c: TripLogContext) =>
    'Failed to process tap' + code(qr, p) + tripContext(c) + rider(p, c) + OFFLINE,

  departed: (c: TripLogContext) => 'Departed' + tripContext(c) + driver(c) + OFFLINE,
  departFailed: (c: TripLogContext, message: string) =>
    'Depart failed' + tripContext(c) + driver(c) + failure(message) + OFFLINE,
  arrived: (c: TripLogContext) => 'Arrived' + tripContext(c) + driver(c) + OFFLINE,
  // No blank before the first "|": the line reads so in the field's logs.
  arriveFailed: (c: TripLogContext, message: string) =>
    'Arrive attempt failed' +
    tripContext(c).replace(/^ \| Trip Code: /, '| Trip Code: ') +
    driver(c) +
    failure(message) +
    OFFLINE,
  tripEnded: (c: TripLogContext) => 'Trip ended' + tripContext(c) + driver(c) + OFFLINE,
  endFailed: (c: TripLogContext, message: string) =>
    'Failed to end trip' + tripContext(c) + driver(c) + failure(message) + OFFLINE,
  tripNotSaved: (c: TripLogContext, message: string) =>
    'Failed to save trip' + tripContext(c) + driver(c) + failure(message) + OFFLINE,
  endMarkersNotCleared: (c: TripLogContext, message: string) =>
    'Failed to clear taps at trip end' + tripContext(c) + driver(c) + failure(message) + OFFLINE,
  endTripNotRemoved: (c: TripLogContext, message: string) =>
    'Failed to remove ended trip' + tripContext(c) + driver(c) + failure(message) + OFFLINE,

  clearAttempt: (c: TripLogContext) => 'Attempting to clear taps' + driver(c) + MODULE,
  clearCancelled: (c: TripLogContext) => 'Clear taps cancelled' + driver(c) + MODULE,
  cleared: (c: TripLogContext) => 'Taps cleared' + driver(c) + MODULE,
  // Takes no message: the error text is fixed and follows the module, whereas a clear that failed
  // puts its own message before the module.
  clearRefused: (c: TripLogContext) =>
    'Failed to clear taps' + driver(c) + MODULE + ' | Error: Something went wrong',
  clearFailed: (c: TripLogContext, message: string) =>
    'Failed to clear taps' + driver(c) + failure(message) + MODULE,

  refreshAttempt: (c: TripLogContext) =>
    'Attempting to Refresh | Warning: This action cannot be undone.' + driver(c) + MODULE,
  refreshCancelled: (c: TripLogContext) =>
    'Refresh cancelled | Warning: This action cannot be undone.' + driver(c) + MODULE,
  refreshConfirmed: (c: TripLogContext) =>
    'Refresh confirmed | Warning: This action cannot be undone.' + driver(c) + MODULE,
};

/** A failure as the operator reads it in a toast and the log reads it after " | Message: ". */
export function failureText(e: unknown): string {
  // A thrown string is used as it is, even when empty; the fallback wording applies only when no
  // string message can be found.
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  // Covers plain objects that merely look like errors. The optional access lets null and undefined
  // through to the fallback, and { message: 42 } ends there too because its message is not a
  // string.
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'Something went wrong';
}
