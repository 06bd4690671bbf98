/*
 * Plays the end of a trip through four flows, two that queue commands in storage and two that send
 * the end as a request, and checks what a restarted app makes of it. A restart is a second Run
 * that takes over the storage of the first, so only stored data connects the two. The first suite
 * keeps the trip record from being removed and expects the next start to finish the ending without
 * a second end. The second suite makes the note or the end itself fail and expects the trip to go
 * on.
 */
import { TestBed } from '@angular/core/testing';
import { OnlineTripWorld, closeWorld, refuse } from '@testing/online-trip-world';
import { NOON, PREFIX, rider, settle, trip } from '@testing/trip-world';
import { TRIP_ENDING_KEY } from '../storage/storage-keys';
import { OfflineTripSession } from './offline/offline-trip-session';
import { StepOutcome } from './trip-outcomes';
import { EVENTS_TRIP, OnlineTripFlow, SECURITY_TRIP } from './online/online-trip-flows';
import { OnlineTripSession } from './online/online-trip-session';
import { BROWSER_TRIP, OfflineTripFlow, PHONE_TRIP } from './offline/offline-trip-flows';
import { provideOfflineTrip } from './trip-screen';

type Flow = 'phone' | 'browser' | 'security' | 'events';
/** Where the end stands when the app stops: still on its way, or at the back end. */
type Stage = 'end waiting' | 'end sent';

/**
 * A flow stands either in this map or in ONLINE: the constructor of Run picks the session by a hit
 * here and otherwise reads ONLINE with a non-null assertion, so a new flow must be added to one of
 * them.
 */
const OFFLINE: Partial<Record<Flow, OfflineTripFlow>> = {
  phone: PHONE_TRIP,
  browser: BROWSER_TRIP,
};
const ONLINE: Partial<Record<Flow, OnlineTripFlow>> = {
  security: SECURITY_TRIP,
  events: EVENTS_TRIP,
};
const ROUTE_LIST: Record<Flow, string> = {
  phone: '/menu/route-app',
  browser: '/route',
  security: '/menu/route-app',
  events: '/menu/route-app',
};
const ONLINE_END = 'api/trips/end';
const ROUTE_TYPE: Record<Flow, string> = {
  phone: 'transport',
  browser: 'transport',
  security: 'security',
  events: 'event',
};

/**
 * One run of the app on one flow's trip screen: its world and session. The ends it made are counted the
 * way the back end's journal would count them: sent by the sync loop, or still queued, or requested online.
 */
class Run {
  readonly w = new OnlineTripWorld();
  /**
   * Just one of the two sessions is set, and the methods branch on `offline`; the `!` on `online`
   * rests on that.
   */
  readonly offline?: OfflineTripSession;
  readonly online?: OnlineTripSession;

  constructor(
    readonly flow: Flow,
    earlier?: Run,
  ) {
    // The storage is taken over before the session is injected, so that the session starts on what
    // the earlier run left.
    if (earlier) this.w.keepStorageOf(earlier.w);
    const offlineFlow = OFFLINE[flow];
    if (offlineFlow) {
      TestBed.configureTestingModule({
        imports: [OnlineTripWorld.storeModule()],
        providers: [...this.w.providers(), ...provideOfflineTrip(offlineFlow)],
      });
      this.w.outbox();
      this.offline = TestBed.inject(OfflineTripSession);
    } else this.online = this.w.configure(ONLINE[flow]!);
  }

  /** A run on a trip of the flow, stored as its start left it and open on its screen. */
  static async opened(flow: Flow): Promise<Run> {
    const run = new Run(flow);
    run.w.store(trip({ routeType: ROUTE_TYPE[flow] }));
    await run.open();
    return run;
  }

  /** The trip as the route list hands it over: the stored record. */
  async open(): Promise<unknown> {
    const text = JSON.stringify(this.w.storedTrip());
    return this.offline ? this.offline.open(text) : this.online!.open(text);
  }

  /** Whether a code read now would be taken as a tap. */
  async tapTaken(): Promise<boolean> {
    // Offline this records a real tap, which stays in the queue and counts in later checks; online
    // it only asks whether tapTrip gives a trip, and sends no tap.
    const code = rider('U-LATE');
    if (this.offline) return (await this.offline.tap(code, async () => 'no')).kind === 'recorded';
    return 'trip' in this.online!.tapTrip(code);
  }
}

/** The ends of trip T-9 that reached, or will reach, the back end. */
function endsMade(sentByLoop: number, online: number, run: Run): number {
  // The same end shows up in one of three counts: on the phone 0 + 0 + 1 while it waits and 1 + 0
  // + 0 after the sync loop, in an online flow 0 + 1 + 0.
  const queued = run.offline ? run.w.commands().filter((c) => c === 'endTrip').length : 0;
  return sentByLoop + online + queued;
}

let last: Run | undefined;
beforeEach(() => vi.useFakeTimers({ now: NOON }));
// `last` is reassigned with each new Run, so the world closed here is the newest one.
afterEach(() => closeWorld(last?.w));

describe('A trip whose end has gone out never runs again', () => {
  const rows: [Flow, Stage][] = (['phone', 'browser', 'security', 'events'] as Flow[]).flatMap(
    (flow) => (['end waiting', 'end sent'] as Stage[]).map((stage): [Flow, Stage] => [flow, stage]),
  );

  it.each(rows)(
    '%s, %s, the record not removed, the app started again: the ending finishes; one end, no tap',
    async (flow, stage) => {
      const first = (last = await Run.opened(flow));
      if (first.offline) expect(await first.tapTaken()).toBe(true);
      // With this removal failing, the ending cannot complete: the end goes out, but the trip
      // record stays for the next start to find.
      first.w.storage.fail('remove', (k) => k === 'active:trip');

      let online = 0;
      let sentByLoop = 0;
      if (first.offline) {
        expect((await first.offline.end()).kind).toBe('unfinished');
        if (stage === 'end sent') {
          // The sync loop sends the end and removes its record.
          const data = first.w.storage.data;
          // The queue holds the earlier tap as well, so the end is found by its command and not by
          // the key alone.
          const end = first.w.storage
            .keysWhere((k) => k.endsWith('-activeSync'))
            .find((k) => (data.get(k) as { command: string }).command === 'endTrip')!;
          data.delete(end);
          sentByLoop = 1;
        }
      } else {
        // Not awaited here: the outcome depends on the answer to the request below, which in the
        // waiting stage is not given.
        const ending: Promise<StepOutcome> = first.online!.confirmEnd();
        const request = await first.w.request(ONLINE_END);
        online = 1;
        // Waiting: the app stops before the answer comes.
        if (stage === 'end sent') {
          request.flush({ code: 'S' });
          expect((await ending).kind).toBe('unfinished');
        }
      }
      expect(first.w.storedTrip()?.tripCode).toBe('T-9');
      await settle();

      TestBed.resetTestingModule();
      const next = (last = new Run(flow, first));
      const opened = await next.open();
      // An online open gives undefined for a running trip too, so there the ending shows only in
      // the checks that follow.
      expect(opened).toEqual(next.offline ? { kind: 'ended' } : undefined);
      expect(next.w.storedTrip()).toBeUndefined();
      expect(next.w.storage.data.has(TRIP_ENDING_KEY)).toBe(false);
      expect(next.w.state().trip.stops).toEqual({ prevStop: {}, currStop: {}, nextStop: {} });
      expect(next.w.nav.navigateForward.mock.calls).toEqual([
        [ROUTE_LIST[flow], { replaceUrl: true }],
      ]);
      expect(await next.tapTaken()).toBe(false);
      await settle();
      expect(next.w.pending(ONLINE_END)).toBe(0);
      expect(endsMade(sentByLoop, online, next)).toBe(1);
      if (next.offline) {
        expect(next.w.markers()).toBe(0);
        // The one tap is the first run's, taken before END; the late one was refused and added
        // none.
        expect(next.w.commands().filter((c) => c === 'tap')).toHaveLength(1);
        expect(next.w.lines.filter((l) => l.startsWith('success Trip ended'))).toHaveLength(1);
        expect(next.w.tracker.stopTracking).toHaveBeenCalledTimes(flow === 'phone' ? 1 : 0);
      }
    },
  );
});

describe('The ending is noted before the end goes out', () => {
  const flows: Flow[] = ['phone', 'browser', 'security', 'events'];

  /** Presses END; for an online flow the end's request gets `answer`. */
  async function pressEnd(run: Run, answer: 'ok' | 'refused' | 'none'): Promise<StepOutcome> {
    if (run.offline) return run.offline.end();
    const ending = run.online!.confirmEnd();
    // Returns without looking for a request, since none goes out when the note cannot be written.
    if (answer === 'none') return ending;
    const request = await run.w.request(ONLINE_END);
    if (answer === 'ok') request.flush({ code: 'S' });
    else refuse(request, 500, { message: 'End refused' });
    return ending;
  }

  it.each(flows)(
    '%s: a note that cannot be written refuses END with the storage error; nothing is queued or sent',
    async (flow) => {
      const run = (last = await Run.opened(flow));
      run.w.storage.fail('set', (k) => k === TRIP_ENDING_KEY);
      expect(await pressEnd(run, 'none')).toEqual({
        kind: 'failed',
        message: 'storage set failed',
      });
      await settle();
      expect(run.w.pending(ONLINE_END)).toBe(0);
      // Checked before tapTaken, which offline would itself queue a tap.
      expect(run.w.commands()).toEqual([]);
      expect(run.w.storedTrip()?.tripCode).toBe('T-9');
      expect(await run.tapTaken()).toBe(true);
    },
  );

  it.each(flows)(
    '%s: an end that could not go out takes the note back: after a restart the trip runs on',
    async (flow) => {
      const first = (last = await Run.opened(flow));
      // Offline the end fails at its queue write, online by the 500 that pressEnd answers with.
      if (first.offline) first.w.storage.fail('set', (k) => k.startsWith(PREFIX));
      const outcome = await pressEnd(first, 'refused');
      expect(outcome).toEqual({
        kind: 'failed',
        message: first.offline ? 'storage set failed' : 'End refused',
      });
      expect(first.w.storage.data.has(TRIP_ENDING_KEY)).toBe(false);
      expect(first.w.commands()).toEqual([]);

      TestBed.resetTestingModule();
      const next = (last = new Run(flow, first));
      expect(await next.open()).toEqual(next.offline ? { kind: 'open' } : undefined);
      expect(next.w.nav.navigateForward).not.toHaveBeenCalled();
      expect(await next.tapTaken()).toBe(true);
    },
  );
});
