import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import type { DeploymentSettings } from './src/environments/deployment';

// No store takes a com.example id, so a shell synced without deployment settings can never be released.
const UNRELEASED_ID = 'com.example.duvpro.unreleased';
const UNRELEASED_NAME = 'DUV-PRO (unreleased)';
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
// Lower case: Android matches schemes and hosts case-sensitively.
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

type ShellIdentity = Pick<DeploymentSettings, 'packageName' | 'appName'>;

/** The links that open the app; android/app/build.gradle reads them from the synced configuration. */
interface DeepLinks {
  scheme?: string;
  host?: string;
}

type ShellSettings = ShellIdentity & { deepLinks: DeepLinks };

/** The same file the release build reads; a given file must name the shell, a missing one gives the placeholder. */
function shellSettings(file: string | undefined): ShellSettings {
  if (!file) return { packageName: UNRELEASED_ID, appName: UNRELEASED_NAME, deepLinks: {} };
  const { packageName, appName, deepLinkScheme, deepLinkHost } = JSON.parse(
    readFileSync(file, 'utf8'),
  ) as Partial<DeploymentSettings>;
  if (typeof packageName !== 'string' || !PACKAGE_NAME.test(packageName)) {
    throw new Error(
      `${file}: packageName must be an Android package name such as "com.company.app"`,
    );
  }
  if (typeof appName !== 'string' || !appName.trim()) {
    throw new Error(`${file}: appName must name the app`);
  }
  if (
    deepLinkScheme !== undefined &&
    (typeof deepLinkScheme !== 'string' ||
      !SCHEME.test(deepLinkScheme) ||
      /^https?$/.test(deepLinkScheme))
  ) {
    throw new Error(
      `${file}: deepLinkScheme must be a lower-case URL scheme of the app's own, such as "duvpro"`,
    );
  }
  if (
    deepLinkHost !== undefined &&
    (typeof deepLinkHost !== 'string' || !HOST.test(deepLinkHost))
  ) {
    throw new Error(
      `${file}: deepLinkHost must be a lower-case host name such as "app.example.com"`,
    );
  }
  return { packageName, appName, deepLinks: { scheme: deepLinkScheme, host: deepLinkHost } };
}

const shell = shellSettings(process.env['DUV_DEPLOYMENT_FILE']);

const config: CapacitorConfig & { deepLinks: DeepLinks } = {
  appId: shell.packageName,
  appName: shell.appName,
  // The application builder writes below angular.json's outputPath.
  webDir: 'dist/app/browser',
  android: {
    // The tracker plugin's fixes stop after some minutes in the background on the newer bridge.
    useLegacyBridge: true,
  },
  deepLinks: shell.deepLinks,
};

export default config;
