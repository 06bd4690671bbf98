import type { CognitoAuthFlow } from '@models/environment';

/** Settings of a real deployment, handed to the build with `--define DUV_DEPLOYMENT='{…}'` (see scripts/build-release.sh). */
export interface DeploymentSettings {
  apiURL: string;
  printerURL: string;
  offlineAPIURL: string;
  qrKey: string;
  /** Hashed by scripts/build-release.sh from the deployment file's key; the key itself is never built in. */
  logsAccessKey: string;
  /** Hashed as `logsAccessKey`. */
  outboxDeletePassword: string;
  /** The browser trip page's sample rider code; absent: none. */
  sampleQr?: string;
  /** Absent: 10000. */
  startupWaitMs?: number;
  /** Absent: `apiURL` + "api/app/version". */
  versionURL?: string;
  iosAppStoreId?: string;
  /** The token campaign's pictures; absent: the app's own. */
  tokenCampaignLogo?: string;
  tokenCampaignBackground?: string;
  /** The phone shell's Android package name; read by capacitor.config.ts, not by the app. */
  packageName: string;
  /** The name under the phone shell's icon; read by capacitor.config.ts. */
  appName: string;
  /**
   * The phone shell's own URL scheme for the order-status link ("duvpro" takes
   * duvpro://shopeepay/order-status/…); absent: none. Read by capacitor.config.ts.
   */
  deepLinkScheme?: string;
  /** The host whose https order-status links open the phone shell; absent: none. Read by capacitor.config.ts. */
  deepLinkHost?: string;
  cognito: {
    region: string;
    userPoolId: string;
    appId: string;
    idpUrl: string;
    identityPoolId: string;
    /** Absent: the cloud endpoints of `region`; set for pools reached elsewhere, such as the local stack's. */
    userPoolEndpoint?: string;
    identityPoolEndpoint?: string;
    authFlow?: CognitoAuthFlow;
  };
}

declare const DUV_DEPLOYMENT: DeploymentSettings | undefined;

const unset = 'your-region';

/** Without settings the build still runs, but the session service refuses to start (region "your-region"). */
export const deployment: DeploymentSettings =
  typeof DUV_DEPLOYMENT === 'undefined' || !DUV_DEPLOYMENT
    ? {
        apiURL: '/',
        printerURL: 'http://127.0.0.1/',
        offlineAPIURL: 'http://127.0.0.1:8080/',
        qrKey: '',
        logsAccessKey: '',
        outboxDeletePassword: '',
        packageName: '',
        appName: '',
        cognito: { region: unset, userPoolId: '', appId: '', idpUrl: '', identityPoolId: '' },
      }
    : DUV_DEPLOYMENT;
