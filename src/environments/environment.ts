import { Environment } from '@models/environment';
import { deployment } from './deployment';

// Staging. Devices already hold records under this database name and key prefix: never change them.
export const environment: Environment = {
  production: true,
  stage: 'Staging',
  version: '3.7.14',
  storageName: '_duvreaderdb-staging',
  apiURL: deployment.apiURL,
  velor: { velorId: 1, velorName: 'VELOR001' },
  printerURL: deployment.printerURL,
  offlineAPIURL: deployment.offlineAPIURL,
  encryption: { key: deployment.qrKey },
  STORAGE_REQ_KEY: 'duvreader-req-staging-',
  cognito: { authFlow: 'USER_SRP_AUTH', ...deployment.cognito },
  logsAccessKey: deployment.logsAccessKey,
  outboxDeletePassword: deployment.outboxDeletePassword,
  sampleQr: deployment.sampleQr ?? '',
  startupWaitMs: deployment.startupWaitMs ?? 10000,
  versionURL: deployment.versionURL ?? deployment.apiURL + 'api/app/version',
  iosAppStoreId: deployment.iosAppStoreId ?? '',
  tokenCampaignLogo: deployment.tokenCampaignLogo ?? 'assets/imgs/token-campaign-logo.svg',
  tokenCampaignBackground:
    deployment.tokenCampaignBackground ?? 'assets/imgs/token-campaign-background.svg',
};
