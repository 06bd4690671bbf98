/*
 * Checks the double-tap and zone rule by sending taps through the real OfflineTapService and
 * outbox, with only the world around them replaced by test helpers. A table of cases makes one
 * tap-in at T0 and a second tap some seconds later, then compares the outcome, the waiting
 * requests, the markers and both counters. The tests after it break one lookup, write or recount
 * at a time, or send two taps at once, to show which failures refuse a tap and which do not.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@models/route';
import { TransportTapBody } from '@models/tap';
import { OfflineManager } from '../../outbox/offline-manager.service';
import { OutboxWorld, setUpOutbox } from '@testing/outbox-world';
import { OfflineTapService } from './offline-tap.service';
import { readZoneDelay } from './tap-rule';

const T0 = Date.UTC(2026, 2, 9, 4, 0, 0);
/**
 * Gives UTC text to the second, the form the tap bodies carry: T0 becomes "2026-03-09 04:00:00".
 * Milliseconds are cut off, so the rule compares whole seconds.
 */
const tapAt = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

function tap(riderId: string, stopId: number, at = T0): TransportTapBody {
  return {
    type: 'R',
    routeId: 101,
    stopId,
    riderId,
    qrcode: 'U2FsdGVk',
    tapAt: tapAt(at),
    tripCode: 'T1',
    discounted: 'no',
  };
}

type RouteRule = Pick<Route, 'fareBasis' | 'zoneDelay'>;

describe('OfflineTapService: the double-tap and zone rule over the real outbox', () => {
  let world: OutboxWorld;
  let manager: OfflineManager;
  let taps: OfflineTapService;

  beforeEach(() => {
    // Only Date is faked, so promises and real timers still run while the clock stands at T0 until
    // a test moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    world = new OutboxWorld();
    ({ manager } = setUpOutbox(world));
    taps = TestBed.inject(OfflineTapService);
  });
  afterEach(() => vi.useRealTimers());

  /** The tap's outcome, the route's zone delay read as the phone reads it. */
  const outcome = (body: TransportTapBody, route: RouteRule) =>
    taps.process(body, {
      fareBasis: route.fareBasis,
      zoneDelay: readZoneDelay(route.zoneDelay, undefined),
    });

  // The first tap (at T0, stop 1) always taps in; then the second tap, `after` seconds later at `stop`.
  const cases: [string, RouteRule, number, number, string, number][] = [
    ['fixed fare, same stop at once', { fareBasis: 'Fixed', zoneDelay: 300 }, 1, 5000, 'double', 1],
    [
      'fixed fare, another stop: tap-out',
      { fareBasis: 'Fixed', zoneDelay: 300 },
      2,
      0,
      'recorded',
      0,
    ],
    ['Zone 300, same stop 300 s later', { fareBasis: 'Zone', zoneDelay: 300 }, 1, 300, 'double', 1],
    [
      'Zone 300, same stop 301 s later: tap-out',
      { fareBasis: 'Zone', zoneDelay: 300 },
      1,
      301,
      'recorded',
      0,
    ],
    ['Zone with the delay as text', { fareBasis: 'Zone', zoneDelay: '300' }, 1, 300, 'double', 1],
    ['Zone, empty delay, same second', { fareBasis: 'Zone', zoneDelay: '' }, 1, 0, 'double', 1],
    [
      'Zone, empty delay, next second: tap-out',
      { fareBasis: 'Zone', zoneDelay: '' },
      1,
      1,
      'recorded',
      0,
    ],
    ['Zone, no delay at all: tap-out at once', { fareBasis: 'Zone' }, 1, 0, 'recorded', 0],
    [
      '"zone" in lower case is no Zone route',
      { fareBasis: 'zone', zoneDelay: 0 },
      1,
      3600,
      'double',
      1,
    ],
  ];

  // The columns after the route are the second tap's stop, the seconds since the first tap, the
  // expected outcome and the markers left. With Zone 300 at the same stop, 300 s is still a double
  // tap and 301 s is a tap-out.
  it.each(cases)('%s', async (_name, route, stop, after, expected, markersAfter) => {
    expect(await outcome(tap('U1', 1), route)).toBe('recorded');
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(1);
    expect(world.actions.activeTap).toHaveBeenLastCalledWith(1);

    // The clock and the body's tapAt move together, so the result is the same whether the rule
    // reads one or the other.
    vi.setSystemTime(T0 + after * 1000);
    expect(await outcome(tap('U1', stop, T0 + after * 1000), route)).toBe(expected);
    const queued = expected === 'recorded' ? 2 : 1;
    expect(world.waitingKeys()).toHaveLength(queued);
    // A recorded second tap is a tap-out and takes the first tap's marker away, leaving 0; a
    // double tap leaves the tap-in's marker, so 1.
    expect(world.markerKeys()).toHaveLength(markersAfter);
    // Sync then Taps, refreshed after a queued tap only.
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(queued);
    expect(world.actions.activeTap).toHaveBeenLastCalledWith(markersAfter);
  });

  it('a lookup that fails refuses the tap instead of counting the rider as not tapped in', async () => {
    await outcome(tap('U1', 1), { fareBasis: 'Fixed' });
    vi.spyOn(manager, 'checkActiveTap').mockRejectedValueOnce(new Error('storage forEach failed'));
    // With a working lookup this repeat at the same stop would be "double", so "failed" can only
    // come from the rejected lookup.
    expect(await outcome(tap('U1', 1), { fareBasis: 'Fixed' })).toBe('failed');
    expect(world.waitingKeys()).toHaveLength(1);
  });

  it('a write that fails refuses the tap and leaves no stray marker; the next tap works', async () => {
    world.storage.fail('set', (k) => k.endsWith('-activeTap'));
    expect(await outcome(tap('U1', 1), { fareBasis: 'Fixed' })).toBe('failed');
    // The tap itself must not stay queued when its marker could not be written, or it would be
    // sent although the driver saw a refusal.
    expect(world.waitingKeys()).toEqual([]);
    expect(world.markerKeys()).toEqual([]);
    expect(await outcome(tap('U1', 1), { fareBasis: 'Fixed' })).toBe('recorded');
    expect(world.markerKeys()).toHaveLength(1);
  });

  it('a counter that cannot be refreshed after queuing is no refusal', async () => {
    vi.spyOn(manager, 'getActiveSync').mockRejectedValueOnce(new Error('count failed'));
    // process() swallows the recount's error because the tap is already waiting; a refusal here
    // would invite a rescan.
    expect(await outcome(tap('U1', 1), { fareBasis: 'Fixed' })).toBe('recorded');
    expect(world.waitingKeys()).toHaveLength(1);
  });

  it('two readings of one code at the same time make one tap-in, and the second is a double tap', async () => {
    // Both calls start before either has finished. The service's queue makes the second lookup
    // wait for the first tap's marker, which gives this fixed order of outcomes.
    const both = await Promise.all([
      outcome(tap('U1', 1), { fareBasis: 'Fixed' }),
      outcome(tap('U1', 1), { fareBasis: 'Fixed' }),
    ]);
    expect(both).toEqual(['recorded', 'double']);
    expect(world.waitingKeys()).toHaveLength(1);
    expect(world.markerKeys()).toHaveLength(1);
  });

  it('after a tap-out the same rider taps in again, at any stop', async () => {
    const fixed = { fareBasis: 'Fixed' };
    await outcome(tap('U1', 1), fixed);
    await outcome(tap('U1', 2), fixed);
    // Stop 2 was the tap-out, which left no marker, so this third tap counts as a new tap-in
    // there: three requests wait and one marker stands.
    expect(await outcome(tap('U1', 2), fixed)).toBe('recorded');
    expect(world.waitingKeys()).toHaveLength(3);
    expect(world.markerKeys()).toHaveLength(1);
  });
});
