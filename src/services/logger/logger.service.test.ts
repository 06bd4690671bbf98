/*
 * Tests `Logger` with its clock, idle moments, reload hooks and synchronous storage all in the
 * test's hands. `setUp` builds a fresh injector and fills the shared variables, over either the
 * Ionic storage or a `FlakyStorage` that fails on demand. `at` must set the time before a line is
 * written, since the clock has no value until then. Tests write through the logger, bring about a
 * store with `flush`, an idle moment or a page event, and read the result back with `stored`. A
 * second `Logger` made in the same injector stands for another tab or the next page, because it
 * shares the storages.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { LogDay } from '@models/log-store';
import { FileDownload } from '@platform/file-download/file-download';
import { PageIdle } from '@platform/page-idle/page-idle';
import { PageReload } from '@platform/page-reload/page-reload';
import { ScriptedFileDownload } from '@dev-shell/scripted-file-download';
import { logLines, logTexts, parseStoredLog } from '@testing/log-lines';
import { pageLocks } from '@testing/tabs';
import { until } from '@testing/wait';
import { QuietMoments } from '../async/quiet-moments';
import { hashSecret } from '../secrets/hashed-secret';
import { LEASE_HOST } from '../storage/lease-locks';
import { LockRequester } from '../storage/origin-lock';
import { testLeaseHost } from '@testing/tabs';
import { StorageService } from '../storage/storage.service';
import { strPadLeft } from './log-format';
import { SyncStore } from './left-lines';
import {
  LOGS_ACCESS_KEY,
  LOG_CLOCK,
  LOG_LEFT_LINES_STORE,
  LOG_LOCKS,
  LOG_WRITE_BACK_GAP_MS,
  LOG_WRITE_BACK_MS,
  Logger,
} from './logger.service';
import {
  LOG_STORAGE_KEY,
  LOG_VERSION_KEY,
  UNREADABLE_LOG_PREFIX,
  LEFT_LINES_PREFIX,
} from '../storage/storage-keys';

const KEY = 'k3Y!x9#Qa7$wZ2p';
// The app holds only a hash of the key; a cheap one keeps the tests quick.
const KEY_HASH = hashSecret(KEY, { N: 16, r: 1, p: 1 });

/** The browser's synchronous storage, in memory. */
function syncStore(): SyncStore & { data: Map<string, string> } {
  // A `Map` keeps insertion order, which gives `key(i)` a stable meaning while nothing is added or
  // removed.
  const data = new Map<string, string>();
  return {
    data,
    // A getter, so that loops over the store see its present size; a plain property would stay at
    // the 0 it had when the object was made.
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

/** A storage whose reads or writes of chosen keys fail. */
class FlakyStorage {
  readonly data = new Map<string, unknown>();
  /**
   * Fails reads of every key, while `failSetOf` chooses by key, so that a test can fail the log's
   * own write and let the logger's other writes through.
   */
  failGet = false;
  failSetOf = (_key: string) => false;
  ready = () => Promise.resolve();
  get = async (key: string) => {
    if (this.failGet) throw new Error('read failed');
    return this.data.has(key) ? this.data.get(key) : null;
  };
  set = async (key: string, value: unknown) => {
    // Thrown before the value is put in, so a failed write leaves the earlier value as it was.
    // Being in an async function, it reaches the caller as a rejection.
    if (this.failSetOf(key)) throw new Error('write failed');
    this.data.set(key, value);
    return value;
  };
}

describe('Logger', () => {
  let now: Date;
  let logger: Logger;
  let storage: {
    get<T>(key: string): Promise<T | null>;
    set(key: string, v: unknown): Promise<unknown>;
  };

  let reloadHooks: (() => Promise<unknown>)[];
  let leftLines: ReturnType<typeof syncStore>;
  /** The page's idle moments, each given by the test; a moment not given comes at its deadline. */
  let idleMoments: (() => void)[];
  // Empties the array in place, since the fake `PageIdle` holds the same array and goes on pushing
  // into it. Each moment is taken out once, and one asked for afterwards waits for the next call.
  const idle = () => idleMoments.splice(0).forEach((moment) => moment());

  // With no storage given, the Ionic storage is used under a random database name, so no test
  // finds another's log. Locks default to null. A test inside a block that has already called this
  // must reset the testing module first, because an injector in use cannot be configured again.
  function setUp(
    options: { storage?: FlakyStorage; accessKey?: string; locks?: LockRequester } = {},
  ) {
    reloadHooks = [];
    leftLines = syncStore();
    // This bed's own: a logger of an earlier test that still waits asks into its own list.
    const moments: (() => void)[] = (idleMoments = []);
    TestBed.configureTestingModule({
      imports: options.storage
        ? []
        : [IonicStorageModule.forRoot({ name: `log-${Math.random()}` })],
      providers: [
        { provide: LOG_CLOCK, useValue: () => now },
        { provide: LOGS_ACCESS_KEY, useValue: options.accessKey ?? KEY_HASH },
        { provide: LOG_LOCKS, useValue: options.locks ?? null },
        { provide: LEASE_HOST, useValue: testLeaseHost() },
        { provide: LOG_LEFT_LINES_STORE, useValue: leftLines },
        { provide: FileDownload, useClass: ScriptedFileDownload },
        {
          provide: PageIdle,
          useValue: {
            // Resolves at whichever comes first, the test's `idle()` or the deadline; the later
            // call does nothing, as a promise settles once. An entry whose deadline has passed
            // stays in the list until the next `idle()`.
            next: (deadlineMs = 3000) =>
              new Promise<void>((moment) => {
                moments.push(moment);
                setTimeout(moment, deadlineMs);
              }),
          },
        },
        {
          provide: PageReload,
          useValue: {
            // The comma expression records the hook and then returns a function that does nothing,
            // in place of one that would take the hook off again.
            beforeReload: (hook: () => Promise<unknown>) => (
              reloadHooks.push(hook),
              () => undefined
            ),
          },
        },
        ...(options.storage ? [{ provide: StorageService, useValue: options.storage }] : []),
      ],
    });
    logger = TestBed.inject(Logger);
    storage = TestBed.inject(StorageService);
  }

  // Takes the month as people write it, 1 for January, and subtracts 1 for `Date`. It both sets
  // the clock and returns the date, which lets the rollover test list its times in a table.
  const at = (y: number, m: number, d: number, h = 8, min = 15, s = 2) =>
    (now = new Date(y, m - 1, d, h, min, s));
  const stored = async () => parseStoredLog(await storage.get<string>(LOG_STORAGE_KEY));
  const entries = logLines;

  describe('over the real storage', () => {
    beforeEach(() => setUp());

    it('the first line creates the log with "Log File Initiated" first, stored as JSON text', async () => {
      at(2021, 1, 5, 8, 5, 9);
      const result = await logger.writeLog('Start Trip | Mode: Offline', 'ok');
      // A completed `writeLog` means the line is in the log, not yet in storage. Without the flush
      // the storage could still hold the log without this line.
      await logger.flush();
      expect(typeof (await storage.get(LOG_STORAGE_KEY))).toBe('string');
      expect(await stored()).toEqual(result);
      expect(result).toEqual({
        filtering: [{ year: 2021, months: [{ value: 1, days: [5] }] }],
        data: [
          {
            date: 'Jan 5, 2021',
            filter: { month: 1, date: 5, year: 2021 },
            logs: [
              { status: 'success', entry: '08:05:09 >>> Log File Initiated' },
              { status: 'ok', entry: '08:05:09 >>> Start Trip | Mode: Offline' },
            ],
          },
        ],
      });
    });

    it('rolls over into new days, months and years, indexing each new day', async () => {
      // Building this table already runs each `at`, leaving the clock on the last date, so the
      // loop has to set `now` again for each line. The second time is earlier than the first on
      // the same day: lines keep the order of writing and are not sorted by time.
      const writes: [Date, string][] = [
        [at(2021, 1, 5, 23, 59, 59), 'a'],
        [at(2021, 1, 5, 0, 0, 1), 'b'],
        [at(2021, 2, 1, 0, 0, 5), 'c'],
        [at(2021, 2, 3, 12, 30, 45), 'd'],
        [at(2022, 1, 1, 7, 8, 9), 'e'],
      ];
      for (const [when, text] of writes) {
        now = when;
        await logger.writeLog(text, 'success');
      }
      await logger.flush();
      const log = await stored();
      expect(log.filtering).toEqual([
        {
          year: 2021,
          months: [
            { value: 1, days: [5] },
            { value: 2, days: [1, 3] },
          ],
        },
        { year: 2022, months: [{ value: 1, days: [1] }] },
      ]);
      expect(log.data.map((d) => [d.date, d.filter])).toEqual([
        ['Jan 5, 2021', { month: 1, date: 5, year: 2021 }],
        ['Feb 1, 2021', { month: 2, date: 1, year: 2021 }],
        ['Feb 3, 2021', { month: 2, date: 3, year: 2021 }],
        ['Jan 1, 2022', { month: 1, date: 1, year: 2022 }],
      ]);
      expect(entries(log).slice(1)).toEqual([
        'Jan 5, 2021 success 23:59:59 >>> a',
        'Jan 5, 2021 success 00:00:01 >>> b',
        'Feb 1, 2021 success 00:00:05 >>> c',
        'Feb 3, 2021 success 12:30:45 >>> d',
        'Jan 1, 2022 success 07:08:09 >>> e',
      ]);
    });

    it('lands unawaited lines in call order, each with the time of its call', async () => {
      at(2021, 1, 5, 23, 59, 58);
      void logger.writeLog('sync 1', 'success');
      void logger.writeLog('screen 1', 'ok');
      at(2021, 1, 6, 0, 0, 0); // midnight passes before the chain reaches the lines
      void logger.writeLog('sync 2', 'error');
      // `readLogs` queues behind the three unawaited lines, so its answer holds them all and no
      // flush is needed first.
      const log = await logger.readLogs();
      expect(entries(log)).toEqual([
        'Jan 5, 2021 success 23:59:58 >>> Log File Initiated',
        'Jan 5, 2021 success 23:59:58 >>> sync 1',
        'Jan 5, 2021 ok 23:59:58 >>> screen 1',
        'Jan 6, 2021 error 00:00:00 >>> sync 2',
      ]);
      expect(await stored()).toEqual(log);
    });

    it('stores a burst of lines with one write, and a clear asked for amid them stays in its place', async () => {
      at(2021, 1, 5, 8, 0, 0);
      await logger.writeLog('before', 'ok');
      await logger.flush();
      // Set after the flush, so the writes that created the log and stored "before" are not
      // counted. The calls are filtered by key because the logger also stores a version under a
      // key of its own.
      const setSpy = vi.spyOn(storage, 'set');
      const logWrites = () => setSpy.mock.calls.filter(([key]) => key === LOG_STORAGE_KEY).length;
      const burst = await Promise.all(
        Array.from({ length: 100 }, (_, i) => logger.writeLog(`line ${i}`, 'success')),
      );
      // Each completes with the log as its own line left it.
      expect(burst.map((log) => log.data[0].logs.length)).toEqual(
        Array.from({ length: 100 }, (_, i) => i + 3),
      );
      await logger.flush();
      expect(logWrites()).toBe(1);
      // Asked for before the clear, so the clear wipes it. The line after the clear must survive
      // although it was queued before the clear had finished.
      void logger.writeLog('lost in the clear', 'ok');
      const cleared = logger.clearLogs(KEY);
      void logger.writeLog('after clear', 'ok');
      await cleared;
      expect(entries(await logger.readLogs())).toEqual([
        'Jan 5, 2021 success 08:00:00 >>> Logs cleared',
        'Jan 5, 2021 ok 08:00:00 >>> after clear',
      ]);
      // The burst, the clear, the line after it.
      expect(logWrites()).toBe(3);
    });

    it('holds lines until an idle moment, at most the write-back time, and stores them at once when the page is hidden, before a download or a reload', async () => {
      at(2021, 1, 5, 8, 0, 0);
      // Creates and stores the log while the timers are still real, so what follows starts from a
      // log with one line.
      await logger.readLogs();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      try {
        // The storage answers through setImmediate, which the fake clock leaves alone.
        const storedTexts = async () => {
          for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
          return logTexts(await stored());
        };
        void logger.writeLog('first', 'success');
        await vi.advanceTimersByTimeAsync(LOG_WRITE_BACK_MS / 2);
        void logger.writeLog('second', 'success');
        // Brings the clock to one millisecond short of the write-back time since "first". Neither
        // line may be stored yet, so it is the idle moment below that stores both.
        await vi.advanceTimersByTimeAsync(LOG_WRITE_BACK_MS / 2 - 1);
        expect(await storedTexts()).toEqual(['Log File Initiated']);
        idle();
        expect(await storedTexts()).toEqual(['Log File Initiated', 'first', 'second']);
        // A page that never idles stores them all the same, at the deadline.
        void logger.writeLog('third', 'success');
        // No idle moment is given here, so the wait runs to its deadline: nothing at one
        // millisecond before it, "third" stored when the last millisecond passes.
        await vi.advanceTimersByTimeAsync(LOG_WRITE_BACK_MS - 1);
        expect((await storedTexts()).at(-1)).toBe('second');
        await vi.advanceTimersByTimeAsync(1);
        expect((await storedTexts()).at(-1)).toBe('third');

        const occasions: [string, () => Promise<unknown>][] = [
          ['hidden', async () => document.dispatchEvent(new Event('visibilitychange'))],
          [
            'download',
            () => logger.downloadLogs([], { month: '01', date: '05', year: '2021', status: 'all' }),
          ],
          ['reload', () => Promise.all(reloadHooks.map((hook) => hook()))],
        ];
        for (const [occasion, happen] of occasions) {
          void logger.writeLog(occasion, 'ok');
          // Not awaited, and the fake clock stands still from here to the check, so a store that
          // waited for any timer would fail the case.
          void happen();
          expect((await storedTexts()).at(-1), occasion).toBe(occasion);
        }
      } finally {
        hidden.mockRestore();
        vi.useRealTimers();
      }
    });

    it('lines that keep coming, each with an idle moment after it, are stored together, at most once per gap', async () => {
      at(2021, 1, 5, 8, 0, 0);
      await logger.readLogs();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const logWrites = vi.spyOn(storage, 'set');
      try {
        // A draining outbox: a line every 10 ms for a second, the page idle in between.
        for (let i = 0; i < 100; i++) {
          // The 100 lines take 1000 ms of fake time. Each is followed by an idle moment, so
          // idleness alone would allow a store per line and it is the gap that must hold them
          // back.
          void logger.writeLog(`Syncing ${i}`, 'success');
          await vi.advanceTimersByTimeAsync(10);
          idle();
          for (let j = 0; j < 5; j++) await new Promise((r) => setImmediate(r));
        }
        await logger.flush();
        const stores = logWrites.mock.calls.filter(([key]) => key === LOG_STORAGE_KEY).length;
        // Allows one store for each gap in the second plus two more, to cover the ends of the run
        // and the final flush. The length of 101 below is the 100 lines and "Log File Initiated",
        // so holding back loses nothing.
        expect(stores).toBeLessThanOrEqual(1000 / LOG_WRITE_BACK_GAP_MS + 2);
        expect(logTexts(await stored())).toHaveLength(101);
      } finally {
        vi.useRealTimers();
      }
    });

    it('stores nothing while an overlay opens or a scan is on its way, not even halfway through a write', async () => {
      at(2021, 1, 5, 8, 0, 0);
      await logger.readLogs();
      const quiet = TestBed.inject(QuietMoments);
      // The element is put in the document so that its bubbling events reach listeners further up.
      // `willPresent` starts the opening and `didPresent` ends it.
      const dialog = document.body.appendChild(document.createElement('ion-modal'));
      const logWrites = vi.spyOn(storage, 'set');
      const logStored = () => logWrites.mock.calls.some(([key]) => key === LOG_STORAGE_KEY);
      // Lets the storage's pending answers come, which fake-indexeddb gives through setImmediate.
      const drain = async () => {
        for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
      };
      try {
        dialog.dispatchEvent(new Event('willPresent', { bubbles: true }));
        void logger.writeLog('while the dialog opens', 'ok');
        await until(() => expect(idleMoments).toHaveLength(0));
        idle();
        await drain();
        expect(logWrites).not.toHaveBeenCalled();
        dialog.dispatchEvent(new Event('didPresent', { bubbles: true }));
        // The logger asks for an idle moment once the dialog is open. The test waits for that
        // request because `idle()` on an empty list does nothing.
        await until(() => expect(idleMoments).toHaveLength(1));
        // A scan comes in as the write begins: the log's own write waits for its dialog.
        let scanDone!: () => void;
        // Takes over one call, the first write after the dialog has opened. The inner
        // `storage.set` goes through the spy again, but the one-time behaviour is used up by then,
        // so it reaches the real storage. The hold thus begins between the version's write and the
        // log's.
        logWrites.mockImplementationOnce((key, value) => {
          if (key === LOG_VERSION_KEY) scanDone = quiet.hold();
          return storage.set(key, value);
        });
        idle();
        await until(() => expect(scanDone).toBeDefined());
        await drain();
        // The version's write has been let through, yet the log's own must wait until `scanDone`
        // releases the hold.
        expect(logStored()).toBe(false);
        scanDone();
        await until(() => expect(logStored()).toBe(true));
        expect(logTexts(await stored()).at(-1)).toBe('while the dialog opens');
      } finally {
        dialog.remove();
      }
    });

    it('a page being left puts its unstored lines aside at once; the next page stores them, once', async () => {
      at(2021, 1, 5, 8, 0, 0);
      await logger.readLogs();
      const leaving = logger;
      void leaving.writeLog('held', 'ok');
      await leaving.writeLog('held too', 'ok');
      // Left unawaited so that the page goes while this line is still on its way into the log. It
      // has to be put aside like the two that were already in.
      void leaving.writeLog('not yet in the log', 'ok');
      window.dispatchEvent(new Event('pagehide'));
      // Checked with no await after the event: the lines must be in the synchronous storage by the
      // time `pagehide` has been dispatched, as a page that is going may get no further turn.
      expect([...leftLines.data.keys()]).toEqual([
        expect.stringMatching(new RegExp('^' + LEFT_LINES_PREFIX)),
      ]);

      // Created directly rather than injected, since the injector would hand back the same
      // instance. The new one shares the storages with `leaving`, as the next page of the same
      // browser would.
      const next = TestBed.runInInjectionContext(() => new Logger());
      expect(logTexts(await next.readLogs())).toEqual([
        'Log File Initiated',
        'held',
        'held too',
        'not yet in the log',
      ]);
      expect(leftLines.data.size).toBe(0);
      await next.flush();
      expect(logTexts(await stored())).toEqual([
        'Log File Initiated',
        'held',
        'held too',
        'not yet in the log',
      ]);
    });

    it('a page hidden and then killed before its write ends loses no line: the next page stores them, once', async () => {
      // The block's `beforeEach` has already built an injector, which must go before `setUp` can
      // configure another with the failing storage.
      TestBed.resetTestingModule();
      const flaky = new FlakyStorage();
      setUp({ storage: flaky, locks: pageLocks() });
      at(2021, 1, 5, 8, 0, 0);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      try {
        await logger.readLogs();
        await logger.writeLog('held', 'ok');
        // The write never lands: the phone swipes the app away.
        flaky.failSetOf = (key) => key === LOG_STORAGE_KEY;
        document.dispatchEvent(new Event('visibilitychange'));
        await logger.flush();
      } finally {
        hidden.mockRestore();
      }
      // Storage works again for the next page. The line can come only from the lines put aside,
      // because the log's write failed and "held" never reached the stored text.
      flaky.failSetOf = () => false;
      const next = TestBed.runInInjectionContext(() => new Logger());
      expect(logTexts(await next.readLogs())).toEqual(['Log File Initiated', 'held']);
      expect(leftLines.data.size).toBe(0);
      // Read straight from the storage with no flush: when `readLogs` answers, the lines taken in
      // must already be stored, since their copy has been removed.
      expect(logTexts(parseStoredLog(flaky.data.get(LOG_STORAGE_KEY)))).toEqual([
        'Log File Initiated',
        'held',
      ]);
    });

    it.each([
      ['nobody took its lines in', false],
      ['another page took its lines in', true],
    ])(
      'back from the history cache when %s, a page stores each line once',
      async (_case, takenIn) => {
        at(2021, 1, 5, 8, 0, 0);
        await logger.readLogs();
        await logger.writeLog('before leaving', 'ok');
        // The page puts its line aside but lives on, still holding the line in memory. From here
        // the line exists twice, and the test is about which copy counts.
        window.dispatchEvent(new Event('pagehide'));
        if (takenIn) await TestBed.runInInjectionContext(() => new Logger()).readLogs();
        // A plain `Event` has no `persisted`, so it is added; true means the browser brought the
        // page back from its history cache rather than loading it. If another page took the lines
        // in, this one must drop its own copy, otherwise it still has to store it.
        window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
        await logger.writeLog('after coming back', 'ok');
        await logger.flush();
        expect(logTexts(await stored())).toEqual([
          'Log File Initiated',
          'before leaving',
          'after coming back',
        ]);
        expect(leftLines.data.size).toBe(0);
      },
    );

    it.each([
      ['with Web Locks', () => pageLocks()],
      ['without Web Locks (a page over plain http)', () => undefined],
    ])(
      'two tabs writing at once %s keep every line of both, each in its own order',
      async (_case, locks) => {
        TestBed.resetTestingModule();
        setUp({ locks: locks() });
        at(2021, 1, 5, 8, 0, 0);
        const a = logger;
        // Two loggers over one storage, each with its own memory of the log. A tab that wrote back
        // what it remembered without first taking in the other's lines would erase them.
        const b = TestBed.runInInjectionContext(() => new Logger());
        const written: Promise<unknown>[] = [];
        for (let i = 0; i < 20; i++) {
          written.push(a.writeLog(`a${i}`, 'ok'), b.writeLog(`b${i}`, 'ok'));
          // The two tabs flush at different steps, the first at 0, 3, 6 and so on, the second at
          // 1, 5, 9 and so on, so their stores fall among each other's writes in changing order.
          if (i % 3 === 0) written.push(a.flush());
          if (i % 4 === 1) written.push(b.flush());
        }
        await Promise.all(written);
        await Promise.all([a.flush(), b.flush()]);
        const texts = logTexts(await stored());
        const range = (tab: string) => Array.from({ length: 20 }, (_, i) => `${tab}${i}`);
        expect(texts.filter((t) => t.startsWith('a'))).toEqual(range('a'));
        expect(texts.filter((t) => t.startsWith('b'))).toEqual(range('b'));
        // Both tabs start on an empty storage, so each could create the log; the second must find
        // the first one's instead of starting another.
        expect(texts.filter((t) => t === 'Log File Initiated')).toHaveLength(1);
        // Each tab reads the other's lines too.
        expect(entries(await a.readLogs())).toEqual(entries(await b.readLogs()));
      },
    );

    it('readLogs stores a new log when none exists, and later reads it unchanged', async () => {
      at(2021, 3, 4, 9, 0, 0);
      const first = await logger.readLogs();
      expect(entries(first)).toEqual(['Mar 4, 2021 success 09:00:00 >>> Log File Initiated']);
      // A day later, reading must not add a day or a line; the result has to equal the first one.
      at(2021, 3, 5);
      expect(await logger.readLogs()).toEqual(first);
      expect(await stored()).toEqual(first);
    });

    it('clears with the right key to a single "Logs cleared" for today', async () => {
      at(2021, 1, 5);
      void logger.writeLog('old', 'ok');
      // Clearing a month after the old line shows that the earlier day and its index entry go too,
      // and that the new day is the day of the clear.
      at(2021, 2, 6, 10, 11, 12);
      await expect(logger.clearLogs(KEY)).resolves.toBe('Logs cleared!');
      expect(await stored()).toEqual({
        filtering: [{ year: 2021, months: [{ value: 2, days: [6] }] }],
        data: [
          {
            date: 'Feb 6, 2021',
            filter: { month: 2, date: 6, year: 2021 },
            logs: [{ status: 'success', entry: '10:11:12 >>> Logs cleared' }],
          },
        ],
      });
    });

    // Near misses of the key: a trailing space, another case, the first character left off. They
    // show that the typed text is compared as it stands, without trimming or folding case.
    it.each([['wrong'], [`${KEY} `], [KEY.toUpperCase()], [KEY.slice(1)], ['']])(
      'refuses key %j, logs "Invalid Password", and keeps the chain going',
      async (typed) => {
        at(2021, 1, 5, 8, 0, 0);
        await logger.writeLog('kept', 'ok');
        // The rejection is the plain string, not an `Error`, so it is compared with `toBe`;
        // `toThrow` is used for the storage errors.
        await expect(logger.clearLogs(typed)).rejects.toBe('Invalid Password');
        void logger.writeLog('after', 'ok');
        const log = await logger.readLogs();
        expect(entries(log).slice(1)).toEqual([
          'Jan 5, 2021 ok 08:00:00 >>> kept',
          'Jan 5, 2021 error 08:00:00 >>> Invalid Password',
          'Jan 5, 2021 ok 08:00:00 >>> after',
        ]);
        // Matters most for the key typed with a trailing space, which contains the real one: had
        // the typed text been logged, it would show here.
        expect(JSON.stringify(log)).not.toContain(KEY);
      },
    );

    it.each([
      ['not JSON', '{"filtering": ['],
      ['no data list', '{"filtering":[]}'],
      ['a number', '42'],
      ['null', 'null'],
    ])(
      'sets a log that is %s aside under its own key, then starts afresh with the line',
      async (_case, bad) => {
        // "42" and "null" are valid JSON, so parsing succeeds and it is the check for a `data`
        // list that refuses them.
        await storage.set(LOG_STORAGE_KEY, bad);
        at(2021, 1, 5, 8, 0, 1);
        const log = await logger.writeLog('line', 'ok');
        await logger.flush();
        // The key ends in the clock's milliseconds, which the test can work out because `now` has
        // not moved since the write.
        expect(await storage.get(UNREADABLE_LOG_PREFIX + now.getTime())).toBe(bad);
        expect(entries(log)).toEqual([
          'Jan 5, 2021 success 08:00:01 >>> Log File Initiated',
          'Jan 5, 2021 ok 08:00:01 >>> line',
        ]);
        expect(await stored()).toEqual(log);
      },
    );
  });

  describe('when storage fails', () => {
    let flaky: FlakyStorage;
    beforeEach(() => {
      flaky = new FlakyStorage();
      setUp({ storage: flaky });
      at(2021, 1, 5);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    it('a failed read fails the change, leaves the text, and rejects nobody unawaited', async () => {
      // zone.js reports an unhandled rejection on the console rather than to the test runner.
      const unhandled = vi.spyOn(console, 'error');
      flaky.data.set(LOG_STORAGE_KEY, 'not json');
      flaky.failGet = true;
      // Its promise is dropped on purpose: the failure must not surface as an unhandled rejection,
      // while the awaited call below still gets the error.
      void logger.writeLog('lost', 'ok');
      await expect(logger.writeLog('also lost', 'ok')).rejects.toThrow('read failed');
      // Gives the runtime a full turn to report an unhandled rejection; checked at once, the spy
      // would be empty whether or not one was coming.
      await new Promise((resolve) => setTimeout(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(logger.readLogs()).rejects.toThrow('read failed');
      // No copy was set aside: a read that failed says nothing about the text, so it must not be
      // treated as an unreadable log and replaced.
      expect([...flaky.data.keys()]).toEqual([LOG_STORAGE_KEY]);
      flaky.failGet = false;
      await expect(logger.writeLog('later', 'ok')).resolves.toBeTruthy();
    });

    it('an unreadable log whose copy cannot be stored stays as it was', async () => {
      flaky.data.set(LOG_STORAGE_KEY, 'not json');
      flaky.failSetOf = (key) => key.startsWith(UNREADABLE_LOG_PREFIX);
      // The copy has to be stored before the log is started afresh. If it fails, the change fails
      // with it, and the old text remains the one record.
      await expect(logger.writeLog('x', 'ok')).rejects.toThrow('write failed');
      expect([...flaky.data.entries()]).toEqual([[LOG_STORAGE_KEY, 'not json']]);
    });

    it('a failed write fails no writer and keeps the lines for the next one; a failed clear is reported', async () => {
      flaky.failSetOf = (key) => key === LOG_STORAGE_KEY;
      // The writer succeeds because the line is held in memory; the failure comes later, in the
      // store, and `flush` settles without reporting it.
      await expect(logger.writeLog('x', 'ok')).resolves.toBeTruthy();
      await expect(logger.flush()).resolves.toBeUndefined();
      expect(flaky.data.has(LOG_STORAGE_KEY)).toBe(false);
      // Unlike a line, a clear tells its caller that storage failed. It must also leave the held
      // lines alone: "x" is still there at the end, and no "Logs cleared" stands before "y".
      await expect(logger.clearLogs(KEY)).rejects.toThrow('write failed');
      flaky.failSetOf = () => false;
      void logger.writeLog('y', 'ok');
      await logger.flush();
      const log = parseStoredLog(flaky.data.get(LOG_STORAGE_KEY));
      expect(logTexts(log)).toEqual(['Log File Initiated', 'x', 'y']);
    });
  });

  it('an unset deployment key refuses every key, the empty one too', async () => {
    setUp({ storage: new FlakyStorage(), accessKey: '' });
    at(2021, 1, 5);
    await expect(logger.clearLogs('')).rejects.toBe('Invalid Password');
  });

  describe('download', () => {
    beforeEach(() => setUp({ storage: new FlakyStorage() }));
    // The injector types the service as `FileDownload`; the cast reaches the scripted one's list
    // of saved files. It is a function so that it looks up the service of the current test's
    // injector.
    const saved = () => (TestBed.inject(FileDownload) as ScriptedFileDownload).saved;

    it('matches the example byte for byte, dated by the clock', async () => {
      at(2021, 1, 5, 17, 0, 0);
      const days: LogDay[] = [
        {
          date: 'Jan 5, 2021',
          filter: { month: 1, date: 5, year: 2021 },
          logs: [
            { status: 'success', entry: '08:15:02 >>> Log File Initiated' },
            { status: 'success', entry: '08:15:07 >>> Syncing: api request | Status: success' },
          ],
        },
      ];
      // The filter is printed in the header as given and selects nothing: the caller passes the
      // days already chosen.
      const filter = { month: '01', date: '05', year: '2021', status: 'all' };
      await expect(logger.downloadLogs(days, filter)).resolves.toBe('Data downloaded.');
      expect(saved()).toEqual([
        {
          fileName: 'vavede-logs_01-05-2021.txt',
          mimeType: 'text/plain;charset=utf-8',
          content:
            'Duv Pro - Logs\n' +
            'Generated At: 01-05-2021\n' +
            'Filters: Month - 01 | Date - 05 | Year - 2021 | Status - all\n' +
            '\n' +
            '[Jan 5, 2021]\n' +
            '#[success] 08:15:02 >>> Log File Initiated\n' +
            '#[success] 08:15:07 >>> Syncing: api request | Status: success',
        },
      ]);
    });

    it('with no days holds the header only, and the stamp follows the clock, not the filter', async () => {
      // Clock and filter differ in every part of the date, so a stamp taken from the filter could
      // not pass. November 9 gives "11-09-2023", month first.
      at(2023, 11, 9);
      await logger.downloadLogs([], { month: '02', date: '03', year: '2020', status: 'error' });
      expect(saved()[0].fileName).toBe('vavede-logs_11-09-2023.txt');
      expect(saved()[0].content).toBe(
        'Duv Pro - Logs\nGenerated At: 11-09-2023\nFilters: Month - 02 | Date - 03 | Year - 2020 | Status - error',
      );
    });
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [59, 59],
    [2021, 2021],
  ])('strPadLeft(%i) is %j', (n, out) => {
    // `toBe` also tells types apart: 9 becomes the text "09", while 10 stays a number and would
    // not equal "10".
    expect(strPadLeft(n)).toBe(out);
  });
});
