/*
 * Checks that a reload waits for registered work, yet is stopped by neither a failing hook nor a
 * hanging one. A stub location records the assigned paths, so nothing navigates.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { BEFORE_RELOAD_WAIT_MS, PageReload } from './page-reload';

describe('PageReload', () => {
  let assigned: string[];
  let reload: PageReload;

  beforeEach(() => {
    assigned = [];
    const document = { location: { assign: (url: string) => assigned.push(url) } };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: document }] });
    reload = TestBed.inject(PageReload);
  });
  afterEach(() => vi.useRealTimers());

  it('reloads once the work registered before it is done, and not before', async () => {
    let finish!: () => void;
    reload.beforeReload(() => new Promise<void>((resolve) => (finish = resolve)));
    reload.beforeReload(async () => {
      throw new Error('a failed hook does not stop the reload');
    });
    // This hook never settles: if unhooking did not remove it, the reload would wait out the whole
    // time limit.
    const unhook = reload.beforeReload(() => new Promise(() => undefined));
    unhook();
    const reloading = reload.reloadAt('/startup');
    // Hooks start in a microtask, so this turn of the event loop lets them run and sets `finish`
    // before it is called.
    await new Promise((r) => setTimeout(r));
    expect(assigned).toEqual([]);
    finish();
    await reloading;
    expect(assigned).toEqual(['/startup']);
  });

  it('reloads all the same when the work hangs', async () => {
    vi.useFakeTimers();
    reload.beforeReload(() => new Promise(() => undefined));
    const reloading = reload.reloadAt('/login');
    await vi.advanceTimersByTimeAsync(BEFORE_RELOAD_WAIT_MS - 1);
    expect(assigned).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await reloading;
    expect(assigned).toEqual(['/login']);
  });
});
