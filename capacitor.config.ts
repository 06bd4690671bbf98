import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import type { DeploymentSettings } from './src/environments/deployment';

// No store takes a com.example id, so a shell synced without deployment settings can never be released.
const UNRELEASED_ID = 'com.example.duvpro.unreleased';
const UNRELEASED_NAME = 'DUV-PRO (unreleased)';
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

type ShellIdentity = Pick<DeploymentSettings, 'packageName' | 'appName'>;

/** The same file the release build reads; a given file must name the shell, a missing one gives the placeholder. */
function shellIdentity(file: string | undefined): ShellIdentity {
  if (!file) return { packageName: UNRELEASED_ID, appName: UNRELEASED_NAME };
  const { packageName, appName } = JSON.parse(readFileSync(file, 'utf8')) as Partial<ShellIdentity>;
  if (typeof packageName !== 'string' || !PACKAGE_NAME.test(packageName)) {
    throw new Error(
      `${file}: packageName must be an Android package name such as "com.company.app"`,
    );
  }
  if (typeof appName !== 'string' || !appName.trim()) {
    throw new Error(`${file}: appName must name the app`);
  }
  return { packageName, appName };
}

const identity = shellIdentity(process.env['DUV_DEPLOYMENT_FILE']);

const config: CapacitorConfig = {
  appId: identity.packageName,
  appName: identity.appName,
  // The application builder writes below angular.json's outputPath.
  webDir: 'dist/app/browser',
  android: {
    // The tracker plugin's fixes stop after some minutes in the background on the newer bridge.
    useLegacyBridge: true,
  },
};

export default config;
