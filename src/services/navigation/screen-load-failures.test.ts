/*
 * Checks how a failed screen load is told apart from other navigation errors and how it is
 * announced. The first group feeds errors straight to the predicate; the second runs real
 * navigations through a test router. There, `world` starts the watcher, lands on a working screen
 * and hands back the router with the list that the toast recorder fills, so each case navigates to
 * a failing route and then reads that list.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NO_NETWORK } from '../notices/notice-texts';
import { toastRecorder } from '@testing/session-fakes';
import { ScreenLoadFailures, isScreenLoadFailure } from './screen-load-failures';

@Component({ selector: 'app-here', template: 'here', standalone: true })
class HereScreen {}

const fetchFailed = () =>
  new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js');

describe('isScreenLoadFailure', () => {
  // "ChunkLoadError" passes by its name alone, since "Loading chunk 7 failed" matches neither
  // wording in the pattern. The plain text has a matching wording but is no Error, so it is turned
  // down before its text is looked at.
  it.each<[string, unknown, boolean]>([
    ['Chromium', fetchFailed(), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['Gecko', new TypeError('error loading dynamically imported module'), true],
    [
      'a bundler chunk error',
      Object.assign(new Error('Loading chunk 7 failed'), { name: 'ChunkLoadError' }),
      true,
    ],
    ['a guard that threw', new Error('guard broke'), false],
    ['a plain text', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s', (_, error, expected) => expect(isScreenLoadFailure(error)).toBe(expected));
});

describe('ScreenLoadFailures', () => {
  async function world(routes: Routes) {
    const toasts: [string, string, string][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: 'here', component: HereScreen }, ...routes]),
        toastRecorder(toasts).provider,
      ],
    });
    // Watching starts before the first navigation because router events are not replayed to a late
    // subscriber.
    TestBed.inject(ScreenLoadFailures).watch();
    await RouterTestingHarness.create('/here');
    return { toasts, router: TestBed.inject(Router) };
  }

  it('a screen whose code cannot be fetched: the network notice once, and the operator stays where they were', async () => {
    const { toasts, router } = await world([
      { path: 'away', loadChildren: () => Promise.reject(fetchFailed()) },
    ]);
    // The notice does not swallow the failure: the caller of `navigateByUrl` still gets the
    // rejection.
    await expect(router.navigateByUrl('/away')).rejects.toThrow(/dynamically imported module/);
    expect(router.url).toBe('/here');
    expect(toasts).toEqual([[NO_NETWORK, 'middle', 'toastError']]);
    // Watching again adds no second notice: one per failed navigation.
    TestBed.inject(ScreenLoadFailures).watch();
    await expect(router.navigateByUrl('/away')).rejects.toThrow();
    // One notice from each navigation makes two; a second subscription would have made it three.
    expect(toasts).toHaveLength(2);
  });

  it('a navigation failing for another reason says nothing of the network', async () => {
    const { toasts, router } = await world([
      {
        path: 'guarded',
        canActivate: [
          () => {
            throw new Error('guard broke');
          },
        ],
        component: HereScreen,
      },
    ]);
    await expect(router.navigateByUrl('/guarded')).rejects.toThrow('guard broke');
    // This error reaches the watcher as a NavigationError too, but "guard broke" does not pass the
    // filter on the error itself.
    expect(toasts).toEqual([]);
  });
});
