// Fails unless the release build and the synced Android project are what a release needs: the shell's
// plugins registered, the deployment's id, name and links where the project takes them, GPS not required
// of the phone, and neither typed secret in the clear anywhere in what was built.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SHELL_PLUGINS = [
  '@capacitor-mlkit/barcode-scanning',
  '@capgo/background-geolocation',
  '@byteowls/capacitor-sms',
];
const TYPED_SECRETS = ['logsAccessKey', 'outboxDeletePassword'];
const app = 'android/app';
const assets = `${app}/src/main/assets`;
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** Every file below a folder. */
function* filesIn(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

const deployment = readJson(process.argv[2]);
const registered = new Set(
  readJson(`${assets}/capacitor.plugins.json`).map((plugin) => plugin.pkg),
);
const config = readJson(`${assets}/capacitor.config.json`);
const manifest = readFileSync(`${app}/src/main/AndroidManifest.xml`, 'utf8');
const gradle = readFileSync(`${app}/build.gradle`, 'utf8');
const same = (what, found, wanted) => (found === wanted ? [] : [`${what} ${found}, not ${wanted}`]);

// Gradle fills the manifest's placeholders; each one must be among those build.gradle sets.
const placeholders = [...manifest.matchAll(/\$\{(\w+)\}/g)].map(([, name]) => name);
const unfilled = placeholders.filter(
  (name) => name !== 'applicationId' && !new RegExp(`^\\s*${name}:`, 'm').test(gradle),
);
const takes = (attribute) => manifest.includes(attribute);
// The https link opens the app only on the order-status path the app routes.
const orderLink = /ORDER_STATUS_LINK = '([^']*\/):\w+'/.exec(
  readFileSync('src/app/start-up-routing.service.ts', 'utf8'),
)?.[1];

const leaks = [];
for (const dir of ['dist/app', `${assets}/public`]) {
  for (const file of filesIn(dir)) {
    const text = readFileSync(file, 'latin1');
    for (const key of TYPED_SECRETS)
      if (text.includes(deployment[key])) leaks.push(`${key} in ${file}`);
  }
}

const faults = [
  // The tree must be as a clone has it: the development stack writes this one.
  ...(existsSync('src/environments/local-stack.ts') ? ['built with local-stack.ts present'] : []),
  ...SHELL_PLUGINS.filter((pkg) => !registered.has(pkg)).map(
    (pkg) => `plugin not registered: ${pkg}`,
  ),
  ...same('appId', config.appId, deployment.packageName),
  ...same('appName', config.appName, deployment.appName),
  ...same('deepLinks.scheme', config.deepLinks?.scheme, deployment.deepLinkScheme),
  ...same('deepLinks.host', config.deepLinks?.host, deployment.deepLinkHost),
  ...(gradle.includes('shellConfig.deepLinks') ? [] : ['build.gradle reads no deepLinks']),
  ...[
    'android:scheme="${deepLinkScheme}"',
    'android:host="${deepLinkHost}"',
    `android:pathPrefix="${orderLink}"`,
  ]
    .filter((attribute) => !takes(attribute))
    .map((attribute) => `the manifest takes no ${attribute}`),
  ...unfilled.map((name) => `manifest placeholder \${${name}} not set by build.gradle`),
  ...(/<uses-feature\s+android:name="android\.hardware\.location\.gps"\s+android:required="false"\s+tools:replace="android:required"/.test(
    manifest,
  )
    ? []
    : ['GPS is not declared optional over the tracker plugin']),
  ...(existsSync(`${assets}/public/index.html`) ? [] : ['no web assets copied']),
  ...leaks.map((leak) => `secret in the clear: ${leak}`),
];
if (faults.length) {
  console.error(`phone shell: ${faults.join('; ')}`);
  process.exit(1);
}
console.log(
  `phone shell: ${config.appId} with ${SHELL_PLUGINS.join(', ')}; links ${config.deepLinks.scheme}: and https://${config.deepLinks.host}`,
);
