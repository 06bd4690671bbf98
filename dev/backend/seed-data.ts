/*
 * Gathers the seed files into the one object that request handlers look things up in. Devices and
 * driver cards are checked and reduced entry by entry, while routes, vehicles and version are
 * passed on as read, with no check of their shape.
 */
import { resolve } from 'node:path';
import { loadSeedUsers, type SeedUser } from '../cognito/seed-users';
import { isRecord, readJsonFile, stringField, type JsonValue } from '../json';
import { seedDir } from '../paths';

/** A device known to the PIN sign-in: either it signs a user in, or it answers a reference key. */
export type SeedDevice =
  { udi: string; pin: string; user: string } | { udi: string; pin?: string; reference: string };

export interface SeedData {
  routes: JsonValue;
  vehicles: JsonValue;
  version: JsonValue;
  devices: SeedDevice[];
  driverCards: { qrcode: string; email: string }[];
  users: SeedUser[];
}

function list(file: string): Record<string, unknown>[] {
  const value = readJsonFile(resolve(seedDir, file));
  // An empty list passes, since `every` holds for no entries.
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new Error(`${file} must be a list of objects`);
  return value;
}

function toDevice(entry: Record<string, unknown>, index: number): SeedDevice {
  const where = `devices.json[${index}]`;
  const udi = stringField(entry, 'udi', where);
  // `reference` decides the kind: an entry with both `reference` and `user` becomes a reference
  // device and its `user` is dropped. Its PIN may be absent, and sign-in then accepts whichever
  // PIN is sent; a device that signs a user in needs both fields.
  if (typeof entry['reference'] === 'string') {
    const pin = entry['pin'];
    return typeof pin === 'string'
      ? { udi, pin, reference: entry['reference'] }
      : { udi, reference: entry['reference'] };
  }
  return { udi, pin: stringField(entry, 'pin', where), user: stringField(entry, 'user', where) };
}

/** Read at start-up, so an edited seed file takes effect on the next start. */
export function loadSeedData(): SeedData {
  return {
    routes: readJsonFile(resolve(seedDir, 'routes.json')) as JsonValue,
    vehicles: readJsonFile(resolve(seedDir, 'vehicles.json')) as JsonValue,
    version: readJsonFile(resolve(seedDir, 'version.json')) as JsonValue,
    devices: list('devices.json').map(toDevice),
    driverCards: list('driver-cards.json').map((entry, i) => ({
      qrcode: stringField(entry, 'qrcode', `driver-cards.json[${i}]`),
      email: stringField(entry, 'email', `driver-cards.json[${i}]`),
    })),
    users: loadSeedUsers(),
  };
}
