import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { PageIdle } from '@platform/page-idle/page-idle';
import { PagePaint } from '@platform/page-paint/page-paint';
import { IdlePreloading, SCREEN_SHOWN_EVENT } from './idle-preloading';
import { LATER_PARTS } from './preload-components';
import { until } from '@testing/wait';

@Component({ selector: 'app-first', template: 'first', standalone: true })
class FirstScreen {}

const settle = () => new Promise((done) => setTimeout(done, 0));
/** As the UI kit's outlet announces it: on the outlet, without bubbling. */
const screenShown = () =>
  document.body.dispatchEvent(new CustomEvent(SCREEN_SHOWN_EVENT, { composed: true }));

describe('IdlePreloading', () => {
  it('loads no screen and no UI part until the first screen is in view, painted, and the page is idle; then each once', async () => {
    const loads = {
      a: vi.fn(async (): Promise<Routes> => []),
      b: vi.fn(async (): Promise<Routes> => []),
    };
    let idle!: () => void;
    const idleAsked = vi.fn(() => new Promise<void>((done) => (idle = done)));
    let painted!: () => void;
    const paintAsked = vi.fn(() => new Promise<void>((done) => (painted = done)));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(
          [
            { path: '', component: FirstScreen },
            { path: 'a', loadChildren: loads.a },
            { path: 'b', loadChildren: loads.b },
          ],
          withPreloading(IdlePreloading),
        ),
        { provide: PageIdle, useValue: { next: idleAsked } },
        { provide: PagePaint, useValue: { painted: paintAsked } },
      ],
    });
    // The app's start does this; a test bed does not start an app.
    TestBed.inject(RouterPreloader).setUpPreloading();
    const created = vi.spyOn(document, 'createElement');
    const harness = await RouterTestingHarness.create('/');
    expect(harness.routeNativeElement?.textContent).toBe('first');
    await settle();
    // The screen is there, but the outlet has not shown it yet.
    expect(idleAsked).not.toHaveBeenCalled();
    screenShown();
    await settle();
    // Its frame goes out first: loading now would hold it back.
    expect(paintAsked).toHaveBeenCalledTimes(1);
    expect(idleAsked).not.toHaveBeenCalled();
    painted();
    await settle();
    expect(idleAsked).toHaveBeenCalledTimes(1);
    expect([loads.a, loads.b].map((l) => l.mock.calls.length)).toEqual([0, 0]);
    expect(created.mock.calls.map(([tag]) => tag)).not.toContain('ion-alert');

    idle();
    await until(() => expect([loads.a, loads.b].map((l) => l.mock.calls.length)).toEqual([1, 1]));
    const parts = () => created.mock.calls.map(([tag]) => tag).filter((t) => t.startsWith('ion-'));
    expect(parts()).toEqual([...LATER_PARTS]);

    await harness.navigateByUrl('/a');
    await harness.navigateByUrl('/');
    screenShown();
    await settle();
    expect([idleAsked, loads.a, loads.b].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(parts()).toEqual([...LATER_PARTS]);
  });
});
