/*
 * Drives the log viewer dialog through its real module, with storage, overlays, the clock and the
 * file download replaced by test doubles. open() seeds the storage and opens the dialog, apply()
 * works the filter controls and proceed() answers the access-key prompt; the tests then read the
 * painted text, the stored log, the alerts and the saved files. open() fills the shared variables,
 * so it has to run before the other helpers. The clock stands one day after the fixture's last
 * day, so lines logged during a test form a day of their own.
 */
import { TestBed } from '@angular/core/testing';
import { LogStore } from '@models/log-store';
import { FileDownload } from '@platform/file-download/file-download';
import { ScriptedFileDownload } from '@dev-shell/scripted-file-download';
import { LOGS_ACCESS_KEY, LOG_CLOCK, Logger } from '@services/logger/logger.service';
import { hashSecret } from '@services/secrets/hashed-secret';
import { captureConsole } from '@testing/console-lines';
import { parseStoredLog } from '@testing/log-lines';
import {
  FakeOverlays,
  OpenDialog,
  asEvent,
  openDialog,
  settle,
  setUpDialogWorld,
} from '@testing/dialogs';
import { MemoryStorage } from '@testing/memory-storage';
import { LogsPageModule } from './logs.module';
import { FIRST_LINES, LogsPage } from './logs.page';
import { until } from '@testing/wait';
import { LOG_STORAGE_KEY } from '@services/storage/storage-keys';

const KEY = 'Xq7#made-up!k3y';
/**
 * The page's injector gets only this hash; KEY itself is what the tests type into the prompt.
 */
const KEY_HASH = hashSecret(KEY, { N: 16, r: 1, p: 1 });
/**
 * Would become an img element if entries were rendered as HTML; the filter table checks that it
 * stays text.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/** Two days of log; the second day holds no error. */
const fixture: LogStore = {
  filtering: [{ year: 2021, months: [{ value: 3, days: [7, 8] }] }],
  data: [
    {
      date: 'Mar 7, 2021',
      filter: { month: 3, date: 7, year: 2021 },
      logs: [
        { status: 'success', entry: '08:00:01 >>> Log File Initiated' },
        { status: 'ok', entry: '08:00:05 >>> Start Trip | Mode: Offline | Module: VavEde' },
        { status: 'error', entry: '08:10:00 >>> Syncing: v2/transport/tap | Status: error' },
        { status: 'error', entry: `08:11:00 >>> Syncing | Message: ${MARKUP}` },
      ],
    },
    {
      date: 'Mar 8, 2021',
      filter: { month: 3, date: 8, year: 2021 },
      logs: [{ status: 'success', entry: '09:00:00 >>> Arrive' }],
    },
  ],
};

describe('LogsPage', () => {
  let storage: MemoryStorage;
  let overlays: FakeOverlays;
  let dialog: OpenDialog;
  let downloads: ScriptedFileDownload;
  let messageBox: ReturnType<typeof vi.fn<(message?: string) => void>>;

  async function open(options: { log?: LogStore; accessKey?: string } = {}) {
    // The clock's month is zero-based, so it reads March 9, 2021, 14:05:09: file names carry
    // 03-09-2021 and new log lines start with 14:05:09. An accessKey of '' is passed on as it is,
    // because ?? falls back to KEY_HASH only for null or undefined.
    ({ storage, overlays } = setUpDialogWorld(
      [LogsPageModule],
      [
        { provide: LOG_CLOCK, useValue: () => new Date(2021, 2, 9, 14, 5, 9) },
        { provide: LOGS_ACCESS_KEY, useValue: options.accessKey ?? KEY_HASH },
        { provide: FileDownload, useClass: ScriptedFileDownload },
      ],
    ));
    // Written straight into the map before the dialog exists. Without a log option the key stays
    // absent, which the opening test relies on.
    if (options.log) storage.data.set(LOG_STORAGE_KEY, JSON.stringify(options.log));
    downloads = TestBed.inject(FileDownload) as ScriptedFileDownload;
    messageBox = vi.fn<(message?: string) => void>();
    // The page calls window.alert after a successful clear; the spy records the message, and
    // afterEach puts the real function back.
    vi.spyOn(window, 'alert').mockImplementation(messageBox);
    dialog = await openDialog(LogsPage, 'syncing-modal', 'app-logs');
  }

  afterEach(() => vi.restoreAllMocks());

  const button = (cls: string) =>
    dialog.el.querySelector(`ion-button.${cls}`) as HTMLIonButtonElement;
  // Repaints before looking, since the disabled property changes only with change detection.
  const disabled = async (cls: string) => (await dialog.view(), button(cls).disabled === true);
  /** The body once repainted: the card's title, or the list of headings and lines. */
  const body = async () => {
    // A card gives a string and a list gives an array, so an expected value also tells which of
    // the two must be on screen.
    const card = await dialog.text('.empty-card ion-card-title');
    if (card !== undefined) return card;
    return [...dialog.el.querySelectorAll('.log-day, .log-entry')].map((e) =>
      e.textContent?.trim(),
    );
  };
  const emit = (selector: string, value: string) =>
    dialog.el
      .querySelector(selector)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  /** What the date picker hands over on a change; jsdom cannot run the picker itself. */
  async function pickDate(value: string): Promise<void> {
    asEvent(dialog.component<LogsPage>(), (c) => c.pickDate(value));
    await dialog.view();
  }

  // The date goes first because filterLogs returns without reading while no day is picked.
  async function apply(date: string, status: 'all' | 'success' | 'error'): Promise<void> {
    await pickDate(date);
    emit('ion-select.status', status);
    button('apply').click();
    await settle();
  }

  async function proceed(key: string): Promise<void> {
    // Answers the newest alert. The press sets off a chain (prompt closed, logger.clearLogs, then
    // a new prompt or a fresh read and repaint), so settle is awaited twice before the caller
    // looks.
    overlays.pressAlert(overlays.alerts.at(-1)!, 'Proceed', { password: key });
    await settle();
    await settle();
  }

  const storedLog = () => parseStoredLog(storage.data.get(LOG_STORAGE_KEY));

  it('opens on "No filter applied" with "Apply Filters" and "Download" disabled, and reads nothing', async () => {
    await open();
    expect(await dialog.text('ion-title')).toBe('Activity Logs');
    expect(await body()).toBe('No filter applied');
    expect(await disabled('apply')).toBe(true);
    expect(await disabled('download')).toBe(true);
    expect(button('download').color).toBe('medium');
    expect(await dialog.text('ion-button.date-picker')).toBe('Select Date');
    expect(await disabled('clear-logs')).toBe(false);
    // Opening must not create a log either.
    expect(storage.data.has(LOG_STORAGE_KEY)).toBe(false);
  });

  // A time after the date does not matter, only the day does. The success filter leaves out the
  // 'ok' line, which appears under 'all' alone. A day in the log with no matching line still shows
  // its heading, while a day absent from the log gives the message.
  it.each<[string, 'all' | 'success' | 'error', string | string[]]>([
    [
      '2021-03-07',
      'all',
      [
        'Mar 7, 2021',
        '[success] 08:00:01 >>> Log File Initiated',
        '[ok] 08:00:05 >>> Start Trip | Mode: Offline | Module: VavEde',
        '[error] 08:10:00 >>> Syncing: v2/transport/tap | Status: error',
        `[error] 08:11:00 >>> Syncing | Message: ${MARKUP}`,
      ],
    ],
    [
      '2021-03-07T10:20:00',
      'error',
      [
        'Mar 7, 2021',
        '[error] 08:10:00 >>> Syncing: v2/transport/tap | Status: error',
        `[error] 08:11:00 >>> Syncing | Message: ${MARKUP}`,
      ],
    ],
    ['2021-03-07', 'success', ['Mar 7, 2021', '[success] 08:00:01 >>> Log File Initiated']],
    ['2021-03-08', 'error', ['Mar 8, 2021']],
    ['2021-03-09', 'all', 'No logs found.'],
  ])('%s, %s', async (date, status, expected) => {
    await open({ log: fixture });
    await apply(date, status);
    expect(await body()).toEqual(expected);
    // Download follows the list: a heading without lines still enables it, a message card does
    // not.
    expect(await disabled('download')).toBe(typeof expected === 'string');
    expect(dialog.el.querySelector('.log-entry img')).toBeNull();
    // Filtering never writes the log.
    expect(storedLog()).toEqual(fixture);
  });

  it('a busy day comes a run of lines at a time, the first at once, until every line is there in order', async () => {
    // With FIRST_LINES at 250 this makes 1000 lines; even indexes are errors and odd ones ok, so
    // the error filter keeps 500.
    const entries = Array.from({ length: FIRST_LINES * 4 }, (_, i) => ({
      status: i % 2 ? ('ok' as const) : ('error' as const),
      entry: `08:00:00 >>> line ${i}`,
    }));
    const busy: LogStore = {
      filtering: [{ year: 2021, months: [{ value: 3, days: [7] }] }],
      data: [{ date: 'Mar 7, 2021', filter: { month: 3, date: 7, year: 2021 }, logs: entries }],
    };
    await open({ log: busy });
    const lines = () => dialog.el.querySelectorAll('.log-entry').length;
    // The heading takes one of the 250 rows in the first run, which leaves 249 log lines painted
    // before any animation frame has run.
    await apply('2021-03-07', 'all');
    // The heading and the first lines with the answer; the rest in later frames.
    expect(lines()).toBe(FIRST_LINES - 1);
    // A new filter while that list still comes: only the new one's lines are painted.
    await apply('2021-03-07', 'error');
    // Each call of show() raises the list number, so frames still queued for the first list return
    // without painting. A leftover run would push the count past 500 or mix ok lines into the text
    // compared next.
    await until(() => expect(lines()).toBe(entries.length / 2));
    expect(await body()).toEqual([
      'Mar 7, 2021',
      ...entries.filter((e) => e.status === 'error').map((e) => `[error] ${e.entry}`),
    ]);
    await apply('2021-03-07', 'all');
    await until(() => expect(lines()).toBe(entries.length));
    expect(await body()).toEqual([
      'Mar 7, 2021',
      ...entries.map((e) => `[${e.status}] ${e.entry}`),
    ]);
  });

  it('shows placeholder bars while reading, and the picked day as "MMM DD, YYYY"', async () => {
    await open({ log: fixture });
    await pickDate('2021-03-07');
    // The button pads the day to two digits, whereas the list heading is the stored date text,
    // 'Mar 7, 2021'.
    expect(await dialog.text('ion-button.date-picker')).toBe('Mar 07, 2021');
    expect(await disabled('apply')).toBe(false);
    const logger = TestBed.inject(Logger);
    let answer!: (log: LogStore) => void;
    // Holds the read open so that the loading state can be looked at. A promise runs its executor
    // at once, so answer is assigned before the click, and only this one call is replaced.
    vi.spyOn(logger, 'readLogs').mockReturnValueOnce(new Promise((done) => (answer = done)));
    button('apply').click();
    await dialog.view();
    expect(dialog.el.querySelectorAll('.loading-card ion-skeleton-text')).toHaveLength(2);
    expect(await disabled('apply')).toBe(true);
    answer(fixture);
    expect(await body()).toEqual(expect.arrayContaining(['Mar 7, 2021']));
    expect(dialog.el.querySelector('.loading-card')).toBeNull();
    expect(await disabled('apply')).toBe(false);
  });

  it('a failed read shows "Failed to load logs. Please try again later" and frees "Apply Filters"', async () => {
    await open({ log: fixture });
    // Makes the read reject, so filterLogs goes through its catch for the message and its finally
    // for the loading flag.
    storage.failing.add('get');
    // Shadows the global console inside this test; restore() belongs to the capture.
    const console = captureConsole();
    await apply('2021-03-07', 'all');
    console.restore();
    expect(await body()).toBe('Failed to load logs. Please try again later');
    expect(await disabled('apply')).toBe(false);
  });

  it('"Download" writes the shown days under the controls\' current values, dated by the clock', async () => {
    await open({ log: fixture });
    await apply('2021-03-07', 'error');
    // Changed after applying and not applied again: the file's filter line must say 'all' while
    // its content remains the two error lines on screen.
    emit('ion-select.status', 'all');
    button('download').click();
    await settle();
    // The name takes the clock's day, March 9; the Filters line inside takes the picked day, March
    // 7.
    expect(downloads.saved.map((f) => f.fileName)).toEqual(['vavede-logs_03-09-2021.txt']);
    expect(downloads.saved[0]!.content).toBe(
      [
        'Duv Pro - Logs',
        'Generated At: 03-09-2021',
        'Filters: Month - 03 | Date - 07 | Year - 2021 | Status - all',
        '',
        '[Mar 7, 2021]',
        '#[error] 08:10:00 >>> Syncing: v2/transport/tap | Status: error',
        `#[error] 08:11:00 >>> Syncing | Message: ${MARKUP}`,
      ].join('\n'),
    );
  });

  it('a wrong or empty key brings the prompt back with "Invalid Password" and logs the refusal; the right key lists the fresh log', async () => {
    await open({ log: fixture });
    const console = captureConsole();
    button('clear-logs').click();
    await settle();
    expect(overlays.alerts).toHaveLength(1);
    const prompt = overlays.alerts[0]!;
    expect([prompt.header, prompt.subHeader, prompt.inputs]).toEqual([
      'Enter Access Key',
      '',
      [{ name: 'password', type: 'password', placeholder: 'Enter access key' }],
    ]);
    expect((prompt.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Cancel',
      'Proceed',
    ]);
    // Even with the right key typed, the cancel role ends confirmClearLogs before the key reaches
    // the logger.
    overlays.pressAlert(prompt, 'Cancel', { password: KEY });
    await settle();
    expect(overlays.alerts).toHaveLength(1);
    expect(storedLog()).toEqual(fixture);
    button('clear-logs').click();
    await settle();

    // Each refusal closes one prompt and opens the next, so the alerts add up to four: the
    // cancelled one, the second click's, and one for each refused key.
    await proceed('wrong-key');
    await proceed('');
    expect(overlays.alerts.map((a) => a.subHeader)).toEqual([
      '',
      '',
      'Invalid Password',
      'Invalid Password',
    ]);
    // The refusals were logged under the clock's day, so filtering March 9 finds them. The fourth
    // prompt is still waiting meanwhile.
    await apply('2021-03-09', 'error');
    expect(await body()).toEqual([
      'Mar 9, 2021',
      '[error] 14:05:09 >>> Invalid Password',
      '[error] 14:05:09 >>> Invalid Password',
    ]);
    expect(messageBox).not.toHaveBeenCalled();

    // Answers that fourth prompt. The status control still says 'error', yet the 'success' line is
    // listed, because clearLogs shows the whole fresh log without filtering it.
    await proceed(KEY);
    expect(await body()).toEqual(['Mar 9, 2021', '[success] 14:05:09 >>> Logs cleared']);
    expect(await disabled('download')).toBe(false);
    expect(messageBox).toHaveBeenCalledExactlyOnceWith('Logs cleared!');
    // Still four: an accepted key opens no further prompt.
    expect(overlays.alerts).toHaveLength(4);
    console.restore();
    // The key travels from the prompt to the logger only.
    expect(console.lines.join('\n')).not.toContain(KEY);
    expect(storage.data.get(LOG_STORAGE_KEY)).not.toContain(KEY);
    expect(dialog.el.textContent).not.toContain(KEY);
  });

  it('with no access key set, even an empty typed key is refused', async () => {
    await open({ log: fixture, accessKey: '' });
    button('clear-logs').click();
    await settle();
    await proceed('');
    expect(overlays.alerts.map((a) => a.subHeader)).toEqual(['', 'Invalid Password']);
    // Both stored days survive the refusal, and the logged refusal itself adds March 9.
    expect(storedLog().data.map((d) => d.date)).toEqual([
      'Mar 7, 2021',
      'Mar 8, 2021',
      'Mar 9, 2021',
    ]);
  });

  it('a download after a clear, with no date ever picked, is dated today in its filter line', async () => {
    await open({ log: fixture });
    button('clear-logs').click();
    await settle();
    await proceed(KEY);
    button('download').click();
    await settle();
    // Skips the title and the Generated At line. The filter date stayed empty, so the clock's day
    // fills it in, and the status is the initial 'all'.
    expect(downloads.saved[0]!.content.split('\n').slice(2, 5)).toEqual([
      'Filters: Month - 03 | Date - 09 | Year - 2021 | Status - all',
      '',
      '[Mar 9, 2021]',
    ]);
  });

  it('"Close" hands back {dismissed: true}', async () => {
    await open();
    // Asked for before the press, so the result of the closing is awaited from the start.
    const closed = dialog.modal.onDidDismiss();
    dialog.press('Close');
    expect((await closed).data).toEqual({ dismissed: true });
  });
});
