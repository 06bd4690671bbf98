import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkEvent } from '@platform/deep-links/deep-links';
import { ScriptedAppExit } from './scripted-app-exit';
import { ScriptedAppStoreOpener } from './scripted-app-store-opener';
import { ScriptedAppVersionInfo } from './scripted-app-version-info';
import { ScriptedDeepLinks } from './scripted-deep-links';
import { ScriptedDeviceIdentity } from './scripted-device-identity';
import { ScriptedSplashScreenControl } from './scripted-splash-screen-control';
import { ScriptedStatusBarControl } from './scripted-status-bar-control';
import { ShellScenario } from './scenario';

const PENDING = Symbol('pending');

/** Settles with PENDING when the promise has not answered after the pending microtasks. */
function settled<T>(p: Promise<T>): Promise<T | typeof PENDING> {
  return Promise.race([p, new Promise<typeof PENDING>((r) => setTimeout(() => r(PENDING), 10))]);
}

afterEach(() => {
  delete window.__duvScenario;
  delete window.__duvPlatformLog;
  delete window.__duvOpenLink;
  localStorage.clear();
  vi.useRealTimers();
});

describe('scripted device and version answers', () => {
  const device = new ScriptedDeviceIdentity();
  const version = new ScriptedAppVersionInfo();

  it('answers the scripted values, read per call, from the window or else localStorage', async () => {
    localStorage.setItem(
      'duv:scenario',
      JSON.stringify({ deviceId: 'from-storage', appVersion: '3.7.13' } satisfies ShellScenario),
    );
    expect(await device.uniqueId()).toBe('from-storage');
    expect(await version.versionNumber()).toBe('3.7.13');

    window.__duvScenario = { deviceId: 'dev-1', deviceModel: 'Model X', packageName: 'pkg.one' };
    expect(await device.uniqueId()).toBe('dev-1');
    expect(await device.model()).toBe('Model X');
    expect(await version.packageName()).toBe('pkg.one');
    expect(await version.versionNumber()).not.toBe('3.7.13');
  });

  it('fails or never answers as scripted', async () => {
    window.__duvScenario = { deviceIdFails: true, versionNeverAnswers: true };
    await expect(device.uniqueId()).rejects.toThrow();
    expect(await device.model()).toEqual(expect.any(String));
    expect(await settled(version.versionNumber())).toBe(PENDING);
    expect(await settled(version.packageName())).toBe(PENDING);

    window.__duvScenario = { deviceIdNeverAnswers: true, versionFails: true };
    expect(await settled(device.uniqueId())).toBe(PENDING);
    await expect(version.versionNumber()).rejects.toThrow();
  });
});

describe('scripted shell controls', () => {
  it('log each call with its arguments and time on window', async () => {
    vi.useFakeTimers({ now: 1_000 });
    await new ScriptedStatusBarControl().styleDefault();
    vi.setSystemTime(2_500);
    await new ScriptedSplashScreenControl().hide();
    await new ScriptedAppStoreOpener().open({ os: 'android', packageName: 'com.duv.pro' });
    await new ScriptedAppExit().exit();

    expect(window.__duvPlatformLog).toEqual([
      { call: 'statusBar.style', args: ['default'], at: 1_000 },
      { call: 'splashScreen.hide', args: [], at: 2_500 },
      { call: 'appStore.open', args: [{ os: 'android', packageName: 'com.duv.pro' }], at: 2_500 },
      { call: 'app.exit', args: [], at: 2_500 },
    ]);
  });
});

describe('scripted deep links', () => {
  it('turns pushed links into match and nomatch events for the registered pattern', async () => {
    TestBed.configureTestingModule({ providers: [ScriptedDeepLinks] });
    const links = TestBed.inject(ScriptedDeepLinks);
    window.__duvOpenLink?.('/shopeepay/order-status/lost-before-registration');

    const events = firstValueFrom(
      links.route('/shopeepay/order-status/:orderId').pipe(take(2), toArray()),
    );
    window.__duvOpenLink?.('/shopeepay/order-status/A%2F1');
    window.__duvOpenLink?.('/elsewhere');

    expect(await events).toEqual<DeepLinkEvent[]>([
      { kind: 'match', url: '/shopeepay/order-status/A%2F1', params: { orderId: 'A/1' } },
      { kind: 'nomatch', url: '/elsewhere' },
    ]);
    expect(window.__duvPlatformLog?.map((c) => [c.call, ...c.args])).toEqual([
      ['deepLinks.open', '/shopeepay/order-status/lost-before-registration'],
      ['deepLinks.route', '/shopeepay/order-status/:orderId'],
      ['deepLinks.open', '/shopeepay/order-status/A%2F1'],
      ['deepLinks.open', '/elsewhere'],
    ]);
  });
});
