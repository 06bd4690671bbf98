export interface StackSecrets {
  qrKey: string;
  logsAccessKey: string;
  outboxDeletePassword: string;
}

/** What the app's development and test environments need to reach the local stack. */
export interface StackInfo extends StackSecrets {
  userPoolId: string;
  appId: string;
  userPoolEndpoint: string;
  apiURL: string;
  identityPoolEndpoint: string;
  identityPoolId: string;
  region: string;
  /** host[:port] of the ID tokens' issuer, as the identity-pool login key uses it */
  idpUrl: string;
  /** the receipt printer stand-in, as the development environment's `printerURL` */
  printerURL: string;
}

export const stackInfoKeys: readonly (keyof StackInfo)[] = [
  'userPoolId',
  'appId',
  'userPoolEndpoint',
  'apiURL',
  'identityPoolEndpoint',
  'identityPoolId',
  'region',
  'idpUrl',
  'printerURL',
  'qrKey',
  'logsAccessKey',
  'outboxDeletePassword',
];
