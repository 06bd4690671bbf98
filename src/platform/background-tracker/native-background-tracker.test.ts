/*
 * Tests the adapter over the background-geolocation plugin against a fake that records calls and
 * models a service that keeps running. The first suite calls the start callbacks by hand to check
 * options, the thinning of fixes, stopped runs and the order of calls. The second puts a new
 * adapter over the same fake, as a page reload does, and follows how a refused start leads to one
 * stop and one new start.
 */
import { TestBed } from '@angular/core/testing';
import {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  StartOptions,
} from '@capgo/background-geolocation';
import { DevicePosition } from '@models/location-fix';
import { until } from '@testing/wait';
import { BackgroundTrackerSettings } from './background-tracker';
import {
  BACKGROUND_GEOLOCATION_PLUGIN,
  NativeBackgroundTracker,
} from './native-background-tracker';

type Callback = (position?: Location, error?: CallbackError) => void;

/**
 * The plugin as its types describe it, with its service: the service outlives a reload of the page and
 * keeps reporting to the callback of the start it took; while it runs, a start is refused in the callback.
 * A stop can be held to model a slow native answer.
 */
function fakePlugin() {
  // Shared with the plugin's closures, so a test can change a switch after the adapter has been
  // created and the next call obeys it.
  const world = {
    calls: [] as string[],
    starts: [] as { options: StartOptions; callback: Callback }[],
    stopFails: false,
    holdStop: undefined as Promise<void> | undefined,
    holdStart: undefined as Promise<void> | undefined,
    refusals: 0,
    /** The callback of the start the running service took. */
    service: undefined as Callback | undefined,
    /** A stop that leaves the service running, so that it refuses every start. */
    serviceStuck: false,
    /** A fix from the running service. */
    deliver: (position: Location) => world.service?.(position),
  };
  const plugin: Partial<BackgroundGeolocationPlugin> = {
    start: async (options, callback) => {
      // Recorded before any hold, so `calls` shows when the adapter made a call, not when it was
      // answered.
      world.calls.push('start');
      world.starts.push({ options, callback });
      // A later start does not replace the callback: fixes keep going to the first one until a
      // stop has cleared the service.
      if (!world.service) world.service = callback;
      else
        // As a native answer: a task of its own.
        setTimeout(() => {
          // Counted so that a test can wait for the refusal itself, without relying on what the
          // adapter does about it.
          world.refusals++;
          callback(
            undefined,
            Object.assign(new Error('Service already started'), { code: 'ALREADY_STARTED' }),
          );
        });
      // The promise resolves even for a refused start; the refusal is reported through the
      // callback alone.
      await world.holdStart;
    },
    stop: async () => {
      world.calls.push('stop');
      await world.holdStop;
      // Thrown before the service is cleared, so a failed stop leaves it running.
      if (world.stopFails) throw new Error('Service connection failed');
      if (!world.serviceStuck) world.service = undefined;
    },
  };
  return { plugin: plugin as BackgroundGeolocationPlugin, world };
}

/**
 * The default applies to an omitted time only; an explicit null is kept and gives a fix without a
 * time.
 */
function location(
  latitude: number,
  longitude: number,
  time: number | null = 1_700_000_000_000,
): Location {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: null,
    time,
  };
}

const settings: BackgroundTrackerSettings = {
  desiredAccuracy: 10,
  stationaryRadius: 20,
  distanceFilter: 0,
  intervalMs: 60_000,
  foregroundService: true,
  notificationTitle: 'Tracking title',
  notificationText: 'Tracking text',
  stopOnTerminate: false,
  debug: false,
};

/**
 * Subscribes before any test configures or starts the tracker, so `received` holds every fix
 * passed on. `report` speaks through the latest start's callback and bypasses the fake's service,
 * which `world.deliver` uses instead.
 */
function setUp() {
  const { plugin, world } = fakePlugin();
  TestBed.configureTestingModule({
    providers: [
      NativeBackgroundTracker,
      { provide: BACKGROUND_GEOLOCATION_PLUGIN, useValue: plugin },
    ],
  });
  const tracker = TestBed.inject(NativeBackgroundTracker);
  const received: DevicePosition[] = [];
  tracker.locations().subscribe((fix) => received.push(fix));
  /** The latest start's callback, as the native side calls it. */
  const report: Callback = (position, error) => world.starts.at(-1)?.callback(position, error);
  return { tracker, world, received, report };
}

describe('NativeBackgroundTracker', () => {
  // Only Date is faked, because the tests move the clock by hand, while the fake's setTimeout and
  // the waiting helper need real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, Partial<BackgroundTrackerSettings>, Partial<StartOptions>]>([
    [
      'with the foreground service: tracks in the background behind a notification',
      {},
      { backgroundTitle: 'Tracking title', backgroundMessage: 'Tracking text' },
    ],
    [
      'without it: the foreground only',
      { foregroundService: false },
      { backgroundMessage: undefined },
    ],
  ])('starts the plugin with the settings, %s', async (_, change, expected) => {
    const { tracker, world } = setUp();
    // A filter of 15 in place of the base value 0 shows that the setting is really handed through.
    await tracker.configure({ ...settings, ...change, distanceFilter: 15 });
    await tracker.start();
    // toEqual treats an undefined property like an absent one, so the row without the service also
    // accepts options that leave the message out.
    expect(world.starts[0].options).toEqual({
      backgroundTitle: 'Tracking title',
      backgroundMessage: 'Tracking text',
      requestPermissions: true,
      stale: false,
      distanceFilter: 15,
      minIntervalMs: 60_000,
      ...expected,
    });
  });

  // Each gap counts from the last fix passed on. At 60 s the shortest gap is 59,000 ms: 118,500
  // passes, 59,500 after 59,000, but 177,000 is only 58,500 after that and is dropped. At 5 s the
  // allowance is 500 ms, so 4,400 is dropped and 4,500 passes; 8,900 is again 4,400 later and
  // dropped, and 9,000 passes.
  it.each<[string, number, number[], number[]]>([
    // A fix up to a second early counts as on time, so the platform's jitter never halves the rate.
    ['60 s', 60_000, [0, 30_000, 59_000, 60_000, 118_500, 150_000, 177_000], [0, 59_000, 118_500]],
    [
      'a short interval allows a tenth of it early',
      5_000,
      [0, 4_400, 4_500, 8_900, 9_000],
      [0, 4_500, 9_000],
    ],
    [
      'every fix of a platform that keeps the interval',
      30_000,
      [0, 30_000, 60_000],
      [0, 30_000, 60_000],
    ],
  ])('passes on at most one fix per interval: %s', async (_, intervalMs, arrivals, passed) => {
    const { tracker, received, report } = setUp();
    await tracker.configure({ ...settings, intervalMs });
    await tracker.start();
    for (const at of arrivals) {
      // The clock at arrival is what varies here; the fix's own time stays the same throughout.
      // The longitude carries the arrival in seconds, so the check below can tell which fixes came
      // through.
      vi.setSystemTime(1_000_000 + at);
      report(location(14.6, at / 1000));
    }
    expect(received.map((fix) => fix.longitude * 1000)).toEqual(passed);
  });

  it('hands fixes on as positions; a fix without coordinates or an error delivers nothing and stops nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tracker, received, report } = setUp();
    await tracker.configure(settings);
    await tracker.start();
    report(
      undefined,
      Object.assign(new Error('User denied location permission'), { code: 'NOT_AUTHORIZED' }),
    );
    // The clock stands still in this test, so the valid fix that follows arrives in the same
    // moment. It would be dropped if this one counted towards the interval.
    report(location(Number.NaN, 121));
    report(location(14.6, 121.0, null));
    expect(received).toEqual([
      { latitude: 14.6, longitude: 121.0, accuracy: 5, timestamp: undefined },
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('User denied location permission'));
  });

  it('a stopped run delivers nothing, and the next start passes its first fix at once', async () => {
    const { tracker, world, received } = setUp();
    await tracker.configure(settings);
    await tracker.start();
    // A minute apart, so the interval drops none of them.
    let now = 1_000_000;
    const later = () => vi.setSystemTime((now += 60_000));
    vi.setSystemTime(now);
    const first = world.starts[0].callback;
    first(location(1, 1));
    await tracker.stop();
    later();
    // A full interval after the first fix, so only the stop can be the reason that it is dropped.
    first(location(2, 2));
    vi.setSystemTime(now + 1);
    await tracker.start();
    world.starts[1].callback(location(3, 3));
    later();
    // Comes 59,999 ms after the second run's fix, late enough for the interval. It is dropped
    // because its callback belongs to the stopped run, even though another run is active.
    first(location(4, 4));
    expect(received.map((fix) => fix.latitude)).toEqual([1, 3]);
  });

  it('runs its calls in order: a start waits for the stop before it, also for a stop that fails', async () => {
    const { tracker, world } = setUp();
    await tracker.configure(settings);
    let answerStop!: () => void;
    // A promise runs its executor at once, so `answerStop` is set before the next line, as the `!`
    // in its declaration asserts.
    world.holdStop = new Promise((resolve) => (answerStop = resolve));
    world.stopFails = true;
    const stopped = tracker.stop();
    const started = tracker.start();
    // One microtask turn lets the stop reach the plugin; the start must still be waiting behind
    // it.
    await Promise.resolve();
    expect(world.calls).toEqual(['stop']);
    answerStop();
    // The failure goes to the caller of the stop and does not block the start queued after it.
    await expect(stopped).rejects.toThrow('Service connection failed');
    await started;
    expect(world.calls).toEqual(['stop', 'start']);
  });

  it('refuses a start before any settings', async () => {
    const { tracker, world } = setUp();
    await expect(tracker.start()).rejects.toThrow(/configure/);
    // The refusal comes before the plugin is touched, so no service is left running without
    // settings.
    expect(world.calls).toEqual([]);
  });

  it('finish asks nothing of the plugin', async () => {
    const { tracker, world } = setUp();
    await expect(tracker.finish()).resolves.toBeUndefined();
    expect(world.calls).toEqual([]);
  });
});

describe('NativeBackgroundTracker after a reload of the page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The page as a reload brings it back: a new adapter over the same plugin, started for the resumed trip. */
  async function reload(start = true) {
    // Built by hand, because TestBed.inject would return the existing adapter; the injection
    // context still supplies the same fake plugin.
    const tracker = TestBed.runInInjectionContext(() => new NativeBackgroundTracker());
    const received: DevicePosition[] = [];
    tracker.locations().subscribe((fix) => received.push(fix));
    await tracker.configure(settings);
    if (start) await tracker.start();
    return { tracker, received };
  }

  // Leaves the service running and bound to the first adapter's callback, the state a reload
  // finds. The warning spy lets each test tell a silent recovery from a reported refusal.
  async function trackedBeforeReload() {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = setUp();
    await first.tracker.configure(settings);
    await first.tracker.start();
    first.world.deliver(location(1, 1));
    return { ...first, warn };
  }

  const latitudes = (fixes: DevicePosition[]) => fixes.map((fix) => fix.latitude);

  it('stops the run the old page left and starts it again, so the fixes reach the new page', async () => {
    const { world, received, warn } = await trackedBeforeReload();
    const page = await reload();
    // The first start is the old page's and the second is refused; the stop and the third start
    // are the recovery. The refusal arrives in a task of its own, after `reload` may have
    // returned, hence the wait.
    await until(() => expect(world.calls).toEqual(['start', 'start', 'stop', 'start']));
    expect(world.starts[2].options).toEqual(world.starts[0].options);
    // A full interval later, so the old page would receive the fix as well if the service still
    // reported to it.
    vi.setSystemTime(Date.now() + 60_000);
    world.deliver(location(2, 2));
    expect(latitudes(received)).toEqual([1]);
    expect(latitudes(page.received)).toEqual([2]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('restarts once: a service that refuses again is only reported, with no loop', async () => {
    const { world, warn } = await trackedBeforeReload();
    // The recovery's stop now completes without ending the service, so its new start is refused
    // too.
    world.serviceStuck = true;
    const page = await reload();
    await until(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('ALREADY_STARTED')),
    );
    // Calls run in order: a restart queued before this stop would show before it.
    await page.tracker.stop();
    expect(world.calls).toEqual(['start', 'start', 'stop', 'start', 'stop']);
    // The first refusal leads to the restart without a warning; only the second is reported.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a stop asked for before the restart wins: the run is not started again', async () => {
    const { world, warn } = await trackedBeforeReload();
    const page = await reload(false);
    let answerStart!: () => void;
    // Keeps the start unanswered, so the stop has to queue behind it and is already asked for when
    // the refusal arrives.
    world.holdStart = new Promise((resolve) => (answerStart = resolve));
    const started = page.tracker.start();
    const stopped = page.tracker.stop();
    await until(() => expect(world.refusals).toBe(1));
    // Released only after the refusal, so the restart is requested while the stop is still waiting
    // its turn.
    answerStart();
    await Promise.all([started, stopped]);
    // Calls run in order: the restart queued behind the stop has had its turn before this one.
    await page.tracker.stop();
    // The two stops are the test's own. No third start appears, so the trip's end is not undone by
    // the recovery.
    expect(world.calls).toEqual(['start', 'start', 'stop', 'stop']);
    expect(warn).not.toHaveBeenCalled();
  });
});
