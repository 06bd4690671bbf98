/*
 * Runs the trip report screen against a fake back end, fake overlays and a fake clock. `open`
 * fixes the time, fills the store and creates the page, whose constructor sends the first request
 * at once; the tests then answer or fail requests by hand and read the result from the rendered
 * DOM. The suite's shared variables are set anew by `open`, so nothing can be read before it has
 * run. Time moves only when a test advances it, which makes the retries and time-outs exact.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { StoreModule } from '@ngrx/store';
import { Actions } from '@app/store/actions.service';
import { sliceReducers, storeConfig } from '@app/store/store.config';
import {
  FakeOverlays,
  TEST_API,
  TEST_TOKEN,
  asEvent,
  settle,
  setUpDialogWorld,
} from '@testing/dialogs';
import { captureConsole } from '@testing/console-lines';
import { OFFLINE_MESSAGE, REPORT_FAILED_MESSAGE, TransAppPage } from './trans-app.page';
import { TransAppPageModule } from './trans-app.module';

const REPORT_URL = TEST_API + 'api/driver/trip-report';
/**
 * Used as a trip number: it has to appear as plain text in its row, and no img element may come
 * out of it.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * `totalTrip` is 3 although there are two detail rows, so the 3 in the totals row shows that it is
 * taken from `tripReport` and not from counting rows.
 */
const answer = {
  tripReport: { totalTrip: 3, totalPassenger: 41, totalFare: 1250.5, payment: 0 },
  tripDetails: [
    { tripNumber: MARKUP, passengers: 20, collection: 1250.5 },
    { tripNumber: 2, passengers: 21, collection: 0 },
  ],
};

describe('TransAppPage', () => {
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let fixture: ComponentFixture<TransAppPage>;
  let actions: Actions;
  let console: ReturnType<typeof captureConsole>;

  /** Opens the screen on 5 March 2021, 23:30 local time. */
  async function open(setUp: { online?: boolean; routeType?: string } = {}) {
    vi.useFakeTimers();
    // Months count from 0, so 2 is March. The late hour would expose a day taken in UTC on a
    // device west of Greenwich, where 23:30 is already the next day.
    vi.setSystemTime(new Date(2021, 2, 5, 23, 30, 0));
    ({ overlays } = setUpDialogWorld(
      [TransAppPageModule, StoreModule.forRoot(sliceReducers, storeConfig)],
      [provideRouter([])],
    ));
    http = TestBed.inject(HttpTestingController);
    actions = TestBed.inject(Actions);
    // The store is filled before the page is created, because its constructor decides there and
    // then between a request and the offline toast.
    actions.networkStatus(setUp.online ?? true);
    if (setUp.routeType) actions.routeType(setUp.routeType);
    actions.changeUser({
      sub: 's',
      name: 'Juan Dela Cruz',
      preferred_username: 'jdc',
      email: 'jdc@duv.test',
    });
    fixture = TestBed.createComponent(TransAppPage);
    await settle();
  }

  beforeEach(() => (console = captureConsole()));
  afterEach(() => {
    console.restore();
    // Fails the test when a request is still open. `match` in reportRequests takes requests off
    // that list, so a test has to collect the ones it causes.
    http.verify();
    vi.useRealTimers();
  });

  /** The screen once every repaint it asked for has run; forces none. */
  const el = async () => {
    await settle();
    await settle();
    return fixture.nativeElement as HTMLElement;
  };
  const texts = async (selector: string) =>
    [...(await el()).querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const boxes = () => texts('.date-box');
  /** Each figure as its caption and value, joined by a blank. */
  const figures = async () => [...(await el()).querySelectorAll('.figure')].map((f) => spans(f));
  const spans = (row: Element) =>
    [...row.querySelectorAll('span')]
      .map((s) => s.textContent?.trim())
      .join(' ')
      .trim();
  const pressDetails = async () =>
    ((await el()).querySelector('.details-button') as HTMLElement).click();
  const reportRequests = () => http.match(REPORT_URL);
  const toasts = () => overlays.toasts.map((t) => [t.message, t.position, t.duration, t.cssClass]);
  const rows = async () => [...(await el()).querySelectorAll('.trip-row')].map((r) => spans(r));

  async function answerOne(body: object = answer): Promise<TestRequest> {
    // Collects everything open and answers the first, so call it when one request is expected;
    // with none, `req` is undefined and the flush throws.
    const [req] = reportRequests();
    req!.flush(body);
    await settle();
    return req!;
  }

  /** What the date picker hands over on a change; jsdom cannot run the picker itself. */
  async function pick(value: string): Promise<void> {
    asEvent(fixture.componentInstance, (c) => c.setTransDate(value));
    await settle();
  }

  it('offline on a fresh screen: today in the boxes, zeros, PAYMENT blank, the network toast, no request', async () => {
    await open({ online: false });
    // Month, day and two-digit year, in that order.
    expect(await boxes()).toEqual(['03', '05', '21']);
    // PAYMENT stays without a figure here, while a reported payment of 0 is shown as 0.00.
    expect(await figures()).toEqual(['TRIPS 0', 'PASSENGERS 0', 'COLLECTION 0.00', 'PAYMENT']);
    expect(toasts()).toEqual([[OFFLINE_MESSAGE, 'middle', 3000, 'toastError']]);
    expect(overlays.loadings).toEqual([]);
    expect(reportRequests()).toEqual([]);
  });

  it("requests today's report with the bearer token and shows it, amounts with two decimals and thousands", async () => {
    await open();
    // The page itself passes the message and `showBackdrop: false`; the spinner is added on the
    // way to the overlay.
    expect(overlays.loadings.map((l) => l.options)).toEqual([
      { message: 'Getting info... Please wait!', showBackdrop: false, spinner: 'dots' },
    ]);
    const req = await answerOne();
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TEST_TOKEN}`);
    // Compared as serialised text, so a further field or another date form in the body would fail.
    expect(JSON.stringify(req.request.body)).toBe('{"date":"2021-03-05"}');
    expect(overlays.loadingUp()).toBe(false);
    expect(await figures()).toEqual([
      'TRIPS 3',
      'PASSENGERS 41',
      'COLLECTION 1,250.50',
      'PAYMENT 0.00',
    ]);
    expect((await el()).querySelector('.trip-details')).toBeNull();

    await pressDetails();
    expect((await el()).querySelector('.details-button')?.textContent).toBe(' DETAILS ');
    expect(await texts('.driver-name, .driver-username')).toEqual(['Juan Dela Cruz', 'jdc']);
    // The title row comes first and the totals row last. The trip rows carry a "P" before the
    // amount, the totals row does not.
    expect(await rows()).toEqual([
      'TRIP No. PASSENGERS FARE',
      `${MARKUP} 20 P1,250.50`,
      '2 21 P0.00',
      '3 41 1,250.50',
    ]);
    expect((await el()).querySelector('.trip-details img')).toBeNull();
    await pressDetails();
    expect((await el()).querySelector('.trip-details')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // Columns: case name, answer body, expected figures, expected rows below the titles. An empty
  // body leaves the figures blank instead of turning them into zeros, and a decimal text such as
  // '1250.5' is formatted like the number.
  it.each<[string, object, string[], string[]]>([
    [
      'a day without trips',
      {
        tripReport: { totalTrip: 0, totalPassenger: 0, totalFare: 0, payment: 0 },
        tripDetails: [],
      },
      ['TRIPS 0', 'PASSENGERS 0', 'COLLECTION 0.00', 'PAYMENT 0.00'],
      ['0 0 0.00'],
    ],
    [
      'no payment, amounts as decimal texts',
      {
        tripReport: { totalTrip: 1, totalPassenger: 2, totalFare: '1250.5' },
        tripDetails: [{ tripNumber: 'T1', passengers: 2, collection: '1250.5' }],
      },
      ['TRIPS 1', 'PASSENGERS 2', 'COLLECTION 1,250.50', 'PAYMENT'],
      ['T1 2 P1,250.50', '1 2 1,250.50'],
    ],
    ['no tripReport, no tripDetails', {}, ['TRIPS', 'PASSENGERS', 'COLLECTION', 'PAYMENT'], ['']],
  ])('%s', async (_, body, expectedFigures, expectedRows) => {
    await open();
    await answerOne(body);
    expect(await figures()).toEqual(expectedFigures);
    await pressDetails();
    // Drops the title row, which does not depend on the answer.
    expect((await rows()).slice(1)).toEqual(expectedRows);
  });

  // No route type and 'token' share the trip wording; the three others say TRACES and differ in
  // the name for the people counted.
  it.each<[string | undefined, string[], string[]]>([
    [undefined, ['TRIPS', 'PASSENGERS'], ['TRIP No.', 'PASSENGERS', 'FARE']],
    ['token', ['TRIPS', 'PASSENGERS'], ['TRIP No.', 'PASSENGERS', 'FARE']],
    ['security', ['TRACES', 'SUBJECTS'], ['TRACE No.', 'SUBJECTS', 'CHARGES']],
    ['time', ['TRACES', 'EMPLOYEES'], ['TRACE No.', 'EMPLOYEES', 'CHARGES']],
    ['event', ['TRACES', 'PATRONS'], ['TRACE No.', 'PATRONS', 'CHARGES']],
  ])(
    'route type %s labels the figures %j and the per-trip titles %j',
    async (routeType, captions, titles) => {
      // Labels do not depend on a report, so staying offline spares the test a request to answer.
      await open({ online: false, routeType });
      await pressDetails();
      expect(await texts('.figure .caption')).toEqual([...captions, 'COLLECTION', 'PAYMENT']);
      expect(await texts('.trip-row.titles span')).toEqual(titles);
    },
  );

  it('follows the route type as the state changes', async () => {
    await open({ online: false, routeType: 'time' });
    // The page is already open, so the new label has to reach the existing `generalData` and be
    // repainted without the test forcing it.
    actions.routeType('event');
    expect((await texts('.figure .caption')).slice(0, 2)).toEqual(['TRACES', 'PATRONS']);
    actions.routeType('transport');
    expect((await texts('.figure .caption')).slice(0, 2)).toEqual(['TRIPS', 'PASSENGERS']);
  });

  it.each(['2021-03-05', '2021-03-05T23:30:00', '2021-03-05T00:15:00+08:00'])(
    'a picked %s asks for 2021-03-05 and shows 03 05 21',
    async (value) => {
      await open();
      await answerOne();
      // The clock moves to 9 April, so a date taken from it instead of from the picked value would
      // show.
      vi.setSystemTime(new Date(2021, 3, 9, 10, 0, 0));
      // Another day is chosen in between; otherwise the boxes would already read 03 05 21 and
      // prove nothing about the pick.
      await pick('2021-03-01');
      await answerOne();
      await pick(value);
      const [req] = reportRequests();
      expect(req!.request.body).toEqual({ date: '2021-03-05' });
      expect(await boxes()).toEqual(['03', '05', '21']);
      req!.flush(answer);
      await settle();
    },
  );

  it('retries a failing request three times a second apart, then keeps the figures and says so at the bottom', async () => {
    await open();
    await answerOne();
    await pick('2021-03-04');
    // Four attempts: the first and three retries. After attempts 0, 1 and 2 a second passes so
    // that the next request goes out; after attempt 3 no time is needed, as the failure is final.
    for (let attempt = 0; attempt < 4; attempt++) {
      const [req] = reportRequests();
      req!.flush({ message: 'boom' }, { status: 500, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(attempt < 3 ? 1000 : 0);
    }
    expect(reportRequests()).toEqual([]);
    expect(toasts()).toEqual([[REPORT_FAILED_MESSAGE, 'bottom', 3000, 'toastError']]);
    expect(overlays.loadingUp()).toBe(false);
    expect(await boxes()).toEqual(['03', '04', '21']);
    // The 3 comes from the answer for 5 March: a final failure changes the day in the boxes but
    // not the report.
    expect((await figures())[0]).toBe('TRIPS 3');
  });

  it('a failure that a retry mends shows the answer without a toast', async () => {
    await open();
    reportRequests()[0]!.flush({}, { status: 500, statusText: 'x' });
    await vi.advanceTimersByTimeAsync(1000);
    await answerOne();
    expect((await figures())[0]).toBe('TRIPS 3');
    expect(toasts()).toEqual([]);
  });

  it('a back end that never answers ends each attempt after 30 s and closes the overlay', async () => {
    await open();
    // Four attempts of 30 s, a second apart, give or take the milliseconds the set-up moved the clock.
    await vi.advanceTimersByTimeAsync(4 * 30000 + 3 * 1000 - 10);
    expect(overlays.loadingUp()).toBe(true);
    // At 122,990 ms the overlay is still up; these 20 ms pass the 123,000 ms at which the fourth
    // attempt times out.
    await vi.advanceTimersByTimeAsync(20);
    expect(overlays.loadingUp()).toBe(false);
    expect(toasts()).toEqual([[REPORT_FAILED_MESSAGE, 'bottom', 3000, 'toastError']]);
    // The time-out unsubscribes, which marks a request as cancelled but leaves it on the open
    // list, so they are all collected here.
    const attempts = reportRequests();
    expect(attempts.map((r) => r.cancelled)).toEqual([true, true, true, true]);
  });

  it('overlapping days: a late answer or failure of the day left behind is not shown under the chosen day', async () => {
    await open();
    // Taken off the open list now and answered later, which leaves the next collection with the
    // request for the newly picked day.
    const [today] = reportRequests();
    await pick('2021-03-02');
    const [left] = reportRequests();
    await pick('2021-03-03');
    await answerOne({
      tripReport: { totalTrip: 9, totalPassenger: 9, totalFare: 9 },
      tripDetails: [],
    });
    // Both late results belong to days no longer chosen: the answer for 5 March must not replace
    // the nines, and the failure for 2 March starts its retries.
    today!.flush(answer);
    left!.error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(1000);
    // Fails the three retries for 2 March as well, so that its request ends without an answer; no
    // toast may follow, since 3 March is chosen.
    for (let i = 0; i < 3; i++) {
      reportRequests()[0]!.flush({}, { status: 500, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(await boxes()).toEqual(['03', '03', '21']);
    expect(await figures()).toEqual(['TRIPS 9', 'PASSENGERS 9', 'COLLECTION 9.00', 'PAYMENT']);
    expect(toasts()).toEqual([]);
    // Overlays close for abandoned days too, because dismissing does not depend on the chosen day.
    expect(overlays.loadings.every((l) => l.dismissed)).toBe(true);
  });
});
