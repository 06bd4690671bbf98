import { ActiveTrip } from '@models/active-trip';
import { Route } from '@models/route';
import { RiderQrPayload } from '@models/rider-qr';
import { Stop } from '@models/stop';
import { VehicleConfig } from '@models/vehicle-config';
import { vehicleLogField } from '../vehicle/vehicle-config.service';

/** The module a flow's lines end with: the phone's trip screens and the browser's. */
export type TripModule = 'VavEde' | 'Driver';

/** What a trip's lines name besides the event. Values go in as they stand, never escaped. */
export interface TripLineContext {
  trip?: ActiveTrip;
  vehicleConfig: VehicleConfig;
  driverName?: string;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** Route, fare basis, the stop (under " | Destination: ") and the vehicle. */
export function routeFields(
  route: Partial<Route> | undefined,
  stop: Partial<Stop> | undefined,
  vehicleConfig: VehicleConfig,
): string {
  return (
    ' | Route: (' +
    text(route?.id) +
    ') ' +
    text(route?.name) +
    ' | Fare Basis: ' +
    text(route?.fareBasis) +
    ' | Destination: (' +
    text(stop?.id) +
    ') ' +
    text(stop?.name) +
    vehicleLogField(vehicleConfig)
  );
}

/** Trip code, route, fare basis, the trip's current stop and the vehicle. */
export function tripFields({ trip, vehicleConfig }: TripLineContext): string {
  return (
    ' | Trip Code: ' +
    text(trip?.tripCode) +
    routeFields(trip?.route, trip?.currentStop, vehicleConfig)
  );
}

export const driverField = (name: string | undefined) => ' | Driver: ' + text(name);

/** The ending of every line of a flow, and of its trip lines. */
export function lineEnds(module: TripModule) {
  const end = ' | Module: ' + module;
  return { end, offline: ' | Mode: Offline' + end };
}

/** The mode word of a trip start's lines. */
export type StartMode = 'Offline' | 'Online - Security' | 'Online - Events';

/** What the lines of a trip start name; values go in as they stand. */
export interface StartLineContext {
  tripCode?: string;
  route?: Partial<Route>;
  stop?: Partial<Stop>;
  vehicleConfig: VehicleConfig;
  driverName?: string;
}

/**
 * The activity-log texts of a trip start: the browser's route page writes its own set, the phone's
 * starting-stop screen one set for its three starts, told apart by their mode word.
 */
export function startLines(module: TripModule, mode: StartMode) {
  const place = (c: StartLineContext) => routeFields(c.route, c.stop, c.vehicleConfig);
  const driver = (c: StartLineContext) => driverField(c.driverName);
  const offlineStarted = (c: StartLineContext) =>
    'Trip Started' + place(c) + driver(c) + lineEnds(module).offline;
  if (module === 'Driver') {
    const { offline } = lineEnds(module);
    const failure = (event: string) => (c: StartLineContext, m: string) =>
      event + place(c) + driver(c) + ' | Message: ' + m + offline;
    return {
      started: offlineStarted,
      failed: failure('Failed to start trip'),
      /** The start went out but `active:trip` could not be written: a reload would not resume it. */
      notKept: failure('Failed to save trip'),
    };
  }
  const ending = ' | Mode: ' + mode + lineEnds(module).end;
  const failure = (event: string) => (c: StartLineContext, m: string) =>
    event + driver(c) + ' | ' + m + ending;
  return {
    started:
      mode === 'Offline'
        ? offlineStarted
        : (c: StartLineContext) =>
            'Trip Started: ' + text(c.tripCode) + '-' + text(c.route?.name) + driver(c) + ending,
    failed: failure('Failed To Start Trip'),
    /** The start went through but the device could not keep the trip. */
    notKept: failure('Trip Not Kept On Device'),
  };
}

/**
 * The activity-log texts of an offline trip screen. The two flows write the same lines but for their
 * module; a few lines only one flow writes. A scanned code is logged as the ciphertext it is.
 */
export function tripLines(module: TripModule) {
  const { end, offline } = lineEnds(module);
  const driver = (c: TripLineContext) => driverField(c.driverName);
  const code = (qr: string, p: RiderQrPayload) =>
    ' | QR Code: ' + qr + ' | QR Exp. Date: ' + text(p.date);
  /** The tail of a tap line after its event: the code, the trip, the rider, the driver. */
  const tapTail = (qr: string, p: RiderQrPayload, c: TripLineContext, mode = offline) =>
    code(qr, p) +
    tripFields(c) +
    ' | Passenger: ' +
    text(p.userId) +
    ' | Balance: ' +
    text(p.amount) +
    driver(c) +
    mode;
  const step = (event: string) => (c: TripLineContext) =>
    event + tripFields(c) + driver(c) + offline;
  const stepFailed = (event: string) => (c: TripLineContext, message: string) =>
    event + tripFields(c) + driver(c) + ' | Message: ' + message + offline;
  const plain = (event: string) => (c: TripLineContext) => event + driver(c) + end;

  return {
    /** The phone writes it each time its trip screen opens a trip. */
    opened: step('Trip Started'),
    /** The browser writes it for every submitted code, before reading it. */
    submitted: step('Scanning QR Code'),
    /** The phone writes it once the code has been read. */
    read: (qr: string, p: RiderQrPayload, c: TripLineContext) =>
      'Scanning QR Code' +
      code(qr, p) +
      tripFields(c) +
      ' | User: ' +
      text(p.userId) +
      ' | Balance: ' +
      text(p.amount) +
      offline,

    tapNotReady: () => 'Tap is not ready' + end,
    qrNotFound: (qr: string) => 'QR not found | QR Code: ' + qr + end,
    invalidQr: (qr: string) => 'Invalid QR | QR Code: ' + qr + end,
    expired: (qr: string, p: RiderQrPayload, c: TripLineContext) =>
      'QR Code expired' + tapTail(qr, p, c),
    /** The events screen's, which checks the expiry of a code it sends online. */
    expiredOnline: (qr: string, p: RiderQrPayload, c: TripLineContext) =>
      'QR Code expired' + tapTail(qr, p, c, ' | Mode: Online' + end),
    tapRecorded: (headline: string, qr: string, p: RiderQrPayload, c: TripLineContext) =>
      headline + tapTail(qr, p, c),
    /** `note` names the refusal where the flow does so ("| Message: ..."); no blank before it. */
    tapFailed: (note: string, qr: string, p: RiderQrPayload, c: TripLineContext) =>
      'Failed to process tap' + note + tapTail(qr, p, c),

    departed: step('Departed'),
    departFailed: stepFailed('Depart failed'),
    arrived: step('Arrived'),
    // No blank before "| Trip Code": the field's logs read so.
    arriveFailed: (c: TripLineContext, message: string) =>
      'Arrive attempt failed' +
      tripFields(c).slice(1) +
      driver(c) +
      ' | Message: ' +
      message +
      offline,
    tripEnded: step('Trip ended'),
    endFailed: stepFailed('Failed to end trip'),
    /** The step is queued but the stored trip could not be rewritten: a restart would resume it as before. */
    tripNotSaved: stepFailed('Failed to save trip'),

    clearAttempt: plain('Attempting to clear taps'),
    clearCancelled: plain('Clear taps cancelled'),
    clearing: plain('Clearing taps'),
    cleared: plain('Taps cleared'),
    clearRefused: (c: TripLineContext) =>
      'Failed to clear taps' + driver(c) + end + ' | Error: Something went wrong',
    clearFailed: (c: TripLineContext, message: string) =>
      'Failed to clear taps' + driver(c) + end + ' | Error: ' + message,

    refreshAttempt: plain('Attempting to Refresh | Warning: This action cannot be undone.'),
    refreshCancelled: plain('Refresh cancelled | Warning: This action cannot be undone.'),
    refreshConfirmed: plain('Refresh confirmed | Warning: This action cannot be undone.'),
  };
}

export type TripLines = ReturnType<typeof tripLines>;
