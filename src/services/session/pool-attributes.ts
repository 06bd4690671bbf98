import { PoolAttribute } from '@models/driver-profile';

/** Pool attributes from a registration form; unknown keys give none. */
export function formAttributes(form: Record<string, unknown>): PoolAttribute[] {
  const attributes: PoolAttribute[] = [];
  for (const [key, value] of Object.entries(form)) {
    if (key.includes('password')) continue;
    const name = key.includes('preferred_username')
      ? 'preferred_username'
      : key.includes('firstname')
        ? 'name'
        : key.includes('provider')
          ? `custom:${key}`
          : undefined;
    if (name) attributes.push({ Name: name, Value: String(value) });
  }
  return attributes;
}

/** One pool attribute per key, under the key's own name. */
export function signUpAttributes(record: Record<string, unknown>): PoolAttribute[] {
  return Object.entries(record).map(([Name, v]) => ({ Name, Value: String(v) }));
}

/** Pool attributes of a profile record: "username" keys as `preferred_username`, "__c" keys as custom ones. */
export function recordAttributes(
  record: Record<string, unknown>,
  skipEmail: boolean,
): PoolAttribute[] {
  const attributes: PoolAttribute[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key.includes('password') || (skipEmail && key.includes('email'))) continue;
    const name = key.includes('username')
      ? 'preferred_username'
      : key.endsWith('__c')
        ? `custom:${key.slice(0, -3)}`
        : key;
    attributes.push({ Name: name, Value: String(value) });
  }
  return attributes;
}
