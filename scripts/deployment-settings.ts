// Prints the deployment file as the release build takes it (scripts/release-settings.ts); a file no release
// may be built from stops the build with the field named.
import { readFileSync } from 'node:fs';
import { DeploymentFault, releaseSettings } from './release-settings';

const file = process.argv[2];
if (!file) throw new Error('usage: tsx scripts/deployment-settings.ts <deployment.json>');
try {
  process.stdout.write(releaseSettings(readFileSync(file, 'utf8'), file));
} catch (e) {
  if (!(e instanceof DeploymentFault)) throw e;
  console.error(e.message);
  process.exit(1);
}
