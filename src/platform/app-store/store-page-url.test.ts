/*
 * Checks the store URL for each system, once with a plain id and once with reserved characters.
 */
import { describe, expect, it } from 'vitest';
import { StoreTarget } from './app-store-opener';
import { storePageUrl } from './store-page-url';

describe('storePageUrl', () => {
  // In 'a&b=c#d' the three marks become %26, %3D and %23, so the whole name stays the value of
  // `id`.
  it.each<[StoreTarget, string]>([
    [{ os: 'android', packageName: 'com.duv.pro' }, 'market://details?id=com.duv.pro'],
    [{ os: 'android', packageName: 'a&b=c#d' }, 'market://details?id=a%26b%3Dc%23d'],
    [{ os: 'ios', storeId: '1234567890' }, 'itms-apps://itunes.apple.com/app/id1234567890'],
    [{ os: 'ios', storeId: '1/../2?x' }, 'itms-apps://itunes.apple.com/app/id1%2F..%2F2%3Fx'],
  ])('%o opens %s', (target, url) => {
    expect(storePageUrl(target)).toBe(url);
  });
});
