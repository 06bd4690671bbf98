/*
 * Renders the browser toolbar inside a host screen, the way a page would use it, and checks what
 * appears and what it reports back. The host feeds the inputs from `shown` and notes the outputs
 * in `pressed`, while a real store supplies the sync count and the network state. Tests set the
 * inputs through `show`, or dispatch actions and run change detection, and then read the page's
 * elements.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { StoreModule } from '@ngrx/store';
import { Actions } from '@app/store/actions.service';
import { sliceReducers, storeConfig } from '@app/store/store.config';
import { BrowserToolbarComponentModule } from './browser-toolbar.module';

/**
 * A field left out takes the default in the host's template: `sync` is off, the other flags are
 * on, and there is no back link.
 */
interface Shown {
  backHref?: string;
  showStage?: boolean;
  greeting?: boolean;
  logs?: boolean;
  sync?: boolean;
  logout?: boolean;
  network?: boolean;
}

@Component({
  template: `<duv-browser-toolbar
    vehicleName="BUS-009"
    appVersion="3.7.14"
    stage="Development"
    driverName="Dana Driver"
    [backHref]="shown.backHref"
    [showStage]="shown.showStage ?? true"
    [greeting]="shown.greeting ?? true"
    [logs]="shown.logs ?? true"
    [sync]="shown.sync ?? false"
    [logout]="shown.logout ?? true"
    [network]="shown.network ?? true"
    (openLogs)="pressed.push('logs')"
    (openSyncing)="pressed.push('sync')"
    (refresh)="pressed.push('refresh')"
    (doLogout)="pressed.push('logout')"
    ><ion-button class="taps-button">Taps: 2</ion-button></duv-browser-toolbar
  >`,
  imports: [BrowserToolbarComponentModule, IonicModule],
})
class HostComponent {
  /**
   * Replaced as a whole by `show`, so settings from an earlier call do not linger.
   */
  shown: Shown = {};
  /**
   * Collects the outputs in the order they fire, so both order and number can be checked.
   */
  readonly pressed: string[] = [];
}

describe('BrowserToolbarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  // The host and a fresh store come with each test; the store must be configured before the
  // component is created, since the toolbar takes values from it.
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostComponent, StoreModule.forRoot(sliceReducers, storeConfig)],
    });
    fixture = TestBed.createComponent(HostComponent);
  });

  // Change detection runs after the inputs are set, so the returned element already shows them. It
  // stays the live root: later changes can be read from it after another check.
  const show = (shown: Shown) => {
    fixture.componentInstance.shown = shown;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  /** The toolbar's parts in the order they show, by class or text. */
  const parts = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-back-button, .greeting, ion-button, h5')].map(
      (e) => e.className.split(' ')[0] || e.tagName.toLowerCase(),
    );

  // Each row lists the expected parts from first to last. The taps button is not the toolbar's
  // own: the host passes it in as content, and it must land after the logs button and before the
  // sync button. "network-offline" appears because the initial state is offline. For the trip
  // page, greeting, logout and network are turned off and sync on, which leaves four buttons.
  it.each<[string, Shown, string[]]>([
    [
      'start screen',
      {},
      [
        'greeting',
        'logs-button',
        'taps-button',
        'refresh-button',
        'logout-button',
        'network-offline',
      ],
    ],
    [
      'route page',
      { backHref: '/startup', sync: true },
      [
        'ion-back-button',
        'greeting',
        'logs-button',
        'taps-button',
        'sync-button',
        'refresh-button',
        'logout-button',
        'network-offline',
      ],
    ],
    [
      'trip page',
      { greeting: false, sync: true, logout: false, network: false },
      ['logs-button', 'taps-button', 'sync-button', 'refresh-button'],
    ],
    [
      'deliveries',
      { backHref: '/startup', logs: false },
      [
        'ion-back-button',
        'greeting',
        'taps-button',
        'refresh-button',
        'logout-button',
        'network-offline',
      ],
    ],
  ])('%s: shows its parts in order', (_name, shown, expected) => {
    expect(parts(show(shown))).toEqual(expected);
  });

  // `showStage: false` must remove the " - " together with the stage, leaving "BUS-009 v3.7.14".
  // The texts are trimmed because template whitespace may surround them.
  it.each<[Shown, string]>([
    [{}, 'BUS-009 v3.7.14 - Development'],
    [{ showStage: false }, 'BUS-009 v3.7.14'],
  ])('title with %j: %s', (shown, title) => {
    expect(show(shown).querySelector('.browser-title')?.textContent?.trim()).toBe(title);
    expect(show(shown).querySelector('.greeting')?.textContent?.trim()).toBe('Hello! Dana Driver');
  });

  it('follows the store: "Sync: " with the waiting requests, Online and Offline', () => {
    const el = show({ sync: true });
    const actions = TestBed.inject(Actions);
    actions.activeSync(4);
    actions.networkStatus(true);
    // Both dispatches come before this one check, which must bring the count and the network state
    // into the view together.
    fixture.detectChanges();
    expect(el.querySelector('.sync-button')?.textContent?.trim()).toBe('Sync: 4');
    expect(el.querySelector('.network-online')?.textContent?.trim()).toBe('Online');
    actions.networkStatus(false);
    fixture.detectChanges();
    // The class changes along with the text, so finding this element also shows that the styling
    // hook followed the state.
    expect(el.querySelector('.network-offline')?.textContent?.trim()).toBe('Offline');
  });

  it('each tool button only tells the screen', () => {
    // Sync has to be switched on, as the host hides that button by default.
    const el = show({ sync: true });
    for (const name of ['logs', 'sync', 'refresh', 'logout']) {
      // A missing button makes this call throw, so the test fails at once instead of skipping a
      // name.
      el.querySelector<HTMLElement>(`.${name}-button`)!.click();
    }
    // An exact match: four clicks give four entries in click order, so a button firing twice, or
    // firing another's output, would fail.
    expect(fixture.componentInstance.pressed).toEqual(['logs', 'sync', 'refresh', 'logout']);
  });
});
