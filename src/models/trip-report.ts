import { isRecord } from './json-record';

/** Body of "api/driver/trip-report": the day only; the driver is the bearer of the ID token. */
export interface TripReportBody {
  /** "YYYY-MM-DD", the device's local calendar day. */
  date: string;
}

export interface TripReportTotals {
  totalTrip?: number;
  totalPassenger?: number;
  totalFare?: number;
  /** Absent until the back end reports it; shown blank, while 0 shows 0.00. */
  payment?: number;
}

export interface TripReportDetail {
  tripNumber?: string | number;
  passengers?: number;
  collection?: number;
}

/** The day's report; a part the answer lacks stays absent and shows blank. */
export interface TripReportResponse {
  tripReport?: TripReportTotals;
  tripDetails?: TripReportDetail[];
}

/** The report of a screen that has had no answer yet. */
export function initialTripReport(): TripReportResponse {
  return { tripReport: { totalTrip: 0, totalPassenger: 0, totalFare: 0 }, tripDetails: [] };
}

/**
 * The answer as the screen shows it. Counts and amounts are numbers, also when sent as decimal texts
 * ("1250.50"); a trip number stays as sent. Anything else leaves its field absent, so it shows blank
 * rather than as whatever was sent.
 */
export function parseTripReport(answer: unknown): TripReportResponse {
  const report: TripReportResponse = {};
  if (!isRecord(answer)) return report;
  const totals = answer['tripReport'];
  if (isRecord(totals)) {
    report.tripReport = {};
    for (const key of ['totalTrip', 'totalPassenger', 'totalFare', 'payment'] as const) {
      const value = toNumber(totals[key]);
      if (value !== undefined) report.tripReport[key] = value;
    }
  }
  const details = answer['tripDetails'];
  if (Array.isArray(details)) {
    report.tripDetails = details.filter(isRecord).map((entry) => {
      const detail: TripReportDetail = {};
      const tripNumber = entry['tripNumber'];
      if (typeof tripNumber === 'string' || isNumber(tripNumber)) detail.tripNumber = tripNumber;
      const passengers = toNumber(entry['passengers']);
      if (passengers !== undefined) detail.passengers = passengers;
      const collection = toNumber(entry['collection']);
      if (collection !== undefined) detail.collection = collection;
      return detail;
    });
  }
  return report;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function toNumber(value: unknown): number | undefined {
  if (isNumber(value)) return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}
