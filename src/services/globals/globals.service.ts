/*
 * Holds the wording that changes with the kind of route, and the types that keep its names
 * complete. A route type goes through `labelSetFor` to one of four sets, and `label` joins that
 * set to a kind to pick a field of `Globals`. The two constant lists are the source for the types:
 * `LabelName` is built from them and `Globals` must implement it, so a new kind or set does not
 * compile until its labels are added. The labels are fixed values, so one shared instance serves
 * every injector.
 */
import { Injectable } from '@angular/core';

/** The wording that changes with the kind of route; the screens are the same for all of them. */
export const LABEL_KINDS = [
  'route',
  'stops',
  'vehicleInfo',
  'routeInfo',
  'startTrip',
  'driverInfo',
  'plateInfo',
  'depart',
  'arrive',
  'endTrip',
  'scanningInfo',
  'currentStopInfo',
  'nextStopInfo',
  'lastStopInfo',
  'askEndTripInfo',
  'tripsHistInfo',
  'passHistInfo',
  'tripNoHistInfo',
  'fareHistInfo',
] as const;
/**
 * The union is read off the list, so the two cannot drift apart. It depends on the `as const`
 * above: without it the list would be a plain string array and this type would widen to `string`.
 */
export type LabelKind = (typeof LABEL_KINDS)[number];

/**
 * These suffixes are spelled into the field names, so renaming one means renaming a field for each
 * kind.
 */
export const LABEL_SETS = ['Trans', 'Sec', 'Time', 'Event'] as const;
export type LabelSet = (typeof LABEL_SETS)[number];

/**
 * Expands to each kind joined with each set, 19 x 4 = 76 names, such as `stopsSecLabel`.
 */
export type LabelName = `${LabelKind}${LabelSet}Label`;

/** The set a screen that picks by route type shows: unknown types, "token" and none read as transport. */
export function labelSetFor(routeType: string | null | undefined): LabelSet {
  // The match is exact and case-sensitive: "security" gives "Sec", while "Security" falls to the
  // default and gives "Trans".
  switch (routeType) {
    case 'security':
      return 'Sec';
    case 'time':
      return 'Time';
    case 'event':
      return 'Event';
    default:
      return 'Trans';
  }
}

/** The label table, injected as `globals`. */
@Injectable({ providedIn: 'root' })
export class Globals implements Readonly<Record<LabelName, string>> {
  /**
   * Each kind has its four fields together, in the order of `LABEL_SETS`. Sets may share a
   * wording, as "AREAS" here, but each still needs its own field because `label` looks it up by
   * name.
   */
  readonly routeTransLabel = 'ROUTES';
  readonly routeSecLabel = 'AREAS';
  readonly routeTimeLabel = 'AREAS';
  readonly routeEventLabel = 'EVENT';

  readonly stopsTransLabel = 'STOPS';
  readonly stopsSecLabel = 'STEPS';
  readonly stopsTimeLabel = 'ACCESS';
  readonly stopsEventLabel = 'STEPS';

  readonly vehicleInfoTransLabel = 'Vehicle';
  readonly vehicleInfoSecLabel = 'Gate';
  readonly vehicleInfoTimeLabel = 'Portal';
  readonly vehicleInfoEventLabel = 'Gate';

  readonly routeInfoTransLabel = 'Route';
  readonly routeInfoSecLabel = 'Area';
  readonly routeInfoTimeLabel = 'Area';
  readonly routeInfoEventLabel = 'Event';

  readonly startTripTransLabel = 'START TRIP';
  readonly startTripSecLabel = 'OPEN PORTAL';
  readonly startTripTimeLabel = 'ACTIVATE';
  readonly startTripEventLabel = 'OPEN GATE';

  readonly driverInfoTransLabel = 'DRIVER';
  readonly driverInfoSecLabel = 'GUARD';
  readonly driverInfoTimeLabel = 'AGENT';
  readonly driverInfoEventLabel = 'AGENT';

  readonly plateInfoTransLabel = 'PLATE';
  readonly plateInfoSecLabel = 'ID';
  readonly plateInfoTimeLabel = 'ID';
  readonly plateInfoEventLabel = 'ID';

  readonly departTransLabel = 'DEPART';
  readonly departSecLabel = 'CLOSE PORTAL';
  readonly departTimeLabel = 'START TRACE';
  readonly departEventLabel = 'CLOSE GATE';

  readonly arriveTransLabel = 'ARRIVE';
  readonly arriveSecLabel = 'CONFIRM CLOSE';
  readonly arriveTimeLabel = 'END TRACE';
  readonly arriveEventLabel = 'CONFIRM CLOSE';

  readonly endTripTransLabel = 'END TRIP';
  readonly endTripSecLabel = 'DEACTIVATE';
  readonly endTripTimeLabel = 'DEACTIVATE';
  readonly endTripEventLabel = 'END EVENT';

  readonly scanningInfoTransLabel = 'Align the Rider QR Code';
  readonly scanningInfoSecLabel = 'Align the Subject QR Code';
  readonly scanningInfoTimeLabel = 'Align the Employee QR Code';
  readonly scanningInfoEventLabel = 'Align the Patron QR Code';

  readonly currentStopInfoTransLabel = 'CURRENT STOP';
  readonly currentStopInfoSecLabel = 'CURRENT STEP';
  readonly currentStopInfoTimeLabel = 'CURRENT ACCESS';
  readonly currentStopInfoEventLabel = 'CURRENT STEP';

  readonly nextStopInfoTransLabel = 'NEXT STOP';
  readonly nextStopInfoSecLabel = 'NEXT STEP';
  readonly nextStopInfoTimeLabel = 'NEXT ACCESS';
  readonly nextStopInfoEventLabel = 'NEXT STEP';

  readonly lastStopInfoTransLabel = 'LAST STOP';
  readonly lastStopInfoSecLabel = 'LAST CHECKPOINT';
  readonly lastStopInfoTimeLabel = 'LAST ACCESS';
  readonly lastStopInfoEventLabel = 'LAST GATE';

  readonly askEndTripInfoTransLabel = 'Are you sure you want to end this trip?';
  readonly askEndTripInfoSecLabel = 'Are you sure you want to deactivate this trace?';
  readonly askEndTripInfoTimeLabel = 'Are you sure you want to deactivate this trace?';
  readonly askEndTripInfoEventLabel = 'Are you sure you want to close this gate?';

  readonly tripsHistInfoTransLabel = 'TRIPS';
  readonly tripsHistInfoSecLabel = 'TRACES';
  readonly tripsHistInfoTimeLabel = 'TRACES';
  readonly tripsHistInfoEventLabel = 'TRACES';

  readonly passHistInfoTransLabel = 'PASSENGERS';
  readonly passHistInfoSecLabel = 'SUBJECTS';
  readonly passHistInfoTimeLabel = 'EMPLOYEES';
  readonly passHistInfoEventLabel = 'PATRONS';

  readonly tripNoHistInfoTransLabel = 'TRIP No.';
  readonly tripNoHistInfoSecLabel = 'TRACE No.';
  readonly tripNoHistInfoTimeLabel = 'TRACE No.';
  readonly tripNoHistInfoEventLabel = 'TRACE No.';

  readonly fareHistInfoTransLabel = 'FARE';
  readonly fareHistInfoSecLabel = 'CHARGES';
  readonly fareHistInfoTimeLabel = 'CHARGES';
  readonly fareHistInfoEventLabel = 'CHARGES';

  /**
   * Builds the field name and reads it from the instance: `label('stops', 'Sec')` reads
   * `stopsSecLabel` and returns "STEPS". The parameter types limit the name to existing fields, so
   * no fallback is needed; a cast string from outside the lists would give undefined.
   */
  label(kind: LabelKind, set: LabelSet): string {
    return this[`${kind}${set}Label`];
  }
}
