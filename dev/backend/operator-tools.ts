// The back end's answers for the operator's tools: cash tickets, the rider-code lookup, cash-ins
// and the driver's daily trip report, over the riders and reports of dev/seed/.
import { resolve } from 'node:path';
import { isRecord, readJsonFile, stringField, type JsonValue } from '../json';
import { seedDir } from '../paths';
import { json, type Answer, type ApiRequest } from './http';

interface SeedRider {
  qrcode: string;
  name: string;
  email: string;
}

/**
 * Runs once while the module loads, so a file of the wrong shape stops the import with an error
 * instead of failing a later request.
 */
function loadRiders(): SeedRider[] {
  const value = readJsonFile(resolve(seedDir, 'riders.json'));
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new Error('riders.json must be a list of objects');
  return value.map((entry, i) => ({
    qrcode: stringField(entry, 'qrcode', `riders.json[${i}]`),
    name: stringField(entry, 'name', `riders.json[${i}]`),
    email: stringField(entry, 'email', `riders.json[${i}]`),
  }));
}

function loadReports(): Record<string, JsonValue> {
  const value = readJsonFile(resolve(seedDir, 'trip-reports.json'));
  if (!isRecord(value)) throw new Error('trip-reports.json must map days to reports');
  return value as Record<string, JsonValue>;
}

// Read when the back end starts, so an edited seed file takes effect on the next start.
const riders = loadRiders();
const reports = loadReports();
const unknownCode = (): Answer => json(404, { message: 'No User QR found.' });
const invalid = (message: string): Answer => json(422, { message });
/**
 * Lives in memory only, so numbering starts again at CT-000001 with each start of the process.
 */
let ticketSeq = 0;

/**
 * The shared limit for tickets and cash-ins: 0.01 and 1000 pass, 0 and 1000.01 do not. Nothing is
 * converted, so the string "50" is refused too.
 */
function validAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 1000;
}

/**
 * A body that is not an object reads as having no fields, so handlers reach their own refusals
 * instead of throwing.
 */
function bodyField(req: ApiRequest, key: string): unknown {
  return isRecord(req.body) ? req.body[key] : undefined;
}

export function createCashTicket(req: ApiRequest): Answer {
  const amount = bodyField(req, 'amount');
  if (!validAmount(amount)) return invalid('The amount must be above 0 and at most 1,000.');
  ticketSeq += 1;
  const ticketId = `CT-${String(ticketSeq).padStart(6, '0')}`;
  // A first ticket with amount 250 gets the code "CASHTICKET|CT-000001|250".
  return json(200, { ticketId, qrcode: `CASHTICKET|${ticketId}|${amount}`, amount });
}

export function scanQrCode(req: ApiRequest): Answer {
  // A missing `qrcode` is undefined, which equals no rider's string, so it ends in the same 404 as
  // an unknown code.
  const rider = riders.find((r) => r.qrcode === bodyField(req, 'qrcode'));
  if (!rider) return unknownCode();
  return json(200, { qrcodeDetails: { user: { name: rider.name, email: rider.email } } });
}

export function createCashIn(req: ApiRequest): Answer {
  const qrcode = bodyField(req, 'qrcode');
  // The amount is checked before the rider, so a request wrong in both gets 422, not 404. Success
  // records nothing and answers an empty object.
  if (!validAmount(bodyField(req, 'amount')))
    return invalid('The amount must be above 0 and at most 1,000.');
  if (!riders.some((r) => r.qrcode === qrcode)) return unknownCode();
  return json(200, {});
}

/** The seeded report of the day; any other day had no trips. */
export function tripReport(req: ApiRequest): Answer {
  const date = bodyField(req, 'date');
  // Checks the shape only, not the calendar: "2024-13-45" passes and gets the empty report. The
  // pattern also keeps inherited names such as "constructor" from reaching the `reports` lookup.
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date))
    return invalid('"date" must be YYYY-MM-DD.');
  return json(
    200,
    reports[date] ?? {
      tripReport: { totalTrip: 0, totalPassenger: 0, totalFare: 0, payment: 0 },
      tripDetails: [],
    },
  );
}
