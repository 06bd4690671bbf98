/*
 * Checks ActiveResolver against an in-memory storage through the real ActiveTripStore, so the
 * parsing of stored values is exercised too. Each test seeds the storage, resolves once, and
 * compares the result.
 */
import { TestBed } from '@angular/core/testing';
import { FaultyStorage, provideFaultyStorage } from '@testing/faulty-storage';
import { ActiveResolver } from './active.resolver';

const TRIP = {
  tripCode: 'T-1',
  route: { id: 1, name: 'R', routeType: 'time', stops: [] },
  stops: [{ id: 11, name: 'A' }],
  currentStopIndex: 0,
  currentStop: { id: 11, name: 'A' },
  status: 'start',
  routeType: 'time',
};

describe('ActiveResolver', () => {
  let storage: FaultyStorage;
  const resolve = () => {
    TestBed.configureTestingModule({ providers: [provideFaultyStorage(storage), ActiveResolver] });
    return TestBed.inject(ActiveResolver).resolve();
  };
  beforeEach(() => (storage = new FaultyStorage()));

  it.each<[string, unknown, unknown]>([
    ['a stored trip, as stored', TRIP, TRIP],
    ['nothing stored', undefined, undefined],
    ['a value that is no trip', { tripCode: 5 }, undefined],
  ])('%s', async (_n, stored, expected) => {
    if (stored !== undefined) storage.data.set('active:trip', stored);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await resolve()).toEqual(expected);
    // Never changed by reading.
    expect(storage.data.get('active:trip')).toEqual(stored);
  });

  it('a failing read resolves to nothing rather than blocking the route list', async () => {
    // The trip is stored first, so an undefined result can only come from the failed read, not
    // from an empty storage. The resolver has to swallow the error, because a rejected resolver
    // would cancel the navigation.
    storage.data.set('active:trip', TRIP);
    storage.fail('get', (k) => k === 'active:trip');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await resolve()).toBeUndefined();
  });
});
