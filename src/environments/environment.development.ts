import type { Environment } from '@models/environment';
import { localStack } from './local-stack';

// A local-stack.ts written before the stack made a sample code has none: the card then submits nothing.
const stackSample: { sampleQr?: string } = localStack;

// The local stack (dev/stack.ts) writes local-stack.ts with its generated pool ids and secrets.
export const environment: Environment = {
  production: false,
  stage: 'Development',
  version: '3.7.14',
  storageName: '_duvreaderdb-dev',
  apiURL: localStack.apiURL,
  velor: { velorId: 1, velorName: 'VELOR001' },
  printerURL: localStack.printerURL,
  offlineAPIURL: 'http://localhost:8080/',
  encryption: { key: localStack.qrKey },
  STORAGE_REQ_KEY: 'duvreader-req-dev-',
  cognito: {
    region: localStack.region,
    userPoolId: localStack.userPoolId,
    appId: localStack.appId,
    idpUrl: localStack.idpUrl,
    identityPoolId: localStack.identityPoolId,
    userPoolEndpoint: localStack.userPoolEndpoint,
    identityPoolEndpoint: localStack.identityPoolEndpoint,
    authFlow: 'USER_PASSWORD_AUTH',
  },
  logsAccessKey: localStack.logsAccessKey,
  outboxDeletePassword: localStack.outboxDeletePassword,
  sampleQr: stackSample.sampleQr ?? '',
  startupWaitMs: 10000,
  versionURL: localStack.apiURL + 'api/app/version',
  iosAppStoreId: '0000000000',
  tokenCampaignLogo: 'assets/imgs/token-campaign-logo.svg',
  tokenCampaignBackground: 'assets/imgs/token-campaign-background.svg',
};
