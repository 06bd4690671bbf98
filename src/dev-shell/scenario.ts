import { ShellOs } from '@platform/shell/shell-platform';

/**
 * What a test hands the scripted adapters, set before the app starts (Playwright's addInitScript,
 * or `localStorage['duv:scenario']` by hand). Exists only in development and test builds.
 */
export interface ShellScenario {
  shell?: ShellOs;
  deviceId?: string;
  deviceModel?: string;
  /** The installed app's version number. */
  appVersion?: string;
  packageName?: string;
  deviceIdFails?: boolean;
  /** The id request stays pending for good, as a hung native call would. */
  deviceIdNeverAnswers?: boolean;
  deviceModelFails?: boolean;
  deviceModelNeverAnswers?: boolean;
  /** Version number and package name both fail, as they come from one native call. */
  versionFails?: boolean;
  versionNeverAnswers?: boolean;
  /** Where the phone is; absent: the web view's geolocation (Playwright's setGeolocation). */
  position?: { latitude: number; longitude: number };
  /** Every position read fails with this message. */
  positionError?: string;
  /** The background tracker's configure call answers this many ms late. */
  trackerConfigureDelayMs?: number;
  /** What preparing the camera answers; default: granted, and the app's settings can be opened. */
  cameraPermission?: { granted?: boolean; denied?: boolean; canOpenSettings?: boolean };
  /** The first this many camera preparations fail. */
  cameraPrepareFailures?: number;
  /** Codes the camera reads, one per scan, in order; null is a code without any text value. */
  cameraScans?: (string | null)[];
  /** What the SMS permission check reports and a request answers; default: granted. */
  smsPermission?: boolean;
  smsCheckFails?: boolean;
  smsRequestFails?: boolean;
  /** The messaging app does not take the text. */
  smsSendFails?: boolean;
}

declare global {
  interface Window {
    __duvScenario?: ShellScenario;
  }
}

export function readScenario(): ShellScenario {
  if (window.__duvScenario) return window.__duvScenario;
  try {
    const stored = window.localStorage.getItem('duv:scenario');
    return stored ? (JSON.parse(stored) as ShellScenario) : {};
  } catch {
    return {};
  }
}
