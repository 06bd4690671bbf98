// The back end's answers to the taps that the event and security gates send at once: a patron's
// seat, a guest's record or refusal, over the seats and guests of dev/seed/.
import { resolve } from 'node:path';
import { isRecord, readJsonFile, type JsonRecord } from '../json';
import { seedDir } from '../paths';
import { json, type Answer, type ApiRequest } from './http';

function seedObject(file: string): Record<string, unknown> {
  const value = readJsonFile(resolve(seedDir, file));
  if (!isRecord(value)) throw new Error(`${file} must be an object`);
  return value;
}

function answer(value: unknown, where: string): JsonRecord {
  if (!isRecord(value)) throw new Error(`${where} must be an object`);
  // It came out of JSON.parse, so it is JSON.
  return value as JsonRecord;
}

function byRider(value: unknown, where: string): Map<string, JsonRecord> {
  if (!isRecord(value)) throw new Error(`${where} must map rider ids to objects`);
  return new Map(
    Object.entries(value).map(([id, entry]) => [id, answer(entry, `${where} "${id}"`)]),
  );
}

// Read when the back end starts, so an edited seed file takes effect on the next start.
const seatFile = seedObject('event-seats.json');
const seats = byRider(seatFile['seats'], 'event-seats.json seats');
const generalSeat = answer(seatFile['otherPatrons'], 'event-seats.json otherPatrons');
const guestFile = seedObject('gate-guests.json');
const guests = byRider(guestFile['guests'], 'gate-guests.json guests');
const refusals = byRider(guestFile['refused'], 'gate-guests.json refused');
const otherGuest = answer(guestFile['otherGuests'], 'gate-guests.json otherGuests');

function riderOf(req: ApiRequest): string | undefined {
  const id = isRecord(req.body) ? req.body['riderId'] : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** A patron's seat; any patron the seed does not name holds the general seat. */
export function eventTap(req: ApiRequest): Answer {
  const rider = riderOf(req);
  if (rider === undefined) return json(422, { message: '"riderId" is required.' });
  return json(200, { ...(seats.get(rider) ?? generalSeat) });
}

/**
 * A guest's record. A special pass may carry no person id; such a tap, like any guest the seed does
 * not name, is let through. Refusals carry their text and the guest in `details`, with status 400.
 */
export function securityTap(req: ApiRequest): Answer {
  if (!isRecord(req.body))
    return json(422, { details: { message: 'The tap must be a JSON object.' } });
  const rider = riderOf(req);
  const refusal = rider && refusals.get(rider);
  if (refusal) return json(400, { ...refusal });
  return json(200, { ...((rider && guests.get(rider)) || otherGuest) });
}
