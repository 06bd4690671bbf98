import { TestBed } from '@angular/core/testing';
import { QueuedRequest, TapMarker } from '@models/queued-request';
import { TransportTapBody } from '@models/tap';
import { API, OutboxWorld, PREFIX, setUpOutbox, settle } from '@testing/outbox-world';
import { channelHub } from '@testing/tabs';
import { OfflineManager } from './offline-manager.service';
import { OUTBOX_REREAD_MS, OutboxStore } from './outbox-store';

const TAP_URL = API + 'v2/transport/tap';

/**
 * Bodies built with the same rider, route and stop are equal but separate objects, so the tests
 * can use a fresh one as the expected value. The route id may be a number or text because the
 * queue treats 4 and "4" as different routes.
 */
function tap(
  riderId: string,
  routeId: number | string,
  stopId: number,
  tapAt = '2025-01-02 03:04:05',
): TransportTapBody {
  return { type: 'R', riderId, routeId, stopId, tapAt, qrcode: 'U2FsdGVk', tripCode: 'T1' };
}

describe('OfflineManager: queueing and markers', () => {
  let world: OutboxWorld;
  let manager: OfflineManager;

  beforeEach(() => {
    // The clock stands still unless a test moves it, so a record's time can be compared with
    // `Date.now()` exactly, and records made in one test compete for the same millisecond.
    vi.useFakeTimers({ now: new Date('2025-01-02T03:04:05Z') });
    world = new OutboxWorld();
    // The parentheses make this an assignment to the outer `manager`; without them the brace would
    // open a block.
    ({ manager } = setUpOutbox(world));
  });
  // The later groups wait on real timeouts, which would never fire if the faked clock were left in
  // place.
  afterEach(() => vi.useRealTimers());

  const stored = (key: string) => world.storage.data.get(key) as TapMarker | undefined;
  // Cuts a key down to its id, whichever of the two suffixes it has: prefix + "0i-activeSync"
  // gives "0i".
  const idOf = (key: string) => key.slice(PREFIX.length).replace(/-active(Sync|Tap)$/, '');

  it('a tap is stored as a record under prefix + id + "-activeSync", exactly as given', async () => {
    const body = tap('R1', 3, 11);
    expect(await manager.storeRequest(TAP_URL, 'POST', body, 'tap')).toBe('tap_success');
    body.stopId = 99; // the caller's object is not the stored one

    const [key] = world.waitingKeys();
    const record = stored(key)!;
    expect(key).toBe(PREFIX + record.id + '-activeSync');
    expect(record).toEqual({
      url: TAP_URL,
      type: 'POST',
      data: tap('R1', 3, 11),
      time: Date.now(),
      id: record.id,
      command: 'tap',
    });
    // The length may vary: a 0 followed by up to fourteen characters, because a random number can
    // have few digits in base 36.
    expect(record.id).toMatch(/^0[a-z0-9]{0,14}$/);
  });

  it('records made in the same millisecond still get strictly increasing times, in call order', async () => {
    // The three calls are started without waiting for one another, on a clock that stands still,
    // so the clock alone would give them equal times.
    const made = [
      manager.storeRequestTrip(
        API + 'api/trips/start',
        'POST',
        { tripCode: 'T1', vehicleId: 1, routeId: 3, originId: 11, startTime: 'x' },
        'startTrip',
      ),
      manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap'),
      manager.storeRequestTrip(
        API + 'api/trips/dispatch',
        'POST',
        { stopId: 11, tripCode: 'T1' },
        'depart',
      ),
    ];
    expect(await Promise.all(made)).toEqual(['success', 'tap_success', 'success']);
    // Sorted by time because the list comes in key order, and the ids in the keys are random.
    const records = (await manager.getActiveSync()).sort((a, b) => a.time - b.time);
    expect(records.map((r) => r.command)).toEqual(['startTrip', 'tap', 'depart']);
    // The sort above would not reveal a tie, since equal times keep their places; three distinct
    // values do.
    expect(new Set(records.map((r) => r.time)).size).toBe(3);
    // A trip step gets no marker.
    expect(world.markerKeys().map(idOf)).toEqual([records[1].id]);
  });

  it('ids drawn short are stored and found like any other', async () => {
    // Only the first draw is fixed. 0.5 × 36 is 18, the digit "i", and without the dot the id
    // becomes "0i".
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5); // "0.i" in base 36
    await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap');
    vi.mocked(Math.random).mockRestore();
    expect(world.waitingKeys()).toEqual([PREFIX + '0i-activeSync']);
    expect(await manager.checkActiveTap(tap('R1', 3, 11))).toHaveLength(1);
  });

  // Each step: the tap, then whether it tapped in, and the markers the rider holds afterwards (route/stop).
  const direction: [string, TransportTapBody, 'in' | 'out', string[]][] = [
    ['first tap on route 3 at stop 11', tap('R1', 3, 11), 'in', ['3/11']],
    ['same route, another stop', tap('R1', 3, 12), 'out', []],
    ['third tap on the route', tap('R1', 3, 12), 'in', ['3/12']],
    ['another route, whatever is held on route 3', tap('R1', 4, 12), 'in', ['3/12', '4/12']],
    ['the route id as text is another route', tap('R1', '4', 12), 'in', ['3/12', '4/12', '4/12']],
    ['another rider on route 3', tap('R2', 3, 12), 'in', ['3/12', '4/12', '4/12', '3/12']],
    ['back on route 3: only that marker goes', tap('R1', 3, 20), 'out', ['4/12', '4/12', '3/12']],
  ];

  it('decides tap-in or tap-out from the rider and route markers', async () => {
    // The steps share one outbox, so each starts from the markers the step before left and their
    // order matters. The label tells which step failed.
    for (const [label, body, way, after] of direction) {
      const waitingBefore = world.waitingKeys().length;
      await manager.storeRequest(TAP_URL, 'POST', body, 'tap');
      const records = world.waitingKeys().map((k) => stored(k)!);
      const newest = records.sort((a, b) => a.time - b.time).at(-1)!;
      // Tapping out adds a record just as tapping in does; only the marker differs.
      expect(records.length, label).toBe(waitingBefore + 1);
      expect(newest.data, label).toEqual(body);
      // Marker and record share the id, so the newest record's own marker key tells whether this
      // tap was a tap-in.
      expect(world.markerKeys().includes(PREFIX + newest.id + '-activeTap'), label).toBe(
        way === 'in',
      );
      const held = world.markerKeys().map((k) => stored(k)!);
      // Listed in the order of the taps. The rider and the type of the route id are not shown, so
      // routes 4 and "4" both print as 4/12. In the last step rider R1 taps at 3/20 and loses the
      // first 3/12, while the 3/12 that remains belongs to R2.
      expect(
        held.sort((a, b) => a.time - b.time).map((m) => `${m.data.routeId}/${m.data.stopId}`),
        label,
      ).toEqual(after);
      // A marker is the whole record of the tap that tapped in.
      for (const k of world.markerKeys())
        expect(stored(k), label).toEqual(stored(k.replace(/-activeTap$/, '-activeSync')));
    }
  });

  it('finds a tap-in only at the same rider, route and stop, JSON-equal', async () => {
    await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11, '2025-01-02 03:00:00'), 'tap');
    // The lookup carries the default time 03:04:05 but finds the tap stored with 03:00:00: the tap
    // time plays no part in the match, and the stored body is what comes back.
    expect((await manager.checkActiveTap(tap('R1', 3, 11)))[0].data.tapAt).toBe(
      '2025-01-02 03:00:00',
    );
    // Each of the three differs from the stored tap in one field only. The text "3" fails against
    // the number 3 because their JSON differs.
    for (const other of [tap('R1', 3, 12), tap('R1', '3', 11), tap('R2', 3, 11)]) {
      expect(await manager.checkActiveTap(other)).toEqual([]);
    }
  });

  it('counts go to the state store; clearing counts nothing', async () => {
    await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap');
    await manager.storeRequest(TAP_URL, 'POST', tap('R2', 3, 11), 'tap');
    expect(await manager.getActiveSync()).toHaveLength(2);
    await manager.getActiveTaps();
    // Two riders on one route are two tap-ins, hence two markers beside the two records.
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(2);
    expect(world.actions.activeTap).toHaveBeenLastCalledWith(2);
    expect(manager.generalData).toMatchObject({ activeSync: 2, activeTaps: 2 });

    // Drops the calls recorded so far, so the checks at the end speak only of the clearing.
    world.actions.activeSync.mockClear();
    world.actions.activeTap.mockClear();
    await manager.clearActiveTaps();
    expect(world.markerKeys()).toEqual([]);
    // Clearing the markers leaves the records, which still have to be sent.
    expect(world.waitingKeys()).toHaveLength(2);
    await manager.clearActiveSync();
    expect(world.waitingKeys()).toEqual([]);
    expect(world.actions.activeSync).not.toHaveBeenCalled();
    expect(world.actions.activeTap).not.toHaveBeenCalled();
  });

  it('clearing asks for every removal at once and ends once the last has landed; one that fails fails it, the others go', async () => {
    for (const rider of ['R1', 'R2', 'R3'])
      await manager.storeRequest(TAP_URL, 'POST', tap(rider, 3, 11), 'tap');
    const [failing] = world.waitingKeys();
    // Taken before the spy replaces the method; calling `remove` through the storage inside the
    // mock would call the mock again.
    const remove = world.storage.remove.bind(world.storage);
    const asked: (() => void)[] = [];
    vi.spyOn(world.storage, 'remove').mockImplementation(
      (key) =>
        new Promise<void>((done, fail) =>
          asked.push(() =>
            key === failing ? fail(new Error('storage remove failed')) : remove(key).then(done),
          ),
        ),
    );
    let ended = false;
    const clearing = manager.clearActiveSync().finally(() => (ended = true));
    // Handles a rejection that might come before the assertion below is attached, which would
    // otherwise be reported as unhandled. `clearing` itself still rejects.
    clearing.catch(() => undefined);
    await settle();
    expect(asked).toHaveLength(3);
    asked.slice(0, 2).forEach((land) => land());
    await settle();
    // Two of three removals have landed, and the clearing must still be waiting even if the
    // failing one was among them.
    expect(ended).toBe(false);
    asked[2]!();
    await expect(clearing).rejects.toThrow('storage remove failed');
    expect(world.waitingKeys()).toEqual([failing]);
    // The index keeps the record whose removal failed, in step with the storage. The three markers
    // stay because clearing the waiting records does not touch them.
    expect(await manager.getActiveSync()).toHaveLength(1);
    expect(world.markerKeys()).toHaveLength(3);
  });

  it('removeRequest and saveRequest work on prefix + key, and the index follows them', async () => {
    await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap');
    const [record] = await manager.getActiveSync();
    expect(await manager.removeRequest(record.id + '-activeSync')).toBe('remove');
    // Removing a key that does not exist gives the same answer as a real removal, so a caller
    // cannot tell the two apart.
    expect(await manager.removeRequest('0missing-activeSync')).toBe('remove');
    expect(await manager.getActiveSync()).toEqual([]);
    expect(await manager.saveRequest(record.id + '-activeSync', { ...record })).toBe('set');
    expect(await manager.getActiveSync()).toEqual([record]);
    expect(world.storage.data.get(PREFIX + record.id + '-activeSync')).toEqual(record);
  });

  it('counts and lists values under waiting keys that are not records, and removes them on request', async () => {
    const key = (id: string) => PREFIX + id + '-activeSync';
    const long = { note: 'x'.repeat(500) };
    // The set-up before each test has already built a manager on an empty world; it is discarded
    // so that the new one finds these values when it starts.
    TestBed.resetTestingModule();
    world = new OutboxWorld();
    world.storage.data.set(key('0a'), 'not a record');
    world.storage.data.set(key('0b'), long);
    // The prefix stands in the middle of this key rather than at its start, and the key is still
    // counted and listed as waiting.
    world.storage.data.set('elsewhere-' + key('0c'), [1, 2]);
    ({ manager } = setUpOutbox(world));
    await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap');

    expect(await manager.getActiveSync()).toHaveLength(1);
    // Four is the one readable record plus the three values that are not; the returned list holds
    // only the readable one.
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(4);
    const listed = await manager.getUnreadableSync();
    expect(listed.map((u) => u.key)).toEqual([key('0a'), key('0b'), 'elsewhere-' + key('0c')]);
    // Text is shown as it is and other values as JSON. The long one runs past 500 characters, so
    // it is cut to its first 160 with an ellipsis added.
    expect(listed.map((u) => u.text)).toEqual([
      'not a record',
      JSON.stringify(long).slice(0, 160) + '…',
      '[1,2]',
    ]);

    await manager.removeUnreadable(key('0a'));
    // A key that is not a waiting key is refused, so this call cannot be used to delete other
    // stored values.
    await expect(manager.removeUnreadable('active:trip')).rejects.toThrow();
    expect(world.storage.data.has(key('0a'))).toBe(false);
    expect((await manager.getUnreadableSync()).map((u) => u.key)).toHaveLength(2);
    // Clearing takes the unreadable values along with the readable record, including the one whose
    // key starts with other text.
    await manager.clearActiveSync();
    expect(await manager.getUnreadableSync()).toEqual([]);
    expect(world.waitingKeys()).toEqual([]);
  });

  it('picks up what the storage held before start, in key order, and skips values it cannot read', async () => {
    const old = (id: string, time: number): QueuedRequest => ({
      url: TAP_URL,
      type: 'POST',
      data: tap('R9', 3, 11),
      time,
      id,
      command: 'tap',
    });
    TestBed.resetTestingModule();
    world = new OutboxWorld();
    // The times run against the keys, 5 for "0b" and 9 for "0a", so the expected order "0a", "0b"
    // can come only from sorting by key.
    world.storage.data.set(PREFIX + '0b-activeSync', old('0b', 5));
    world.storage.data.set(PREFIX + '0a-activeSync', old('0a', 9));
    world.storage.data.set(PREFIX + '0a-activeTap', old('0a', 9));
    world.storage.data.set(PREFIX + '0c-activeSync', 'not a record');
    world.storage.data.set('vavede-logger', '{}');
    ({ manager } = setUpOutbox(world));

    expect((await manager.getActiveSync()).map((r) => r.id)).toEqual(['0a', '0b']);
    expect(await manager.checkActiveTap(tap('R9', 3, 11))).toEqual([old('0a', 9)]);
    // One walk at start; the index answers after that.
    await manager.getActiveTaps();
    expect(world.storage.log.filter((l) => l.startsWith('forEach'))).toHaveLength(1);
  });
});

describe('OfflineManager: a storage failure at any write', () => {
  let world: OutboxWorld;
  let manager: OfflineManager;

  beforeEach(() => {
    world = new OutboxWorld();
    ({ manager } = setUpOutbox(world));
  });

  // These two choose which operation is made to fail by the kind of key it works on.
  const waiting = (k: string) => k.endsWith('-activeSync');
  const marker = (k: string) => k.endsWith('-activeTap');

  /** Every marker left must still have its record, unless that record was sent (none is, here). */
  function expectNoOrphanMarker() {
    // A marker without its record would turn the rider's next tap on that route into a tap-out of
    // a ride that was never queued.
    for (const k of world.markerKeys())
      expect(world.storage.data.has(k.replace(/-activeTap$/, '-activeSync'))).toBe(true);
  }

  it.each([
    ['tap-in: saving the record', 'in', 'set', waiting],
    ['tap-in: saving the marker', 'in', 'set', marker],
    ['tap-out: removing the marker', 'out', 'remove', marker],
  ] as const)(
    '%s fails: the call fails and the outbox is as before',
    async (_label, way, op, key) => {
      // To test a tap-out there must be a marker to remove: this tap at stop 11 leaves one, so the
      // tap at stop 12 on the same route becomes the tap-out.
      if (way === 'out') await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap');
      // A copy, because the storage's own map changes with every write and would always equal
      // itself.
      const before = new Map(world.storage.data);
      world.storage.fail(op, key);

      await expect(manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 12), 'tap')).rejects.toThrow(
        `storage ${op} failed`,
      );
      expect(world.storage.data).toEqual(before);
      expectNoOrphanMarker();
      // The index agrees with the storage, and the next tap works.
      expect(await manager.getActiveSync()).toHaveLength(before.size ? 1 : 0);
      await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 12), 'tap');
      // The repeated tap gets the direction the failed one should have had: a tap-in leaves one
      // marker, a tap-out removes the only one.
      expect(world.markerKeys()).toHaveLength(way === 'in' ? 1 : 0);
      expectNoOrphanMarker();
    },
  );

  it('when taking the record back fails too, the tap counts as queued: it is stored and will be sent', async () => {
    // Saving the record works, saving the marker fails, and so does the removal meant to undo the
    // record. Reporting a failure then would invite a second tap while the first still waits to be
    // sent.
    world.storage.fail('set', marker);
    world.storage.fail('remove', waiting);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap')).toBe(
      'tap_success',
    );
    warn.mockRestore();
    expect(world.waitingKeys()).toHaveLength(1);
    expectNoOrphanMarker();
  });

  // The calls are wrapped in functions because the table is built before any set-up has run, when
  // `manager` is still unset.
  it.each([
    [
      'storeRequestTrip',
      () =>
        manager.storeRequestTrip(
          API + 'api/trips/arrive',
          'POST',
          { stopId: 1, tripCode: 'T' },
          'arrive',
        ),
      'set',
    ],
    [
      'saveRequest',
      () =>
        manager.saveRequest('0x-activeSync', {
          url: TAP_URL,
          type: 'POST',
          data: {},
          time: 1,
          id: '0x',
          command: 'tap',
        } as QueuedRequest),
      'set',
    ],
    ['removeRequest', () => manager.removeRequest('0x-activeSync'), 'remove'],
    ['clearActiveSync', () => manager.clearActiveSync(), 'remove'],
  ] as const)('%s fails instead of never finishing', async (_name, call, op) => {
    // Gives the clearing a record to remove; with an empty outbox its removal would never be asked
    // for and could not fail.
    await manager.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap');
    world.storage.fail(op);
    await expect(call()).rejects.toThrow(`storage ${op} failed`);
  });

  it('a failed first walk fails the call; the next call walks again', async () => {
    world.storage.fail('forEach');
    await expect(manager.getActiveSync()).rejects.toThrow('storage forEach failed');
    // A failed walk must not be remembered as the answer, or one bad read at the start would block
    // the outbox for the rest of the run.
    expect(await manager.getActiveSync()).toEqual([]);
  });
});

describe('OfflineManager: tabs of one origin', () => {
  it("each tab's index follows the other's writes and removals without walking again", async () => {
    const world = new OutboxWorld();
    const { manager: a } = setUpOutbox(world, { channel: channelHub() });
    // Built by hand because the injector would hand out the same store again; this one plays a
    // second tab on the same storage and channel.
    const b = TestBed.runInInjectionContext(() => new OutboxStore());
    // Makes the second tab do its first walk while the storage is empty, so the later counts can
    // come only from announcements.
    expect(await b.waitingCount()).toBe(0);

    await a.storeRequest(TAP_URL, 'POST', tap('R1', 3, 11), 'tap');
    // Gives the announcement a turn of the event loop to arrive; the write itself does not wait
    // for the other tab.
    await new Promise((r) => setTimeout(r));
    expect(await b.waitingCount()).toBe(1);
    expect(await b.markerCount()).toBe(1);

    const [record] = await a.getActiveSync();
    await b.remove(record.id + '-activeSync');
    await new Promise((r) => setTimeout(r));
    expect(await a.getActiveSync()).toEqual([]);
    await a.getActiveTaps();
    // Only the record was removed, so the marker is still counted.
    expect(a.generalData.activeTaps).toBe(1);
    // Two walks in all, one for each tab's first read.
    expect(world.storage.log.filter((l) => l.startsWith('forEach'))).toHaveLength(2);
  });

  it('a write that no announcement told of is found once another tab has passed and a minute has gone by', async () => {
    vi.useFakeTimers();
    try {
      const world = new OutboxWorld();
      const { manager: a } = setUpOutbox(world, { channel: channelHub() });
      const storeOfA = TestBed.inject(OutboxStore);
      const b = TestBed.runInInjectionContext(() => new OutboxStore());
      expect(await a.getActiveSync()).toEqual([]);
      // A tab that stored a record and closed before it could tell the others.
      const lost: QueuedRequest = {
        url: TAP_URL,
        type: 'POST',
        data: tap('R1', 3, 11),
        time: 1,
        id: '0lost',
        command: 'tap',
      };
      // Written straight into the storage after the first walk of `a`, so no announcement is made
      // and its index knows nothing of the record.
      world.storage.data.set(PREFIX + '0lost-activeSync', lost);
      await b.snapshot();
      await vi.advanceTimersByTimeAsync(0);
      // The other tab has passed, but the interval has not yet gone by, so the old index still
      // answers.
      expect(await storeOfA.snapshot()).toEqual([]);
      // Both conditions are needed: the interval runs out here, and the next pass of `b` then gets
      // `a` to read the storage again.
      await vi.advanceTimersByTimeAsync(OUTBOX_REREAD_MS);
      await b.snapshot();
      await vi.advanceTimersByTimeAsync(0);
      expect(await storeOfA.snapshot()).toEqual([
        { key: PREFIX + '0lost-activeSync', record: lost },
      ]);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the faked clock to the next
      // test.
      vi.useRealTimers();
    }
  });

  it('settles all of this in one walk at most even when announcements arrive during it', async () => {
    const world = new OutboxWorld();
    const { manager: a } = setUpOutbox(world, { channel: channelHub() });
    const b = TestBed.runInInjectionContext(() => new OutboxStore());
    await b.waitingCount();
    // Not awaited, so that the write of `b` on the next line falls into this walk.
    const counted = a.getActiveSync(); // a's first walk starts
    await b.storeTrip(API + 'api/trips/arrive', 'POST', { stopId: 1, tripCode: 'T' }, 'arrive');
    await new Promise((r) => setTimeout(r));
    await counted;
    await settle();
    // The record can reach `a` through its walk and through the announcement; it must be neither
    // lost nor held twice.
    expect(await a.getActiveSync()).toHaveLength(1);
  });
});
