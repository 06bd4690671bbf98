/*
 * Drives `Actions` against a real NgRx store built from the app's own reducers and configuration.
 * A subscription to the whole state collects what the store emits in `states`, so a check can
 * compare the newest entry right after a call, with no waiting. The store and the list are made
 * anew before each test, so no value leaks from one to the next.
 */
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';
import { AppState } from '@models/app-state';
import { Actions } from './actions.service';
import { sliceReducers, storeConfig } from './store.config';

describe('Actions', () => {
  let actions: Actions;
  let states: AppState[];

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [StoreModule.forRoot(sliceReducers, storeConfig)] });
    actions = TestBed.inject(Actions);
    // Emptied before the subscription below, because the store hands over its current state while
    // subscribing; `last()` therefore has an entry even before the first action.
    states = [];
    TestBed.inject<Store<AppState>>(Store)
      .select((s) => s)
      .subscribe((s) => states.push(s));
  });

  const last = () => states[states.length - 1];

  // A row gives the name, the call, the part of the state to read and the value expected there.
  // The expected value is the stored form, not the argument: pin '1' and code '2' are read back as
  // `pinCode` and `refCode`.
  it.each<[string, (a: Actions) => void, (s: AppState) => unknown, unknown]>([
    [
      'changeUser',
      (a) => a.changeUser({ sub: 's1', name: 'N' }),
      (s) => s.user,
      { details: { sub: 's1', name: 'N' } },
    ],
    ['devicePlatform', (a) => a.devicePlatform('android'), (s) => s.device.platform, 'android'],
    ['activeTap', (a) => a.activeTap(3), (s) => s.taps.activeTap, 3],
    ['activeSync', (a) => a.activeSync(7), (s) => s.taps.activeSync, 7],
    ['networkStatus', (a) => a.networkStatus(true), (s) => s.network.online, true],
    [
      'udiProcess',
      (a) => a.udiProcess({ state: 'display', pin: '1', code: '2' }),
      (s) => s.udi.process,
      { pinState: 'display', pinCode: '1', refCode: '2' },
    ],
    [
      'activeTrip',
      (a) => a.activeTrip({ prevStop: {}, currStop: { id: 1, name: 'A' }, nextStop: {} }),
      (s) => s.trip.stops.currStop,
      { id: 1, name: 'A' },
    ],
    ['routeType', (a) => a.routeType('event'), (s) => s.route.type, 'event'],
    [
      'intervalFilter dispatches SECONDS_FILTER',
      (a) => a.intervalFilter(15),
      (s) => s.appsettings.intervalFilter,
      15,
    ],
    ['routeNoteRequired', (a) => a.routeNoteRequired('yes'), (s) => s.route.noteRequired, 'yes'],
    ['routeDiscount', (a) => a.routeDiscount('yes'), (s) => s.route.discount, 'yes'],
    ['routeOfflineSMS', (a) => a.routeOfflineSMS('yes'), (s) => s.route.offlineSMS, 'yes'],
    ['routeRecipientSMS', (a) => a.routeRecipientSMS('+63'), (s) => s.route.recipientSMS, '+63'],
  ])('%s reaches subscribers before it returns', (_n, act, pick, expected) => {
    act(actions);
    expect(pick(last())).toEqual(expected);
  });

  it('logOut brings back the initial state, and a repeat still hands a new state', () => {
    actions.activeSync(5);
    actions.logOut();
    const afterFirst = last();
    actions.logOut();
    expect(afterFirst.taps.activeSync).toBe(0);
    // Identity differs while the contents agree. `select` drops a repeat of the same reference, so
    // a second entry arrives because the root reducer builds a new object even when no value
    // changes.
    expect(last()).not.toBe(afterFirst);
    expect(last()).toEqual(afterFirst);
  });
});
