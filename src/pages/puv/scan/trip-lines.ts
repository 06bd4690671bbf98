import { ActiveTrip } from '../../../models/active-trip';
import { RiderQrPayload } from '../../../models/rider-qr';
import { VehicleConfig } from '../../../models/vehicle-config';
import { vehicleLogField } from '../../../services/vehicle/vehicle-config.service';

const MODULE = ' | Module: Driver';
const OFFLINE = ' | Mode: Offline' + MODULE;

/** What the trip page's lines name besides the event. Values go in as they stand, never escaped. */
export interface TripLineContext {
  trip?: ActiveTrip;
  vehicleConfig: VehicleConfig;
  driverName?: string;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** Trip code, route, fare basis, the trip's current stop and the vehicle. */
export function tripFields({ trip, vehicleConfig }: TripLineContext): string {
  return (
    ' | Trip Code: ' +
    text(trip?.tripCode) +
    ' | Route: (' +
    text(trip?.route?.id) +
    ') ' +
    text(trip?.route?.name) +
    ' | Fare Basis: ' +
    text(trip?.route?.fareBasis) +
    ' | Destination: (' +
    text(trip?.currentStop?.id) +
    ') ' +
    text(trip?.currentStop?.name) +
    vehicleLogField(vehicleConfig)
  );
}

const driver = (c: TripLineContext) => ' | Driver: ' + text(c.driverName);
const message = (m: string) => ' | Message: ' + m;
/** The tail of every tap line after its event: the code, the trip, the rider, the driver. */
const tapTail = (qr: string, p: RiderQrPayload, c: TripLineContext) =>
  ' | QR Code: ' +
  qr +
  ' | QR Exp. Date: ' +
  text(p.date) +
  tripFields(c) +
  ' | Passenger: ' +
  text(p.userId) +
  ' | Balance: ' +
  text(p.amount) +
  driver(c) +
  OFFLINE;

/** The browser trip page's activity-log texts. A scanned code is logged as the ciphertext it is. */
export const tripLines = {
  scanning: (c: TripLineContext) => 'Scanning QR Code' + tripFields(c) + driver(c) + OFFLINE,
  qrNotFound: (qr: string) => 'QR not found | QR Code: ' + qr + MODULE,
  invalidQr: (qr: string) => 'Invalid QR | QR Code: ' + qr + MODULE,
  expired: (qr: string, p: RiderQrPayload, c: TripLineContext) =>
    'QR Code expired' + tapTail(qr, p, c),
  tapRecorded: (answer: string, qr: string, p: RiderQrPayload, c: TripLineContext) =>
    answer + tapTail(qr, p, c),
  // No blank before "| Message": the field's logs read so.
  tapFailed: (reason: string, qr: string, p: RiderQrPayload, c: TripLineContext) =>
    'Failed to process tap' +
    (reason === 'double' ? '| Message: Double tap' : '| Message: ' + reason) +
    tapTail(qr, p, c),

  clearAttempt: (c: TripLineContext) => 'Attempting to clear taps' + driver(c) + MODULE,
  clearCancelled: (c: TripLineContext) => 'Clear taps cancelled' + driver(c) + MODULE,
  clearing: (c: TripLineContext) => 'Clearing taps' + driver(c) + MODULE,
  cleared: (c: TripLineContext) => 'Taps cleared' + driver(c) + MODULE,
  clearRefused: (c: TripLineContext) =>
    'Failed to clear taps' + driver(c) + MODULE + ' | Error: Something went wrong',
  clearFailed: (c: TripLineContext, m: string) =>
    'Failed to clear taps' + driver(c) + MODULE + ' | Error: ' + m,

  departed: (c: TripLineContext) => 'Departed' + tripFields(c) + driver(c) + OFFLINE,
  departFailed: (c: TripLineContext, m: string) =>
    'Depart failed' + tripFields(c) + driver(c) + message(m) + OFFLINE,
  arrived: (c: TripLineContext) => 'Arrived' + tripFields(c) + driver(c) + OFFLINE,
  // No blank before "| Trip Code": the field's logs read so.
  arriveFailed: (c: TripLineContext, m: string) =>
    'Arrive attempt failed' + tripFields(c).slice(1) + driver(c) + message(m) + OFFLINE,
  tripEnded: (c: TripLineContext) => 'Trip ended' + tripFields(c) + driver(c) + OFFLINE,
  endFailed: (c: TripLineContext, m: string) =>
    'Failed to end trip' + tripFields(c) + driver(c) + message(m) + OFFLINE,
  /** The step is queued but the stored trip could not be rewritten: a reload would resume it as before. */
  tripNotSaved: (c: TripLineContext, m: string) =>
    'Failed to save trip' + tripFields(c) + driver(c) + message(m) + OFFLINE,

  refreshAttempt: (c: TripLineContext) =>
    'Attempting to Refresh | Warning: This action cannot be undone.' + driver(c) + MODULE,
  refreshCancelled: (c: TripLineContext) =>
    'Refresh cancelled | Warning: This action cannot be undone.' + driver(c) + MODULE,
  refreshConfirmed: (c: TripLineContext) =>
    'Refresh confirmed | Warning: This action cannot be undone.' + driver(c) + MODULE,
};

/** A failure as the operator reads it in a toast and the log after " | Message: ". */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : 'Something went wrong';
}
