import { StoreTarget } from './app-store-opener';

/** The URL the phone hands to its store app; the target is encoded so it cannot add query parts. */
export function storePageUrl(target: StoreTarget): string {
  return target.os === 'android'
    ? `market://details?id=${encodeURIComponent(target.packageName)}`
    : `itms-apps://itunes.apple.com/app/id${encodeURIComponent(target.storeId)}`;
}
