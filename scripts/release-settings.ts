import {
  SECRET_COST,
  hashSecret,
  isBelowCost,
  isHashedSecret,
} from '../src/services/secrets/hashed-secret';

/** The secrets the app only compares typed text with, and what the release loses without one. */
const TYPED_SECRETS = {
  logsAccessKey: 'clear the activity log',
  outboxDeletePassword: 'delete a queued request',
} as const;

/** A deployment file no release may be built from; the message names the file and the field. */
export class DeploymentFault extends Error {
  override name = 'DeploymentFault';
}

/**
 * The deployment file as the release build takes it: one line of JSON, with the typed secrets replaced
 * by their salted hashes, so that the keys themselves never ship. A value hashed already (by an earlier
 * run) is kept, if it was hashed at the app's cost at least.
 */
export function releaseSettings(text: string, file: string): string {
  let settings: Record<string, unknown>;
  try {
    settings = JSON.parse(text) as Record<string, unknown>;
  } catch (e) {
    throw new DeploymentFault(`${file}: not JSON (${(e as Error).message})`);
  }
  for (const [key, loses] of Object.entries(TYPED_SECRETS)) {
    const value = settings[key];
    if (typeof value !== 'string') throw new DeploymentFault(`${file}: "${key}" must be a text`);
    if (!value.trim())
      throw new DeploymentFault(`${file}: "${key}" is empty: the release could never ${loses}`);
    if (isBelowCost(value)) {
      const { N, r, p } = SECRET_COST;
      throw new DeploymentFault(
        `${file}: "${key}" is hashed below the app's cost (scrypt:${N}:${r}:${p}): give the secret itself`,
      );
    }
    settings[key] = isHashedSecret(value) ? value : hashSecret(value);
  }
  return JSON.stringify(settings);
}
