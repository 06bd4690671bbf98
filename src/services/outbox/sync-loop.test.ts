/*
 * Drives the outbox through OfflineManager from queueing to sending: records go in through its
 * store calls or straight into the test storage, syncRequest or startSync sends them, and each
 * test answers the HTTP requests by hand. What a pass did is then read from the OutboxWorld:
 * stored keys, toasts, log lines, sounds and counter calls. The first group runs single passes,
 * the second the repeating loop on a fake clock, and the third two managers over one storage. A
 * pass cannot end while its request is unanswered, so tests start it, answer, and only then await
 * it.
 */
import { OutboxCommand, QueuedBody } from '@models/queued-request';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import {
  API,
  OutboxWorld,
  PREFIX,
  nextRequest,
  setUpOutbox,
  settle,
  step,
} from '@testing/outbox-world';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { until } from '@testing/wait';
import { channelHub } from '@testing/tabs';
import { OutboxStore } from './outbox-store';
import { OfflineManager } from './offline-manager.service';

/**
 * Typed over the whole command union, so a command added there does not compile here until it has
 * a URL.
 */
const URLS: Record<OutboxCommand, string> = {
  startTrip: API + 'api/trips/start',
  depart: API + 'api/trips/dispatch',
  arrive: API + 'api/trips/arrive',
  endTrip: API + 'v2/trips/end',
  tap: API + 'v2/transport/tap',
};

/**
 * The text expected for an accepted record; world.lines() is compared with it exactly, so a change
 * of wording in the log breaks these tests.
 */
const SUCCESS = 'success Syncing: api request | Status: success';
const errorLine = (message: string) =>
  `error Syncing: api request | Status: error | Message: ${message}`;

/**
 * Settles one held request. It may be async so that a test can move the clock or change the outbox
 * while the request is still out; pass() awaits it before looking for the next one.
 */
type Answer = (req: TestRequest) => void | Promise<void>;
type Ids = Record<'A' | 'B' | 'C', string>;
/**
 * Strings go out as they are and anything else as JSON text. That is how 'OK' arrives as a body
 * that does not parse, and '' as an empty one.
 */
const status =
  (code: number, body: unknown = {}): Answer =>
  (req) =>
    req.flush(typeof body === 'string' ? body : JSON.stringify(body), {
      status: code,
      statusText: 'x',
    });
const ok = status(200, { code: 'S' });
/**
 * A network error instead of a response, so there is no HTTP status for the manager to judge.
 */
const offline: Answer = (req) => req.error(new ProgressEvent('error'));

// Each test starts passes itself; no loop runs here, so the number of passes is exactly the number
// of calls.
describe('OfflineManager: the sync pass', () => {
  let world: OutboxWorld;
  let manager: OfflineManager;
  let http: HttpTestingController;

  beforeEach(() => {
    // The clock is faked before the world and the manager exist, so everything they schedule or
    // date uses it. It stands still unless advanced, yet records queued in the same millisecond
    // keep their order, because the store gives each a time at least 1 above the last.
    vi.useFakeTimers({ now: new Date('2025-01-02T03:04:05Z') });
    world = new OutboxWorld();
    ({ manager, http } = setUpOutbox(world));
  });
  afterEach(() => {
    // Fails the test when a request was sent that nobody took, which catches sends the test did
    // not expect.
    http.verify();
    vi.useRealTimers();
  });

  /** Queues a record; a tap is a tap-in of its own rider. */
  async function queue(command: OutboxCommand, label: string): Promise<string> {
    // The label doubles as rider id. A second tap by the same rider on the route would find the
    // first one's marker and be stored as a tap-out, removing it, so tests that look at markers
    // need separate riders.
    const body = { label, riderId: label, routeId: 3, stopId: 11, tripCode: 'T1' } as QueuedBody;
    if (command === 'tap') await manager.storeRequest(URLS.tap, 'POST', body, 'tap');
    else await manager.storeRequestTrip(URLS[command], 'POST', body, command);
    // The id is drawn at random inside the store, so the record is found again by its label;
    // labels must therefore be unique among the waiting records of a test.
    const records = await manager.getActiveSync();
    return records.find((r) => (r.data as { label?: string }).label === label)!.id;
  }

  /** Runs one pass, answering each request it sends in turn; gives the labels sent. */
  async function pass(answer: (label: string) => Answer): Promise<string[]> {
    const sent: string[] = [];
    let done = false;
    // Not awaited yet, since the pass waits for the answers given below. The flag is set on
    // failure too, or a rejected pass would leave the loop turning forever.
    const running = manager.syncRequest().finally(() => (done = true));
    while (!done) {
      // match() also takes the requests it returns out of the controller, so no request is
      // answered twice.
      const open = http.match(() => true);
      // Every test that uses this helper thereby also checks that a pass sends one record at a
      // time.
      if (open.length > 1) throw new Error('two requests in flight');
      if (open.length === 1) {
        const label = (open[0].request.body as { label: string }).label;
        sent.push(label);
        await answer(label)(open[0]);
      }
      // Gives the pass a turn to run; without an await here the loop would block the very work it
      // waits for.
      await step();
    }
    // Already settled by now; awaiting it passes on a rejection that the flag alone would hide.
    await running;
    return sent;
  }

  // One row per kind of answer to record A. Toasts, lines and sounds are the totals of both
  // passes; kept and markerKept describe the storage after the second. goesOn says whether the
  // first pass went on to B after A. markerKept is left out for trip commands, which store no
  // marker.
  const rows: {
    answer: string;
    command: OutboxCommand;
    reply: Answer;
    toasts: string[];
    lines: string[];
    kept: boolean;
    markerKept?: boolean;
    sounds: string[];
    goesOn: boolean;
    setUp?: () => void;
  }[] = [
    {
      answer: '200',
      command: 'tap',
      reply: ok,
      toasts: [],
      lines: [SUCCESS, SUCCESS],
      kept: false,
      markerKept: true,
      sounds: ['success'],
      goesOn: true,
    },
    {
      answer: '200 non-JSON',
      command: 'depart',
      reply: status(200, 'OK'),
      toasts: [],
      lines: [SUCCESS, SUCCESS],
      kept: false,
      sounds: [],
      goesOn: true,
    },
    {
      answer: '204 empty',
      command: 'endTrip',
      reply: status(204, ''),
      toasts: [],
      lines: [SUCCESS, SUCCESS],
      kept: false,
      sounds: [],
      goesOn: true,
    },
    {
      answer: '400 "Bad fare"',
      command: 'tap',
      reply: status(400, { details: { message: 'Bad fare' } }),
      toasts: ['Bad fare', 'Bad fare'],
      lines: [errorLine('Bad fare'), SUCCESS],
      kept: true,
      markerKept: true,
      sounds: ['failed', 'failed'],
      goesOn: true,
    },
    {
      answer: '422 "Trip closed"',
      command: 'tap',
      reply: status(422, { details: { message: 'Trip closed' } }),
      toasts: ['Trip closed'],
      lines: [errorLine('Trip closed'), SUCCESS],
      kept: false,
      markerKept: false,
      sounds: ['failed'],
      goesOn: true,
    },
    {
      answer: '422, no message',
      command: 'startTrip',
      reply: status(422, {}),
      toasts: [],
      lines: [errorLine('HTTP 422'), SUCCESS],
      kept: false,
      sounds: [],
      goesOn: true,
    },
    {
      answer: '500 "Boom"',
      command: 'tap',
      reply: status(500, { details: { message: 'Boom' } }),
      toasts: [],
      lines: [errorLine('Boom')],
      kept: true,
      markerKept: true,
      sounds: ['failed', 'failed'],
      goesOn: false,
    },
    {
      answer: 'no answer (offline)',
      command: 'tap',
      reply: offline,
      toasts: [],
      lines: [],
      kept: true,
      markerKept: true,
      sounds: ['failed', 'failed'],
      goesOn: false,
    },
    {
      answer: 'the token cannot be read',
      command: 'tap',
      reply: ok,
      toasts: [],
      lines: [],
      kept: true,
      markerKept: true,
      sounds: ['failed', 'failed'],
      goesOn: false,
      // Stays in force for both passes, so neither gets as far as a request; reply is never used
      // in this row.
      setUp: () => (world.tokenFails = true),
    },
    {
      answer: 'time-out',
      command: 'arrive',
      // Never flushes anything: the request has to be cancelled by the sending side. The two steps
      // pin the limit, still open after 29999 ms and cancelled at 30000 ms.
      reply: async (req) => {
        await vi.advanceTimersByTimeAsync(29999);
        expect(req.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(req.cancelled).toBe(true);
      },
      toasts: [],
      lines: [],
      kept: true,
      sounds: [],
      goesOn: false,
    },
  ];

  it.each(rows)('$answer to a $command, over two passes', async (row) => {
    // A gets the answer under test; B behind it is always accepted and shows whether the pass
    // carried on.
    const a = await queue(row.command, 'A');
    await queue('depart', 'B');
    // Runs after queueing, so a setup that breaks something affects the passes and not the
    // storing.
    row.setUp?.();
    const answer = (label: string) => (label === 'A' ? row.reply : ok);

    const first = await pass(answer);
    const second = await pass(answer);

    // Labels expected for A: none when the setup keeps it from being sent at all.
    const tried = row.setUp ? [] : ['A'];
    // For example, the 400 row goes on and keeps A: first pass A and B, second pass A alone. The
    // 500 row stops: A in both passes, and B is never reached, which is why its lines hold no
    // success.
    expect(first).toEqual(row.goesOn ? [...tried, 'B'] : tried);
    expect(second).toEqual(row.kept ? tried : []);
    expect(world.toasts().map(([text]) => text)).toEqual(row.toasts);
    for (const [, position, duration, style] of world.toasts())
      expect([position, duration, style]).toEqual(['middle', 3000, 'toastErrorBig']);
    // The 400 and 500 rows fail twice but list one error line, because a repeated error of the
    // same record is logged once. Unanswered requests log nothing.
    expect(world.lines()).toEqual(row.lines);
    expect(world.storage.data.has(PREFIX + a + '-activeSync')).toBe(row.kept);
    if (row.markerKept !== undefined)
      expect(world.storage.data.has(PREFIX + a + '-activeTap')).toBe(row.markerKept);
    // Sounds belong to taps: the trip rows expect none, whether accepted or refused, and B, a
    // depart, adds none to any row.
    expect(world.sounds()).toEqual(row.sounds);
    // A refusal for good recounts both counters; nothing else recounts the markers.
    expect(world.actions.activeTap).toHaveBeenCalledTimes(row.answer.startsWith('422') ? 1 : 0);
    expect(manager.generalData.sendRequestHasError).toBe(false);
  });

  it('sends the record as stored: method, URL, JSON body, bearer token', async () => {
    await queue('tap', 'A');
    // Set after the tap was queued, so finding it in the header shows that the token is read when
    // sending and is no part of the stored record.
    world.token = 'tok-7';
    const running = manager.syncRequest();
    const req = await nextRequest(http);
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(URLS.tap);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-7');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Compares the whole body, so a field added on the way out, such as the id or time, would fail
    // here.
    expect(req.request.body).toEqual({
      label: 'A',
      riderId: 'A',
      routeId: 3,
      stopId: 11,
      tripCode: 'T1',
    });
    ok(req);
    await running;
  });

  // Traced: offline stops the first pass at A. The second sends A, keeps B on its 400 and still
  // goes on to C. The third has only B left, and the fourth nothing.
  it('sends oldest first; after a failure that ends the pass, the oldest is tried again', async () => {
    for (const label of ['A', 'B', 'C']) await queue('tap', label);
    expect(await pass(() => offline)).toEqual(['A']);
    expect(await pass((l) => (l === 'B' ? status(400, {}) : ok))).toEqual(['A', 'B', 'C']);
    expect(await pass(() => ok)).toEqual(['B']);
    expect(await pass(() => ok)).toEqual([]);
  });

  // The third reply returns to 400 with x after a y in between and still adds no line, so all
  // earlier errors of the record count, not just the last. The 500 with the same x is a new pair
  // and gets its line once. The three toasts come from the 400s; all five failures sound.
  it('writes an error line once per record, status and message; the toast and sound come every time', async () => {
    await queue('tap', 'A');
    const replies = [
      status(400, { details: { message: 'x' } }),
      status(400, { details: { message: 'y' } }),
      status(400, { details: { message: 'x' } }),
      status(500, { details: { message: 'x' } }),
      status(500, { details: { message: 'x' } }),
    ];
    for (const reply of replies) await pass(() => reply);
    expect(world.lines()).toEqual([errorLine('x'), errorLine('y'), errorLine('x')]);
    expect(world.toasts()).toHaveLength(3);
    expect(world.sounds()).toEqual(['failed', 'failed', 'failed', 'failed', 'failed']);
  });

  // An object is shown as its JSON, a number as its digits, and markup with its tags intact as
  // characters.
  it.each([
    ['a record', { details: { message: { code: 7 } } }, '{"code":7}'],
    ['markup', { details: { message: '<b>x</b>' } }, '<b>x</b>'],
    ['a number', { details: { message: 42 } }, '42'],
  ])('shows a details.message that is %s as plain text', async (_kind, body, text) => {
    await queue('depart', 'A');
    await pass(() => status(422, body));
    expect(world.toasts().map(([t]) => t)).toEqual([text]);
    expect(world.lines()).toEqual([errorLine(text)]);
  });

  // The top-level message reaches the log only, not a toast. With neither message present the line
  // falls back to the status, as the table's HTTP 422 row shows.
  it('a 422 without details.message names the answer message in its line', async () => {
    await queue('depart', 'A');
    await pass(() => status(422, { message: 'Trip already ended' }));
    expect(world.lines()).toEqual([errorLine('Trip already ended')]);
    expect(world.toasts()).toEqual([]);
  });

  it('a record queued while a pass runs waits for the next pass', async () => {
    await queue('tap', 'A');
    // C is stored while A's request is open, after the pass took its list of records; it must
    // neither join that pass nor be lost.
    const sent = await pass(() => async (req) => {
      await queue('tap', 'C');
      ok(req);
    });
    expect(sent).toEqual(['A']);
    expect(await pass(() => ok)).toEqual(['C']);
  });

  // While A is in flight the pass has already read B, the record after it, ahead.
  it.each([
    [
      'deleted: the next record',
      (ids: Ids) => manager.removeRequest(ids.B + '-activeSync'),
      ['A', 'C'],
    ],
    [
      'deleted: a later record',
      (ids: Ids) => manager.removeRequest(ids.C + '-activeSync'),
      ['A', 'B'],
    ],
    ['cleared: the next and the later ones', () => manager.clearActiveSync(), ['A']],
  ])(
    'a record %s, while the one before is in flight, is not sent',
    async (_case, removal, sentLabels) => {
      const ids: Ids = {
        A: await queue('tap', 'A'),
        B: await queue('tap', 'B'),
        C: await queue('tap', 'C'),
      };
      const sent = await pass((label) => async (req) => {
        if (label === 'A') {
          // Let the read ahead land first, as it does while a request is out.
          await settle();
          // Awaited before A is answered, so the removal is complete by the time the pass turns to
          // the next record.
          await removal(ids);
        }
        ok(req);
      });
      expect(sent).toEqual(sentLabels);
    },
  );

  it('the first record of a pass, deleted while its token is read, is not sent', async () => {
    const a = await queue('tap', 'A');
    let tokenRead!: (token: string) => void;
    // Holds the first token read open, which gives the test a gap between the pass choosing the
    // record and sending it.
    world.cognito.getUserIdToken.mockImplementationOnce(
      () => new Promise<string>((resolve) => (tokenRead = resolve)),
    );
    let ended = false;
    const running = manager.syncRequest().finally(() => (ended = true));
    await until(() => expect(world.cognito.getUserIdToken).toHaveBeenCalled());
    await manager.removeRequest(a + '-activeSync');
    tokenRead('tok-1');
    // Until the pass has ended, or has sent after all (`match` takes the requests it finds).
    const sent: TestRequest[] = [];
    // push returns the new length, so the condition holds as soon as one request has been caught.
    // Accepting either outcome lets a wrong send fail on the next line with its body instead of by
    // running out of time.
    await until(() => expect(ended || sent.push(...http.match(() => true)) > 0).toBe(true));
    expect(sent.map((r) => r.request.body)).toEqual([]);
    await running;
  });

  // The bad values are an unknown command, a time that is no number, and data stored as a JSON
  // string instead of an object. The text '3000' is read as 3000 and so goes before 5000.
  it('sends only records, oldest first by a time given as numeric text too; other values stay unsent', async () => {
    // Writes into the storage map directly, because the manager's own calls could not produce
    // values of these shapes.
    const stored = (id: string, time: unknown, change: Record<string, unknown> = {}) =>
      world.storage.data.set(PREFIX + id + '-activeSync', {
        url: URLS.tap,
        type: 'POST',
        data: { label: id, riderId: id, routeId: 3, stopId: 11 },
        time,
        id,
        command: 'tap',
        ...change,
      });
    stored('0a', 5000);
    stored('0b', '3000');
    stored('0c', 1000, { command: 'refund' });
    stored('0d', 'yesterday');
    stored('0e', 2000, { data: JSON.stringify({ label: '0e' }) });
    expect(await pass(() => ok)).toEqual(['0b', '0a']);
    expect(await pass(() => ok)).toEqual([]);
    expect(world.waitingKeys()).toEqual(
      ['0c', '0d', '0e'].map((id) => PREFIX + id + '-activeSync'),
    );
    // Still counted, so that the operator sees them.
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(3);
  });

  it('an accepted record whose removal fails stops the pass, and is removed, not sent, next time', async () => {
    const a = await queue('tap', 'A');
    await queue('tap', 'B');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Hits only the removal of A's waiting key. B is missing from the first pass because the pass
    // stops there; the second pass must finish the removal without sending A again.
    world.storage.fail('remove', (k) => k === PREFIX + a + '-activeSync');
    expect(await pass(() => ok)).toEqual(['A']);
    expect(await pass(() => ok)).toEqual(['B']);
    warn.mockRestore();
    expect(world.waitingKeys()).toEqual([]);
    expect(world.lines()).toEqual([SUCCESS, SUCCESS]);
  });

  it('holds the Web Lock while it sends, and only then', async () => {
    const locks = world.locks;
    await queue('tap', 'A');
    expect(locks.held).toEqual([]);
    const running = manager.syncRequest();
    const req = await nextRequest(http);
    // The name carries the key prefix, as the store builds it; tabs exclude each other only while
    // they ask for the same name.
    expect(locks.held).toEqual(['duv-outbox-sync:' + PREFIX]);
    ok(req);
    await running;
    expect(locks.held).toEqual([]);
  });
});

// Setup stops short of creating the manager, because some tests must break the storage or choose
// the locks first. Each test has to call start() itself, also because the cleanup calls stopSync
// on the manager.
describe('OfflineManager: the sync loop', () => {
  let world: OutboxWorld;
  let manager: OfflineManager;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-01-02T03:04:05Z') });
    world = new OutboxWorld();
  });
  afterEach(() => {
    // Without this the loop would go on scheduling passes after the test has ended.
    manager.stopSync();
    vi.useRealTimers();
  });

  const start = (options: Parameters<typeof setUpOutbox>[1] = {}) =>
    ({ manager, http } = setUpOutbox(world, options));
  const tapBody = (label: string) =>
    ({ label, riderId: label, routeId: 3, stopId: 11 }) as QueuedBody;
  const labelOf = (req: TestRequest) => (req.request.body as { label: string }).label;

  it('an empty outbox: every pass counts 0 and the next one follows 1000 ms later', async () => {
    start();
    manager.startSync();
    manager.startSync();
    expect(manager.generalData.isSync).toBe(true);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    // One pass at once and one at each of 1000, 2000 and 3000 ms make four. A second loop from the
    // repeated startSync would show as extra counts.
    expect(world.actions.activeSync.mock.calls).toEqual([[0], [0], [0], [0]]);
  });

  it('started twice, or again after a stop within a pass, sends one request at a time', async () => {
    start();
    for (const label of ['A', 'B'])
      await manager.storeRequest(URLS_TAP, 'POST', tapBody(label), 'tap');
    manager.startSync();
    const first = await nextRequest(http);
    // Stopping does not abort the request already out; the restarts that follow must wait for that
    // pass to finish.
    manager.stopSync();
    manager.startSync();
    manager.startSync();
    await settle();
    expect(http.match(() => true)).toEqual([]);
    ok(first);
    const second = await nextRequest(http);
    // B, not A again: the restarted loop works from what is left after A was accepted.
    expect(labelOf(second)).toBe('B');
    ok(second);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    http.verify();
  });

  it('without a network it retries the oldest record every 1000 ms, with a failure sound each time', async () => {
    start();
    for (const label of ['A', 'B', 'C'])
      await manager.storeRequest(URLS_TAP, 'POST', tapBody(label), 'tap');
    manager.startSync();
    for (let i = 0; i < 3; i++) {
      const req = await nextRequest(http);
      expect(labelOf(req)).toBe('A');
      offline(req);
      await settle();
      // Neither an immediate retry of A nor a request for B or C: the failure ended the pass, and
      // the next comes only after the pause.
      expect(http.match(() => true)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(world.sounds()).toEqual(['failed', 'failed', 'failed']);
  });

  it('a failed walk of the storage does not end the loop', async () => {
    world.storage.fail('forEach');
    // Put into storage by hand, since storeRequest would first need the index and so run into the
    // failing walk itself.
    world.storage.data.set(PREFIX + '0a-activeSync', {
      url: URLS_TAP,
      type: 'POST',
      data: tapBody('A'),
      time: 1,
      id: '0a',
      command: 'tap',
    });
    start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    manager.startSync();
    await settle();
    expect(http.match(() => true)).toEqual([]);
    // A failed walk leaves the index unbuilt, so the next pass walks again and finds the record.
    await vi.advanceTimersByTimeAsync(1000);
    ok(await nextRequest(http));
    warn.mockRestore();
  });

  it('after a 401 it renews the token before the next pass', async () => {
    start();
    let renewed!: () => void;
    // The renewal stays pending until the test calls renewed(), so a loop that did not wait for it
    // would send during the 5000 ms below.
    world.renewal.renewAfterUnauthorized.mockImplementation(
      () => new Promise<undefined>((r) => (renewed = () => r(undefined))),
    );
    await manager.storeRequest(URLS_TAP, 'POST', tapBody('A'), 'tap');
    manager.startSync();
    status(401, { message: 'Unauthorized' })(await nextRequest(http));
    await settle();
    expect(world.renewal.renewAfterUnauthorized).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.match(() => true)).toEqual([]);
    renewed();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    ok(await nextRequest(http));
  });

  it('without Web Locks it says so once and still runs one pass at a time', async () => {
    // The lease lives in IndexedDB, whose work runs in tasks that a fake clock would hold.
    vi.useRealTimers();
    // Spied on before start(), because the warning comes from the lock's constructor.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start({ locks: null });
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Outbox: no Web Locks here; sync passes are kept apart by a lease in IndexedDB.',
    ]);
    warn.mockRestore();
    await manager.storeRequest(URLS_TAP, 'POST', tapBody('A'), 'tap');
    manager.startSync();
    const req = await until(() => http.expectOne(URLS_TAP));
    let second = false;
    // A pass asked for by hand beside the loop's own. It must wait for the lease and then find A
    // gone, so it ends without a request.
    void manager.syncRequest().finally(() => (second = true));
    await settle();
    expect(http.match(() => true)).toEqual([]);
    ok(req);
    await until(() => expect(second).toBe(true));
    expect(http.match(() => true)).toEqual([]);
  });
});

describe('OfflineManager: two tabs of a page without Web Locks', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A second tab of the same origin: its own outbox over the same storage, channels and leases. */
  function secondTab(): OfflineManager {
    // Listing the two classes gives this injector instances of its own, while everything else
    // comes from the test's injector and is shared, as between two tabs.
    const injector = createEnvironmentInjector(
      [OutboxStore, OfflineManager],
      TestBed.inject(EnvironmentInjector),
    );
    return injector.get(OfflineManager);
  }

  // Without a channel the second tab never hears that a record was sent, and its index still lists
  // it; a fresh look at the storage has to keep it from being sent again.
  it.each([
    ['the tabs hear each other', channelHub()],
    ['the outbox channel is missing', () => null],
  ])('passes of both tabs at once send each record once (%s)', async (_case, channel) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const world = new OutboxWorld();
    const { manager: a, http } = setUpOutbox(world, { locks: null, channel });
    const b = secondTab();
    const body = (label: string) =>
      ({ label, riderId: label, routeId: 3, stopId: 11 }) as QueuedBody;
    for (const label of ['A', 'B', 'C']) await a.storeRequest(URLS.tap, 'POST', body(label), 'tap');
    // Each tab has read the outbox before either passes.
    expect(await b.getActiveSync()).toHaveLength(3);

    let running = 4;
    // Interleaved, so each tab has one pass competing with the other tab and one queued behind its
    // own.
    const passes = [a, b, b, a].map((tab) => tab.syncRequest().finally(() => running--));
    const sent: string[] = [];
    // Each attempt answers whatever is open and then fails on the count until all four passes have
    // ended, so the polling itself keeps the passes moving.
    await until(() => {
      for (const req of http.match(() => true)) {
        sent.push((req.request.body as { label: string }).label);
        ok(req);
      }
      expect(running).toBe(0);
    });
    await Promise.all(passes);
    expect(sent).toEqual(['A', 'B', 'C']);
    expect(world.waitingKeys()).toEqual([]);
  });

  it('a tab that is left gives its lease up at once: the waiting tab does not wait for it to run out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const world = new OutboxWorld();
    const { manager: a, http } = setUpOutbox(world, { locks: null });
    const b = secondTab();
    await a.storeRequest(
      URLS.tap,
      'POST',
      { riderId: 'A', routeId: 3, stopId: 11 } as QueuedBody,
      'tap',
    );
    expect(await b.getActiveSync()).toHaveLength(1);
    // Deliberately not awaited: its request stays open until the end of the test.
    void a.syncRequest();
    // A's request is out, unanswered, when the page is left.
    const first = await until(() => http.expectOne(URLS.tap));
    let passed = false;
    void b.syncRequest().finally(() => (passed = true));
    await settle();
    expect(http.match(() => true)).toEqual([]);
    // The event a browser fires when a page is left. The first tab's record is still unanswered
    // and therefore still waiting, so the second tab sends the same tap.
    window.dispatchEvent(new Event('pagehide'));
    // Within the test's limit, far below the lease's own run-out.
    const second = await until(() => http.expectOne(URLS.tap));
    ok(second);
    await until(() => expect(passed).toBe(true));
    // Answered late, just so the first tab's pass can finish.
    ok(first);
    // Tells listeners that the page is back, so the earlier pagehide does not linger. A plain
    // Event has no persisted property, hence the assignment.
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
  });
});

/**
 * Declared last but read only inside test bodies, which run once the module has loaded; a read
 * during loading would throw.
 */
const URLS_TAP = URLS.tap;
