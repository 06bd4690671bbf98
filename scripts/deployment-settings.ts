// Prints the deployment file as the release build takes it: one line of JSON, with the secrets the app only
// compares typed text with replaced by their salted hashes, so that the keys themselves never ship.
import { readFileSync } from 'node:fs';
import { hashSecret, isHashedSecret } from '../src/services/secrets/hashed-secret';

const file = process.argv[2];
if (!file) throw new Error('usage: tsx scripts/deployment-settings.ts <deployment.json>');
const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
for (const key of ['logsAccessKey', 'outboxDeletePassword']) {
  const value = settings[key];
  if (typeof value !== 'string') throw new Error(`${file}: "${key}" must be a text`);
  // A value hashed already (by an earlier run) is kept as it is.
  settings[key] = isHashedSecret(value) ? value : hashSecret(value);
}
process.stdout.write(JSON.stringify(settings));
