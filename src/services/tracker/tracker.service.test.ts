/*
 * Runs TrackerService on a fake clock against a scripted phone, and checks which background fixes
 * become uploads, which platform calls are made and what a stop or restart leaves running. Every
 * test goes through `setup`, which puts a scenario on `window` and wires the scripted platform
 * classes, a fake token source and the HTTP testing backend. Platform calls show up in
 * `window.__duvPlatformLog`, read through `calls`, while uploads are caught at `SAVE`. The
 * platform counts as ready only once a test calls `ready()`, so a test can act before that moment.
 * Time moves only through `advance`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTracker } from '@platform/background-tracker/background-tracker';
import { PositionSource } from '@platform/position/position-source';
import { ShellScenario } from '@dev-shell/scenario';
import { ScriptedBackgroundTracker } from '@dev-shell/scripted-background-tracker';
import { ScriptedPositionSource } from '@dev-shell/scripted-position-source';
import { ScriptedShellPlatform } from '@dev-shell/scripted-shell-platform';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { API_BASE_URL } from '../api/api-conventions';
import { CognitoService } from '../session/cognito.service';
import { TrackerService } from './tracker.service';

const base = 'https://api.test/';
const SAVE = base + 'api/location/save';
const HERE = { latitude: 14.5995, longitude: 120.9842 };
const phone: ShellScenario = { shell: 'android', position: HERE };

class FakeCognito {
  token: string | undefined = 'tok-1';
  readFails = false;
  readDelayMs = 0;
  /**
   * The fields are read at call time, so a test may change them after `setup`. The delay comes
   * first: with `readDelayMs` at 1000, a token asked for at 30 s arrives or fails at 31 s.
   */
  getUserIdToken = vi.fn(async () => {
    if (this.readDelayMs) await new Promise((done) => setTimeout(done, this.readDelayMs));
    if (this.readFails) throw new Error('storage closed');
    return this.token;
  });
}

interface Harness {
  tracker: TrackerService;
  http: HttpTestingController;
  cognito: FakeCognito;
  /** Lets the platform become ready and the steps waiting on it run. */
  ready(): Promise<void>;
}

function setup(scenario: ShellScenario = phone): Harness {
  // Set before anything is injected, so the scripted classes find the scenario as soon as they are
  // made.
  window.__duvScenario = scenario;
  // The promise executor runs at once, so `open` is assigned before anyone can call it; the `!`
  // tells the compiler so.
  let open!: () => void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  const cognito = new FakeCognito();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_BASE_URL, useValue: base },
      { provide: CognitoService, useValue: cognito },
      { provide: Platform, useValue: { ready: () => ready } },
      { provide: ShellPlatform, useClass: ScriptedShellPlatform },
      { provide: BackgroundTracker, useClass: ScriptedBackgroundTracker },
      { provide: PositionSource, useClass: ScriptedPositionSource },
    ],
  });
  return {
    tracker: TestBed.inject(TrackerService),
    http: TestBed.inject(HttpTestingController),
    cognito,
    ready: async () => {
      open();
      // Advancing by zero runs the pending promise steps and due timers without moving the clock,
      // so fix times still count from the start of the test.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * The async form lets promise callbacks run between timers; a fix waits for its token before it is
 * posted, so the synchronous form would miss uploads.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const calls = (name: string) => (window.__duvPlatformLog ?? []).filter((c) => c.call === name);

beforeEach(() => vi.useFakeTimers());
// Tracking stops while the fake clock is still installed, because its timers were made on that
// clock. The scenario and log go last, so the next test counts its calls from nothing.
afterEach(() => {
  TestBed.inject(TrackerService).stopTracking();
  vi.useRealTimers();
  delete window.__duvScenario;
  delete window.__duvPlatformLog;
});

describe('TrackerService', () => {
  it.each<[string, number | undefined, number]>([
    ['the interval given (the state default is 30 s, a routes answer may bring 45)', 45, 45000],
    ['60 s when none is given', undefined, 60000],
  ])(
    'configures the tracker with %s, and starts it without waiting for the answer',
    async (_, seconds, ms) => {
      const h = setup({ ...phone, trackerConfigureDelayMs: 5000 });
      h.tracker.startTracking('T1', seconds);
      // Nothing may reach the tracker before the platform is ready.
      expect(calls('backgroundTracker.configure')).toEqual([]);
      await h.ready();

      // No time has passed and the configuration answers only after 5000 ms, so a `start` already
      // in the log proves that it was not waited for.
      expect(window.__duvPlatformLog?.map((c) => c.call)).toEqual([
        'backgroundTracker.configure',
        'backgroundTracker.start',
        'position.watch',
      ]);
      expect(calls('backgroundTracker.configure')[0].args).toEqual([
        {
          desiredAccuracy: 10,
          stationaryRadius: 20,
          distanceFilter: 0,
          intervalMs: ms,
          foregroundService: true,
          notificationTitle: 'VAVEDE Background Tracking',
          notificationText: 'Enabled',
          stopOnTerminate: false,
          debug: false,
        },
      ]);
      // The foreground watch keeps its own 3 s pace, whatever the upload interval is.
      expect(calls('position.watch')[0].args).toEqual([{ intervalMs: 3000, highAccuracy: true }]);
    },
  );

  describe('under a zone east of UTC', () => {
    const zone = process.env['TZ'];
    beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
    // An unset zone must be deleted: assigning undefined to `process.env` would store the text
    // "undefined".
    afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

    it('posts each background fix once, as a LocationFix stamped with the UTC arrival time', async () => {
      // The fix arrives 45 s later, at 23:30:05.678 UTC, and is stamped 23:30:05 with the
      // milliseconds dropped. In Manila it is then 07:30:05 on the next day, so a local-time stamp
      // would differ in both date and hour.
      vi.setSystemTime(new Date('2025-03-04T23:29:20.678Z'));
      // Confirms that the zone change took effect; under UTC the stamp check below could not tell
      // the two times apart.
      expect(new Date().getTimezoneOffset()).toBe(-480);
      const h = setup();
      h.tracker.startTracking('T-77', 45);
      await h.ready();
      await advance(44000);
      h.http.expectNone(SAVE);

      await advance(1000);
      const req = h.http.expectOne(SAVE);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      // Pins the order of the fields as well, which the `toEqual` on the body ignores.
      expect(Object.keys(req.request.body as object)).toEqual([
        'tripCode',
        'latitude',
        'longitude',
        'locationTime',
      ]);
      expect(req.request.body).toEqual({
        tripCode: 'T-77',
        latitude: HERE.latitude,
        longitude: HERE.longitude,
        locationTime: '2025-03-04 23:30:05',
      });
      req.flush(null);
      await advance(0);
      expect(calls('backgroundTracker.finish')).toEqual([]); // Android has nothing to finish
    });
  });

  it('posts each fix once whatever the answer, and on iOS reports every handled fix', async () => {
    const h = setup({ shell: 'ios', position: HERE });
    h.tracker.startTracking('T1', 45);
    await h.ready();

    // Fixes fall at 45, 90 and 135 s. The first gets a 500, the second times out at 120 s and the
    // third succeeds. The `expectNone` checks at 89 s and 134 s show that neither failure is
    // retried, and `finish` grows by one after each outcome.
    await advance(45000);
    h.http.expectOne(SAVE).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await advance(44000);
    h.http.expectNone(SAVE);
    expect(calls('backgroundTracker.finish')).toHaveLength(1);

    await advance(1000);
    h.http.expectOne(SAVE); // left unanswered: times out at 30 s
    await advance(30000);
    expect(calls('backgroundTracker.finish')).toHaveLength(2);
    await advance(14000);
    h.http.expectNone(SAVE);

    await advance(1000);
    h.http.expectOne(SAVE).flush({});
    await advance(0);
    expect(calls('backgroundTracker.finish')).toHaveLength(3);
    h.http.verify();
  });

  // The last column: when the trip ends, if it does; then how many fixes arrived.
  it.each<[string, (c: FakeCognito) => void, number | null, number]>([
    ['no token is stored', (c) => (c.token = undefined), null, 3],
    ['the token cannot be read', (c) => (c.readFails = true), null, 3],
    ['the trip ends while the token is read', (c) => (c.readDelayMs = 1000), 30500, 1],
  ])(
    'sends no fix when %s, and on iOS still reports each fix handled',
    async (_, arrange, endAt, fixes) => {
      const h = setup({ shell: 'ios', position: HERE });
      arrange(h.cognito);
      h.tracker.startTracking('T1', 30);
      await h.ready();
      // Fixes fall at 30, 60 and 90 s, so a trip left running sees 3. In the last row the token
      // asked for at 30 s comes at 31 s, but the trip stops at 30.5 s: the fix is dropped and
      // still reported as handled.
      if (endAt !== null) {
        await advance(endAt);
        h.tracker.stopTracking();
      }
      // Brings every row to 95 s in total, past the third fix and short of a fourth.
      await advance(95000 - (endAt ?? 0));
      expect(h.cognito.getUserIdToken).toHaveBeenCalledTimes(fixes);
      h.http.expectNone(SAVE);
      expect(calls('backgroundTracker.finish')).toHaveLength(fixes);
    },
  );

  it('lets the foreground watch refresh the position without sending it, skipping failed readings', async () => {
    const h = setup();
    h.tracker.startTracking('T1', 30);
    await h.ready();
    expect([h.tracker.lat, h.tracker.lng]).toEqual([HERE.latitude, HERE.longitude]);

    // Replacing the scenario mid-test changes what the next readings give.
    window.__duvScenario = { ...phone, position: { latitude: 1, longitude: 2 } };
    await advance(3000);
    expect([h.tracker.lat, h.tracker.lng]).toEqual([1, 2]);
    window.__duvScenario = { ...phone, positionError: 'Timeout expired' };
    // Covers two failed readings, which must leave the last good position in place. Only 9 s have
    // passed by the end, so no background fix is due and any upload would have come from the
    // watch.
    await advance(6000);
    expect([h.tracker.lat, h.tracker.lng]).toEqual([1, 2]);
    h.http.expectNone(SAVE);
  });

  type Act = (t: TrackerService, h: Harness) => Promise<void>;
  const slowConfigure: ShellScenario = { ...phone, trackerConfigureDelayMs: 5000 };
  // The last two columns are the uploads expected and the foreground watches still open at the
  // end. Three uploads are the fixes at 30, 60 and 90 s of one running trip; a doubled tracker
  // would send more.
  it.each<[string, ShellScenario, Act, number, number]>([
    [
      'a second start while tracking runs',
      phone,
      async (t, h) => {
        t.startTracking('A', 30);
        await h.ready();
        t.startTracking('B', 30);
        await advance(0);
      },
      3,
      1,
    ],
    [
      'a stop during the ready wait',
      phone,
      async (t, h) => {
        t.startTracking('A', 30);
        // Stops while the start is still waiting for the platform, so becoming ready must not
        // bring the trip back.
        t.stopTracking();
        await h.ready();
      },
      0,
      0,
    ],
    [
      'a stop before the configuration completes',
      slowConfigure,
      async (t, h) => {
        t.startTracking('A', 30);
        await h.ready();
        // The configuration answers 5 s in, well within the time advanced afterwards, so a late
        // answer that revived tracking would show as uploads.
        t.stopTracking();
      },
      0,
      0,
    ],
    [
      'a stop and a new start before the first configuration completes',
      slowConfigure,
      async (t, h) => {
        t.startTracking('A', 30);
        await h.ready();
        t.stopTracking();
        t.startTracking('B', 30);
        await advance(0);
      },
      3,
      1,
    ],
    [
      'END TRIP after the first fix',
      phone,
      async (t, h) => {
        // Named 'B' because the shared check expects that code on every upload; the rows that
        // start only 'A' expect none.
        t.startTracking('B', 30);
        await h.ready();
        await advance(30000);
        t.stopTracking();
      },
      1,
      0,
    ],
    [
      'a start in a browser',
      { shell: 'web', position: HERE },
      async (t, h) => {
        t.startTracking('A', 30);
        await h.ready();
      },
      0,
      0,
    ],
  ])(
    'after %s, sends one upload per fix of the current trip',
    async (_, scenario, act, uploads, watches) => {
      const h = setup(scenario);
      await act(h.tracker, h);
      await advance(95000);

      // Nothing is answered during the run, so the earlier uploads have timed out by now; `match`
      // still returns cancelled requests, and they count.
      const sent = h.http.match(SAVE);
      expect(sent).toHaveLength(uploads);
      sent.forEach((r) => expect((r.request.body as { tripCode: string }).tripCode).toBe('B'));
      // Watches opened less watches ended gives those still running, so a restart may open a new
      // one as long as it closes the old.
      expect(calls('position.watch').length - calls('position.watchEnd').length).toBe(watches);
    },
  );

  it.each<[string, ShellScenario, 'resolves' | 'rejects', unknown]>([
    ['keeps and returns the position', phone, 'resolves', expect.objectContaining(HERE)],
    [
      'fails with the error text',
      { ...phone, positionError: 'User denied Geolocation' },
      'rejects',
      'User denied Geolocation',
    ],
  ])(
    'getUserPosition reads once (3 s old at most, high accuracy) and %s',
    async (_, scenario, how, outcome) => {
      const h = setup(scenario);
      // Neither `ready()` nor `startTracking` is called, so a single reading must work without
      // waiting for the platform or a trip.
      const read = h.tracker.getUserPosition();
      await (how === 'resolves'
        ? expect(read).resolves.toEqual(outcome)
        : expect(read).rejects.toBe(outcome));
      expect(calls('position.current')[0].args).toEqual([
        { maximumAgeMs: 3000, highAccuracy: true },
      ]);
      // A failed reading leaves `currentPos` unset.
      expect(h.tracker.currentPos).toEqual(how === 'resolves' ? outcome : undefined);
    },
  );
});
