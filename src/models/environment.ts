/** How the user-pool client proves the password: SRP in a real deployment, the plain password flow against the local emulator. */
export type CognitoAuthFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

export interface CognitoSettings {
  region: string;
  userPoolId: string;
  appId: string;
  /** The user pool's identity-provider name, the login key towards the identity pool. */
  idpUrl: string;
  identityPoolId: string;
  /** Base URL of the user pool's API; absent means the cloud endpoint of `region`. */
  userPoolEndpoint?: string;
  /** Base URL of the identity pool's API; absent means the cloud endpoint of `region`. */
  identityPoolEndpoint?: string;
  authFlow: CognitoAuthFlow;
}

export interface VelorDefaults {
  velorId: number;
  velorName: string;
}

export interface Environment {
  production: boolean;
  stage: string;
  version: string;
  storageName: string;
  /** Base URL of the back end, ending in "/". */
  apiURL: string;
  velor: VelorDefaults;
  printerURL: string;
  offlineAPIURL: string;
  /** `key` decrypts riders' QR codes: a secret, never shown or logged. */
  encryption: { key: string };
  STORAGE_REQ_KEY: string;
  cognito: CognitoSettings;
  /** The key that clears the activity log, as a salted slow hash ("scrypt:…"); the key itself never ships. */
  logsAccessKey: string;
  /** The password that deletes one queued request, hashed as `logsAccessKey`. */
  outboxDeletePassword: string;
  /**
   * The rider code that tapping the browser trip page's result card submits, as enciphered text; a
   * deployment setting with no default: empty when unset, and a tap on the card then reads as no code.
   */
  sampleQr: string;
  /**
   * Longest wait at start for each answer of the device (id, version) and of the session refresh;
   * past it the app routes on what it has. Above the user-pool client's own retries (about 7 s),
   * so that a refused refresh is still seen at start.
   */
  startupWaitMs: number;
  /** Public GET that answers the accepted and latest app versions (`?platform=` android or ios). */
  versionURL: string;
  /** The app's identifier in the iOS app store, where the forced update sends an iPhone. */
  iosAppStoreId: string;
  /** The token campaign's logo on the token detail card; a picture address. */
  tokenCampaignLogo: string;
  /** The token campaign's picture behind the token detail card. */
  tokenCampaignBackground: string;
}
