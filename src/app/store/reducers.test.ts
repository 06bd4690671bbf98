/*
 * Exercises the root reducer as a plain function, without a store or Angular: a state and an
 * action go in, and the returned state is compared. The table covers the result of single actions,
 * and the tests after it cover the full reset, the new object for an unknown action and the
 * untouched initial state. Two starting points are used, the initial state and a filled one,
 * depending on whether a row must show that old values are kept, replaced or cleared.
 */
import { AppState } from '@models/app-state';
import { AnyAction } from './app-actions';
import { initialAppState } from './initial-state';
import { rootReducer } from './reducers';

/**
 * Differs from the initial state in all slices, and in each route field, so a value that fails to
 * reset, or a neighbour lost on the way, shows up in the comparison.
 */
const busy: AppState = {
  device: { platform: 'android' },
  user: { details: { sub: 'u1', name: 'Dana' } },
  taps: { activeTap: 4, activeSync: 9 },
  network: { online: true },
  udi: { process: { pinState: 'display', pinCode: '123456', refCode: '998877' } },
  trip: {
    stops: {
      prevStop: { id: 1, name: 'A' },
      currStop: { id: 2, name: 'B' },
      nextStop: { id: 3, name: 'C' },
    },
  },
  route: {
    type: 'security',
    noteRequired: 'yes',
    discount: 'yes',
    offlineSMS: 'yes',
    recipientSMS: '+63917',
  },
  appsettings: { intervalFilter: 12 },
};

/**
 * Starts from the shared initial state unless a row passes another one.
 */
const run = (action: AnyAction, state: AppState = initialAppState) => rootReducer(state, action);

describe('root reducer', () => {
  // Columns: name, action, state before, part to read, expected value. Rows starting from `busy`
  // show what happens to old values: ACTIVE_TAP 2 turns 4 and 9 into 2 and 9, while UDI_PROCESS
  // with a pin but no code turns the reference code '998877' into null.
  it.each<[string, AnyAction, AppState, (s: AppState) => unknown, unknown]>([
    ['LOG_OUT restores every slice', { type: 'LOG_OUT' }, busy, (s) => s, initialAppState],
    [
      'CHANGE_USER without payload leaves details absent',
      { type: 'CHANGE_USER' },
      initialAppState,
      (s) => s.user,
      { details: undefined },
    ],
    [
      'CHANGE_USER sets the profile',
      { type: 'CHANGE_USER', payload: { sub: 'x' } },
      initialAppState,
      (s) => s.user,
      { details: { sub: 'x' } },
    ],
    [
      'DEVICE_PLATFORM',
      { type: 'DEVICE_PLATFORM', payload: 'android' },
      initialAppState,
      (s) => s.device,
      { platform: 'android' },
    ],
    [
      'ACTIVE_TAP keeps activeSync',
      { type: 'ACTIVE_TAP', payload: 2 },
      busy,
      (s) => s.taps,
      { activeTap: 2, activeSync: 9 },
    ],
    [
      'ACTIVE_SYNC keeps activeTap',
      { type: 'ACTIVE_SYNC', payload: 0 },
      busy,
      (s) => s.taps,
      { activeTap: 4, activeSync: 0 },
    ],
    [
      'NETWORK_STATUS',
      { type: 'NETWORK_STATUS', payload: true },
      initialAppState,
      (s) => s.network,
      { online: true },
    ],
    [
      'UDI_PROCESS maps state, pin, code',
      { type: 'UDI_PROCESS', payload: { state: 'confirm', pin: '111111' } },
      busy,
      (s) => s.udi.process,
      { pinState: 'confirm', pinCode: '111111', refCode: null },
    ],
    [
      'UDI_PROCESS "set" without pin and code is the initial progress',
      { type: 'UDI_PROCESS', payload: { state: 'set' } },
      busy,
      (s) => s.udi,
      initialAppState.udi,
    ],
    [
      'ACTIVE_TRIP with empty records clears the stops',
      { type: 'ACTIVE_TRIP', payload: { prevStop: {}, currStop: {}, nextStop: {} } },
      busy,
      (s) => s.trip.stops,
      { prevStop: {}, currStop: {}, nextStop: {} },
    ],
    [
      'ACTIVE_TRIP keeps exactly its three fields',
      { type: 'ACTIVE_TRIP', payload: { prevStop: {}, currStop: { id: 5, name: 'E' }, extra: 1 } },
      busy,
      (s) => s.trip.stops,
      { prevStop: {}, currStop: { id: 5, name: 'E' }, nextStop: undefined },
    ],
    [
      'ROUTE_TYPE',
      { type: 'ROUTE_TYPE', payload: 'time' },
      initialAppState,
      (s) => s.route.type,
      'time',
    ],
    [
      'ROUTE_NOTE_REQUIRED',
      { type: 'ROUTE_NOTE_REQUIRED', payload: 'yes' },
      initialAppState,
      (s) => s.route.noteRequired,
      'yes',
    ],
    [
      'ROUTE_DISCOUNT',
      { type: 'ROUTE_DISCOUNT', payload: 'yes' },
      initialAppState,
      (s) => s.route.discount,
      'yes',
    ],
    [
      'ROUTE_OFFLINE_SMS',
      { type: 'ROUTE_OFFLINE_SMS', payload: 'yes' },
      initialAppState,
      (s) => s.route.offlineSMS,
      'yes',
    ],
    [
      'ROUTE_RECIPIENT_SMS',
      { type: 'ROUTE_RECIPIENT_SMS', payload: '+1' },
      initialAppState,
      (s) => s.route.recipientSMS,
      '+1',
    ],
    [
      'SECONDS_FILTER',
      { type: 'SECONDS_FILTER', payload: 45 },
      initialAppState,
      (s) => s.appsettings,
      { intervalFilter: 45 },
    ],
  ])('%s', (_name, action, before, pick, expected) => {
    // `toEqual` treats an undefined property like a missing one, so `details: undefined` and
    // `nextStop: undefined` say that no value is there, not that the key exists. A surplus field
    // with a value, such as `extra: 1`, would still make the row fail.
    expect(pick(run(action, before))).toEqual(expected);
  });

  it('LOG_OUT also resets interval, route flags, user, counters and network', () => {
    const s = run({ type: 'LOG_OUT' }, busy);
    // Was 12 in `busy`; 30 is the initial state's interval.
    expect(s.appsettings.intervalFilter).toBe(30);
    expect(s.route).toEqual({
      type: 'transport',
      noteRequired: 'no',
      discount: 'no',
      offlineSMS: 'no',
      recipientSMS: '',
    });
    // The user slice itself is gone, unlike after a CHANGE_USER without payload, which leaves an
    // object holding no details.
    expect(s.user).toBeUndefined();
    expect(s.taps).toEqual({ activeTap: 0, activeSync: 0 });
    expect(s.network.online).toBe(false);
  });

  it('hands back a new whole state for an unknown action, values unchanged, slices in order', () => {
    const s = run({ type: 'NOBODY_HANDLES_THIS' }, busy);
    // A new identity with equal contents is what lets subscribers to the whole state hear of an
    // action that changed nothing.
    expect(s).not.toBe(busy);
    expect(s).toEqual(busy);
    // Key order follows the order in which the root reducer's object literal lists the slices, so
    // moving a line there fails here.
    expect(Object.keys(s)).toEqual([
      'device',
      'user',
      'taps',
      'network',
      'udi',
      'trip',
      'route',
      'appsettings',
    ]);
  });

  it('never changes the initial state in place', () => {
    // Taken as text beforehand, because a second reference to the same object would change along
    // with it and prove nothing.
    const snapshot = JSON.stringify(initialAppState);
    // Both runs start from the shared initial object. Its freeze does not reach into `taps` or
    // `udi`, so a reducer writing there in place would show in the text below.
    run({ type: 'ACTIVE_TAP', payload: 3 });
    run({ type: 'UDI_PROCESS', payload: { state: 'confirm', pin: '1' } });
    expect(JSON.stringify(initialAppState)).toBe(snapshot);
    // A reset after those runs still yields the original values, as LOG_OUT reads from that same
    // object.
    expect(run({ type: 'LOG_OUT' }, busy)).toEqual(initialAppState);
  });
});
