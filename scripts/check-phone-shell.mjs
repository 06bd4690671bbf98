// Fails unless the synced Android project registers the shell's plugins and carries the deployment's id and name.
import { existsSync, readFileSync } from 'node:fs';

const SHELL_PLUGINS = [
  '@capacitor-mlkit/barcode-scanning',
  '@capgo/background-geolocation',
  '@byteowls/capacitor-sms',
];
const assets = 'android/app/src/main/assets';
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

const deployment = readJson(process.argv[2]);
const registered = new Set(
  readJson(`${assets}/capacitor.plugins.json`).map((plugin) => plugin.pkg),
);
const config = readJson(`${assets}/capacitor.config.json`);

const faults = [
  ...SHELL_PLUGINS.filter((pkg) => !registered.has(pkg)).map(
    (pkg) => `plugin not registered: ${pkg}`,
  ),
  ...(config.appId === deployment.packageName
    ? []
    : [`appId ${config.appId}, not ${deployment.packageName}`]),
  ...(config.appName === deployment.appName
    ? []
    : [`appName ${config.appName}, not ${deployment.appName}`]),
  ...(existsSync(`${assets}/public/index.html`) ? [] : ['no web assets copied']),
];
if (faults.length) {
  console.error(`phone shell: ${faults.join('; ')}`);
  process.exit(1);
}
console.log(`phone shell: ${config.appId} with ${SHELL_PLUGINS.join(', ')}`);
