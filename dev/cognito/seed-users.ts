/*
 * Reads the users to seed from a JSON file and checks their shape. loadSeedUsers passes the list
 * through toUser, which throws at the first bad entry and names its place, such as
 * `users.json[2]`, so the caller gets the whole list or an error.
 */
import { resolve } from 'node:path';
import { isRecord, readJsonFile, stringField } from '../json';
import { seedDir } from '../paths';

export interface SeedUser {
  email: string;
  password: string;
  /** false: the password is temporary and the first sign-in must set a new one */
  permanent: boolean;
  groups: string[];
  attributes: Record<string, string>;
}

function toUser(value: unknown, index: number): SeedUser {
  const where = `users.json[${index}]`;
  if (!isRecord(value)) throw new Error(`${where} must be an object`);
  const groups = value['groups'];
  // Attributes may be missing or null, but `groups` has no default: a user in no group needs an
  // empty list.
  const attributes = value['attributes'] ?? {};
  if (!Array.isArray(groups) || !groups.every((g) => typeof g === 'string')) {
    throw new Error(`${where}: "groups" must be a list of names`);
  }
  if (!isRecord(attributes) || !Object.values(attributes).every((v) => typeof v === 'string')) {
    throw new Error(`${where}: "attributes" must map names to strings`);
  }
  return {
    email: stringField(value, 'email', where),
    password: stringField(value, 'password', where),
    permanent: value['permanent'] !== false,
    groups,
    attributes: attributes as Record<string, string>,
  };
}

export function loadSeedUsers(file = resolve(seedDir, 'users.json')): SeedUser[] {
  const list = readJsonFile(file);
  if (!Array.isArray(list)) throw new Error('users.json must be a list');
  return list.map(toUser);
}
