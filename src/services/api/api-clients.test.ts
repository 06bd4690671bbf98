/*
 * Drives the back-end clients against Angular's testing HTTP backend and pins down what leaves and
 * what the caller receives. A table of rows holds the expected request of each listed call and
 * feeds the general success, time-out and non-JSON tests; separate groups cover failures, token
 * answers, retries and renewal after a 401. Tests subscribe through `watch`, let the asynchronous
 * token read finish, then answer the captured request by hand. Time is faked throughout, so
 * time-outs and retry delays run only when a test advances the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { EventTapBody, SecurityTapBody, TransportTapBody } from '@models/tap';
import {
  DepartBody,
  EndTripBody,
  StartTripBody,
  TripStartRequest,
  TripStepRequest,
} from '@models/trip-body';
import { Token } from '@models/token';
import { TokenPurchaseBody } from '@models/token-purchase';
import { CognitoService } from '../session/cognito.service';
import { API_BASE_URL } from './api-conventions';
import { DeliveryService } from './delivery.service';
import { RouteService } from './route.service';
import { TokensService } from './tokens.service';
import { TripService } from './trip.service';
import { VehicleService } from './vehicle.service';

const base = 'https://api.test/';

/** Stands in for the session: a stored token that tests change, and a refresh that stores the next one. */
class FakeCognito {
  /**
   * Read anew on every `getUserIdToken` call, so assigning it in mid-test changes the header of
   * requests that leave afterwards.
   */
  token: string | undefined = 'tok-1';
  cognitoUser: object | undefined = {};
  refreshes = 0;
  getUserIdToken = vi.fn(async () => this.token);
  /**
   * Stores the new token before it resolves and numbers it by renewal: the first gives
   * 'tok-renewed-1', a second would give 'tok-renewed-2'. The header of a later request therefore
   * shows which renewal it followed.
   */
  refreshSession = vi.fn(async () => {
    this.refreshes++;
    this.token = `tok-renewed-${this.refreshes}`;
    return {};
  });
}

interface Clients {
  trip: TripService;
  route: RouteService;
  vehicle: VehicleService;
  delivery: DeliveryService;
  tokens: TokensService;
}

const startBody: StartTripBody = {
  tripCode: 'T1',
  vehicleId: 7,
  routeId: 3,
  originId: 11,
  startTime: '2025-01-02 03:04:05',
};
const depart: DepartBody = { stopId: 11, tripCode: 'T1' };
const arrive = { stopId: 12, tripCode: 'T1' };
const endBody: EndTripBody = { stopId: 12, tripCode: 'T1', endTime: '2025-01-02 04:00:00' };
const transportTap: TransportTapBody = {
  type: 'R',
  routeId: 3,
  stopId: 11,
  riderId: '42',
  qrcode: 'U2FsdGVk',
  tapAt: '2025-01-02 03:10:00',
  tripCode: 'T1',
  discounted: 'no',
  vehicleId: 7,
  fareValue: '12',
};
const eventTap: EventTapBody = {
  type: 'R',
  routeId: 3,
  stopId: 11,
  riderId: '42',
  qrcode: 'U2FsdGVk',
  tapAt: '2025-01-02 03:10:00',
  tripCode: 'T1',
};
/**
 * The fields of the events tap plus `tapNote`; the tap rows expect each tap body to arrive
 * unchanged.
 */
const securityTap: SecurityTapBody = { ...eventTap, tapNote: '36.5' };
// Extra fields must not travel with the plain start and steps.
const plainStart = {
  velorId: 7,
  routeId: 3,
  originId: 11,
  velorName: 'VELOR001',
} as TripStartRequest;
/**
 * `tripCode` is the extra field here: dispatch, arrive and end must each send only `{ tripId: 5,
 * stopId: 11 }`.
 */
const plainStep = { tripId: 5, stopId: 11, tripCode: 'T1' } as TripStepRequest;
const tokenA: Token = { id: 3, cost: 50, promo: 'no', longName: 'Apprentice', shortName: 'App' };
const purchase: TokenPurchaseBody = {
  receiverId: 'U1001',
  amount: 100,
  tokens: [
    { id: 3, qty: 2 },
    { id: 5, qty: 1 },
  ],
};

/**
 * One client call with the request it must produce. URL, body and time-out are written out
 * literally instead of being taken from the clients' constants, so a change to one of those shows
 * up as a failing row.
 */
interface Row {
  name: string;
  call: (c: Clients) => Observable<unknown>;
  method: 'GET' | 'POST';
  url: string;
  /**
   * False means that the Authorization header must be absent, not merely empty.
   */
  bearer: boolean;
  body: unknown;
  /** Set explicitly, or else the type the body implies. */
  contentType: { explicit: string } | { implied: string | null };
  /**
   * Null for a request without a time-out: it gets no time-out test and must still be waiting
   * after ten minutes.
   */
  timeoutMs: number | null;
  /** What the back end answers and the caller receives; by default a record passed on as it stands. */
  answer?: { sent: object; received: unknown };
}

/**
 * Angular implies this type for a plain object body.
 */
const json = { implied: 'application/json' };
/**
 * Builds a row for the common case: a POST with a bearer token, an object body and the 30-second
 * time-out. Rows that send an empty string override the content type, because Angular implies
 * 'text/plain' for any string body.
 */
const post = (
  name: string,
  call: Row['call'],
  path: string,
  body: unknown,
  timeoutMs = 30000,
  contentType: Row['contentType'] = json,
): Row => ({
  name,
  call,
  method: 'POST',
  url: base + path,
  bearer: true,
  body,
  contentType,
  timeoutMs,
});
/**
 * Same media type as `json`, but here the header itself must be set on the request, which takes a
 * different assertion.
 */
const tapType = { explicit: 'application/json' };

/**
 * Kept apart from `rows` because these calls must also succeed on a 2xx answer that is not JSON.
 * Several entries share a URL but not a body: the plain start turns `velorId: 7` into `vehicleId:
 * 7` and drops `velorName`, whereas the security and events variants send `startBody` whole.
 */
const tripRows: Row[] = [
  post('getActiveTrip', (c) => c.trip.getActiveTrip(), 'api/trips/current', '', 30000, {
    implied: 'text/plain',
  }),
  post('startTrip', (c) => c.trip.startTrip(plainStart), 'api/trips/start', {
    vehicleId: 7,
    routeId: 3,
    originId: 11,
  }),
  post('dispatch', (c) => c.trip.dispatch(plainStep), 'api/trips/dispatch', {
    tripId: 5,
    stopId: 11,
  }),
  post('arrive', (c) => c.trip.arrive(plainStep), 'api/trips/arrive', { tripId: 5, stopId: 11 }),
  post('end', (c) => c.trip.end(plainStep), 'api/trips/end', { tripId: 5, stopId: 11 }),
  post(
    'tapProcessOnline',
    (c) => c.trip.tapProcessOnline(transportTap),
    'v2/transport/tap',
    transportTap,
    500,
    tapType,
  ),
  post(
    'startTripSecurityOnline',
    (c) => c.trip.startTripSecurityOnline(startBody),
    'api/trips/start',
    startBody,
  ),
  post(
    'dispatchSecurityOnline',
    (c) => c.trip.dispatchSecurityOnline(depart),
    'api/trips/dispatch',
    depart,
  ),
  post(
    'arriveSecurityOnline',
    (c) => c.trip.arriveSecurityOnline(arrive),
    'api/trips/arrive',
    arrive,
  ),
  post(
    'endSecurityProcessOnline',
    (c) => c.trip.endSecurityProcessOnline(endBody),
    'api/trips/end',
    endBody,
  ),
  post(
    'tapSecurityProcessOnline',
    (c) => c.trip.tapSecurityProcessOnline(securityTap),
    'v2/security/tap',
    securityTap,
    30000,
    tapType,
  ),
  post(
    'startTripEventsOnline',
    (c) => c.trip.startTripEventsOnline(startBody),
    'api/trips/start',
    startBody,
  ),
  post(
    'dispatchEventsOnline',
    (c) => c.trip.dispatchEventsOnline(depart),
    'api/trips/dispatch',
    depart,
  ),
  post('arriveEventsOnline', (c) => c.trip.arriveEventsOnline(arrive), 'api/trips/arrive', arrive),
  post(
    'endEventsProcessOnline',
    (c) => c.trip.endEventsProcessOnline(endBody),
    'api/trips/end',
    endBody,
  ),
  post(
    'tapEventsProcessOnline',
    (c) => c.trip.tapEventsProcessOnline(eventTap),
    'api/tap/events',
    eventTap,
    500,
    tapType,
  ),
];

/**
 * Names matter beyond the test titles: a later test picks 'stops', 'orders' and 'buyToken' from
 * this table by name, so a renamed row would drop out of it without any failure.
 */
const rows: Row[] = [
  ...tripRows,
  post('stops', (c) => c.route.stops(3), 'api/stops/lists', { routeId: 3 }),
  post('orders', (c) => c.delivery.orders(), 'api/delivery/orders', '', 30000, {
    implied: 'text/plain',
  }),
  {
    name: 'routes',
    // The double slash in the URL belongs to the back end's route, so collapsing it would break
    // the request; the URL is spelled out to make that visible.
    call: (c) => c.route.routes(),
    method: 'GET',
    url: 'https://api.test//v2/routes/driver-routes',
    bearer: true,
    body: null,
    contentType: { implied: null },
    timeoutMs: null,
  },
  {
    name: 'tokensForSale',
    // This answer is rebuilt, not passed through: `message` on the envelope and `extra` on the
    // token must both be gone.
    call: (c) => c.tokens.tokensForSale(),
    method: 'GET',
    url: base + 'v2/tokens/for-sale',
    bearer: true,
    body: null,
    contentType: { implied: null },
    timeoutMs: null,
    answer: {
      sent: { code: 'S', message: 'ok', details: [{ ...tokenA, extra: 1 }] },
      received: { code: 'S', details: [tokenA] },
    },
  },
  {
    ...post('buyToken', (c) => c.tokens.buyToken(purchase), 'v2/tokens/buy', purchase),
    answer: {
      sent: { details: { referenceCode: 'TK-000001' } },
      received: { details: { referenceCode: 'TK-000001' } },
    },
  },
  {
    name: 'getActiveVehicles',
    // The public list travels without the ID token, so the row demands that no Authorization
    // header exists.
    call: (c) => c.vehicle.getActiveVehicles(),
    method: 'GET',
    url: base + 'v2/public/get-vehicles',
    bearer: false,
    body: null,
    contentType: { implied: null },
    timeoutMs: null,
  },
];

describe('back-end clients', () => {
  let cognito: FakeCognito;
  let http: HttpTestingController;
  let clients: Clients;

  /** Lets the token read settle so the request reaches the testing backend. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Subscribes at once and returns a record that keeps filling as the stream goes on, so a test
  // can assert on it at successive moments. The error handler also keeps expected failures from
  // surfacing as unhandled errors.
  function watch<T>(request: Observable<T>) {
    const seen = { values: [] as T[], errors: [] as unknown[], completed: false };
    request.subscribe({
      next: (v) => seen.values.push(v),
      error: (e: unknown) => seen.errors.push(e),
      complete: () => (seen.completed = true),
    });
    return seen;
  }

  // Works for exactly one open request: `expectOne` fails on none or on several. It also takes the
  // request off the controller's list, so a test may call this repeatedly as long as earlier
  // requests have been claimed.
  async function sendOne<T>(
    request: Observable<T>,
  ): Promise<{ req: TestRequest; seen: ReturnType<typeof watch<T>> }> {
    const seen = watch(request);
    await settle();
    return { req: http.expectOne(() => true), seen };
  }

  beforeEach(() => {
    // Must come before anything is subscribed, so that the timers behind time-outs and retries are
    // scheduled on the fake clock.
    vi.useFakeTimers();
    // A fresh fake for each test keeps a changed token or a replaced mock from reaching the next
    // one.
    cognito = new FakeCognito();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: base },
        { provide: CognitoService, useValue: cognito },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    clients = {
      trip: TestBed.inject(TripService),
      route: TestBed.inject(RouteService),
      vehicle: TestBed.inject(VehicleService),
      delivery: TestBed.inject(DeliveryService),
      tokens: TestBed.inject(TokensService),
    };
  });

  afterEach(() => {
    // Fails a test that left a request unclaimed, for instance a retry it did not expect.
    http.verify();
    vi.useRealTimers();
    // Gives `console.warn` back after the tests that silence it.
    vi.restoreAllMocks();
  });

  describe.each(rows)('$name', (row) => {
    it(`sends ${row.method} ${row.url} with its headers and body, and completes with the answer`, async () => {
      const { req, seen } = await sendOne(row.call(clients));

      expect(req.request.method).toBe(row.method);
      expect(req.request.urlWithParams).toBe(row.url);
      // `toEqual` ignores only undefined properties, so a field such as `velorName` slipping into
      // a body fails here.
      expect(req.request.body).toEqual(row.body);
      if (row.bearer) expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      else expect(req.request.headers.has('Authorization')).toBe(false);
      if ('explicit' in row.contentType)
        expect(req.request.headers.get('Content-Type')).toBe(row.contentType.explicit);
      else {
        // Angular's real backend adds an implied type only while sending, so it is not yet among
        // the headers here; `detectContentTypeHeader` tells which one would be chosen.
        expect(req.request.headers.has('Content-Type')).toBe(false);
        expect(req.request.detectContentTypeHeader()).toBe(row.contentType.implied);
      }

      // Answered one tick before its time-out (or, without one, ten minutes later): still a success.
      await vi.advanceTimersByTimeAsync(row.timeoutMs === null ? 600000 : row.timeoutMs - 1);
      // The time-out must not have fired yet: for a 500 ms tap the clock now stands at 499 ms.
      expect(req.cancelled).toBe(false);
      const answer = row.answer ?? {
        sent: { code: 'S', from: row.name },
        received: { code: 'S', from: row.name },
      };
      req.flush(answer.sent);
      expect(seen.values).toEqual([answer.received]);
      expect(seen.errors).toEqual([]);
      expect(seen.completed).toBe(true);
    });

    // Rows without a time-out register no test here, since there is no moment at which they should
    // fail.
    if (row.timeoutMs !== null) {
      it(`fails as a time-out, without status, when unanswered after ${row.timeoutMs} ms`, async () => {
        const { req, seen } = await sendOne(row.call(clients));
        // With 30000 ms, the request is still pending at 29999 and fails on the next millisecond.
        // The `!` is needed because the check outside does not narrow `row.timeoutMs` inside this
        // callback.
        await vi.advanceTimersByTimeAsync(row.timeoutMs! - 1);
        expect(seen.errors).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(seen.errors).toEqual([{ timedOut: true }]);
        // When `timeout` fires it unsubscribes from the request, which aborts it, so a late answer
        // can no longer reach the caller.
        expect(req.cancelled).toBe(true);
      });
    }
  });

  describe('2xx answers that are no JSON', () => {
    /** What HttpClient raises for a 2xx whose body does not parse: a failure that keeps the body as `text`. */
    const unparsable = (status: number, text: string) => (req: TestRequest) =>
      req.error({ error: new SyntaxError('Unexpected token'), text } as unknown as ProgressEvent, {
        status,
        statusText: 'OK',
      });
    // The two text bodies arrive as errors that the trip clients must turn back into values; the
    // two empty answers are ordinary successes carrying null. `value` is what the caller must
    // receive.
    const answers = [
      { name: '200 "OK"', send: unparsable(200, 'OK'), value: 'OK' },
      { name: '201 "created"', send: unparsable(201, 'created'), value: 'created' },
      { name: '200 empty', send: (req: TestRequest) => req.flush(null), value: null },
      {
        name: '204',
        send: (req: TestRequest) => req.flush(null, { status: 204, statusText: 'No Content' }),
        value: null,
      },
    ];

    it.each(tripRows)('$name succeeds on each, with the text or null', async (row) => {
      // Each answer gets a call of its own, since a request can be answered only once. The name
      // passed to `expect` tells which answer failed.
      for (const answer of answers) {
        const { req, seen } = await sendOne(row.call(clients));
        answer.send(req);
        expect(seen, answer.name).toEqual({ values: [answer.value], errors: [], completed: true });
      }
    });

    // The counterpart to the trip calls: here text in place of JSON must stay a failure, even
    // though the status is 200.
    it.each(rows.filter((r) => ['stops', 'orders', 'buyToken'].includes(r.name)))(
      '$name keeps reading JSON: a 200 "OK" fails with its status',
      async (row) => {
        const { req, seen } = await sendOne(row.call(clients));
        unparsable(200, 'OK')(req);
        // The status check alone would not reveal the cause, so the parse error and the raw text
        // must both survive in `error`.
        expect(seen.errors).toEqual([
          { status: 200, error: { error: expect.any(SyntaxError), text: 'OK' } },
        ]);
      },
    );
  });

  describe('failures', () => {
    it.each([
      {
        name: 'a step refused 422 keeps the message',
        status: 422,
        body: { message: 'Trip already ended' },
        call: (c: Clients) => c.trip.dispatchEventsOnline(depart),
      },
      {
        name: 'a security tap refused 400 keeps details.message',
        status: 400,
        body: { details: { message: 'Already inside', guestNameFirst: 'Ana' }, hdfAlert: true },
        call: (c: Clients) => c.trip.tapSecurityProcessOnline(securityTap),
      },
      {
        name: 'an answer that is no JSON record gives an empty error',
        status: 502,
        body: 'Bad Gateway',
        call: (c: Clients) => c.trip.startTripSecurityOnline(startBody),
      },
    ])('$name', async ({ status, body, call }) => {
      const { req, seen } = await sendOne(call(clients));
      req.flush(body, { status, statusText: 'refused' });
      // A string such as 'Bad Gateway' is not a record, so `errorBody` replaces it with `{}`.
      // Record bodies come through whole, including nested fields and extras such as `hdfAlert`.
      expect(seen.errors).toEqual([{ status, error: typeof body === 'string' ? {} : body }]);
    });

    it('a request that gets no answer at all fails at once with status 0', async () => {
      const { req, seen } = await sendOne(clients.trip.tapEventsProcessOnline(eventTap));
      // Without options the status is 0. `errorBody` then drops the progress event, so the caller
      // gets `{}` and not a browser object. The clock is not advanced, which separates this from a
      // time-out.
      req.error(new ProgressEvent('error'));
      expect(seen.errors).toEqual([{ status: 0, error: {} }]);
    });

    it('the delivery orders fail to the subscriber, without retries', async () => {
      const { req, seen } = await sendOne(clients.delivery.orders());
      req.flush({ message: 'down' }, { status: 500, statusText: 'x' });
      expect(seen.errors).toEqual([{ status: 500, error: { message: 'down' } }]);
      // The other lists retry after one second, so a minute without a request shows that this one
      // does not.
      await vi.advanceTimersByTimeAsync(60000);
      http.expectNone(() => true);
    });
  });

  describe('the token store', () => {
    // Expected when a 2xx purchase answer has no details to read; the wording of `reason` is left
    // open.
    const unusable = { unusable: true, reason: expect.any(String) };

    it.each([
      {
        name: 'a code but "S" gives no tokens, whatever its details hold',
        sent: { code: 'E', details: [tokenA] },
        received: { code: 'E', details: [] },
      },
      {
        name: 'tokens without an id or a numeric cost are left out',
        sent: { code: 'S', details: [{ id: 9 }, tokenA, { cost: 5 }, { id: 4, cost: '5' }] },
        received: { code: 'S', details: [tokenA] },
      },
    ])('for sale: $name', async ({ sent, received }) => {
      // Silences any warning and records it, so the last check can show that the ID token was not
      // logged.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { req, seen } = await sendOne(clients.tokens.tokensForSale());
      req.flush(sent);
      expect(seen).toEqual({ values: [received], errors: [], completed: true });
      expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-1');
    });

    // All of these arrive with status 200, yet none is a record with a code and, for "S", a real
    // token list. `{ 0: tokenA }` has an array-like key but is no array, so it is refused as well.
    it.each([
      { name: 'an empty body', sent: null },
      { name: 'a list', sent: [tokenA] },
      { name: 'no code', sent: { details: [tokenA] } },
      { name: 'code "S" without a token list', sent: { code: 'S', details: { 0: tokenA } } },
    ])('for sale: an answer with $name is retried like a failure', async ({ sent }) => {
      const seen = watch(clients.tokens.tokensForSale());
      await settle();
      http.expectOne(() => true).flush(sent);
      // The bad answer must not reach the subscriber while the retry is pending.
      expect(seen.values).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      http.expectOne(() => true).flush({ code: 'S', details: [tokenA] });
      expect(seen).toEqual({
        values: [{ code: 'S', details: [tokenA] }],
        errors: [],
        completed: true,
      });
    });

    // A case carries either `value` or `error`, and the assertion branches on `error`. Details
    // that are present count as a completed purchase even without a reference: 'ok' becomes `{}`,
    // and the number 17 becomes '17'. Missing or null details make the answer unusable.
    it.each([
      {
        name: 'a reference',
        sent: { details: { referenceCode: 'TK-7' } },
        value: { details: { referenceCode: 'TK-7' } },
      },
      { name: 'details without a reference', sent: { details: {} }, value: { details: {} } },
      { name: 'details that are no record', sent: { details: 'ok' }, value: { details: {} } },
      {
        name: 'a numeric reference',
        sent: { details: { referenceCode: 17 } },
        value: { details: { referenceCode: '17' } },
      },
      { name: 'no details', sent: {}, error: unusable },
      { name: 'details null', sent: { details: null }, error: unusable },
      { name: 'an empty body', sent: null, error: unusable },
      {
        name: 'a 422',
        sent: { message: 'The amount must be 100.' },
        status: 422,
        error: { status: 422, error: { message: 'The amount must be 100.' } },
      },
      {
        name: 'a 500',
        sent: { details: { message: 'down' } },
        status: 500,
        error: { status: 500, error: { details: { message: 'down' } } },
      },
    ])('buy: an answer with $name', async ({ sent, status, value, error }) => {
      const { req, seen } = await sendOne(clients.tokens.buyToken(purchase));
      req.flush(sent, { status: status ?? 200, statusText: 'x' });
      expect(seen).toEqual(
        error === undefined
          ? { values: [value], errors: [], completed: true }
          : { values: [], errors: [error], completed: false },
      );
      // A purchase is never sent again by itself.
      await vi.advanceTimersByTimeAsync(60000);
      http.expectNone(() => true);
    });
  });

  describe('the ID token', () => {
    it('is read for each request as it leaves, so a changed token goes out with the next one', async () => {
      const first = await sendOne(clients.trip.dispatchSecurityOnline(depart));
      expect(first.req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      first.req.flush({});

      // This only builds the stream. The token changes before the subscription, so 'tok-2' in the
      // header proves that it is read on subscribing and not when `routes` is called.
      const prepared = clients.route.routes();
      cognito.token = 'tok-2';
      const second = await sendOne(prepared);
      expect(second.req.request.headers.get('Authorization')).toBe('Bearer tok-2');
      second.req.flush({ code: 'S' });
    });

    it.each([
      { name: 'none stored', read: async () => undefined },
      { name: 'the storage failing', read: () => Promise.reject(new Error('storage down')) },
    ])('with $name, the request still goes out and the refusal comes back', async ({ read }) => {
      cognito.cognitoUser = undefined;
      // Both cases end in an undefined token, because `idToken` catches the rejection. `token ??
      // ''` then leaves 'Bearer ' with nothing after it.
      cognito.getUserIdToken.mockImplementation(read);
      const { req, seen } = await sendOne(clients.trip.arriveEventsOnline(arrive));
      expect(req.request.headers.get('Authorization')).toBe('Bearer ');
      req.flush({ message: 'Unauthorized' }, { status: 401, statusText: 'x' });
      expect(seen.errors).toEqual([{ status: 401, error: { message: 'Unauthorized' } }]);
    });
  });

  describe('list requests', () => {
    it.each([
      { name: 'routes', call: (c: Clients): Observable<unknown> => c.route.routes() },
      { name: 'vehicles', call: (c: Clients) => c.vehicle.getActiveVehicles() },
      { name: 'orders', call: (c: Clients) => c.delivery.orders() },
      { name: 'tokens for sale', call: (c: Clients) => c.tokens.tokensForSale() },
    ])(
      '$name: nothing is sent until subscribed; each subscription sends it again',
      async ({ call }) => {
        const request = call(clients);
        await settle();
        http.expectNone(() => true);

        watch(request);
        watch(request);
        await settle();
        // `match` accepts any number of requests and claims them, where `expectOne` would fail on
        // two.
        const sent = http.match(() => true);
        expect(sent.length).toBe(2);
        sent.forEach((r) => r.flush({ orders: [], details: [], code: 'S' }));
      },
    );

    // `attempts` includes the first request: 7 means six retries, 6 means five.
    it.each([
      { name: 'routes', call: (c: Clients): Observable<unknown> => c.route.routes(), attempts: 7 },
      { name: 'vehicles', call: (c: Clients) => c.vehicle.getActiveVehicles(), attempts: 6 },
      { name: 'tokens for sale', call: (c: Clients) => c.tokens.tokensForSale(), attempts: 7 },
    ])(
      '$name: a failure is retried each second; once the retries are spent the stream ends with neither value nor error',
      async ({ call, attempts }) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const seen = watch(call(clients));
        await settle();
        // Each round refuses one request and checks that nothing follows at 999 ms; the next
        // round's `expectOne` then proves the retry came at 1000 ms. After the last round nothing
        // may follow.
        for (let i = 0; i < attempts; i++) {
          http.expectOne(() => true).flush({ message: 'busy' }, { status: 503, statusText: 'x' });
          await vi.advanceTimersByTimeAsync(999);
          http.expectNone(() => true);
          await vi.advanceTimersByTimeAsync(1);
        }
        await vi.advanceTimersByTimeAsync(60000);
        http.expectNone(() => true);
        // A subscriber can recognise the give-up only by a completion without a value, since no
        // error is delivered.
        expect(seen).toEqual({ values: [], errors: [], completed: true });
        // One warning for the whole run, not one per failed attempt.
        expect(warn).toHaveBeenCalledTimes(1);
        expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-1');
      },
    );

    it('routes: an answer after failed attempts is delivered once', async () => {
      const seen = watch(clients.route.routes());
      await settle();
      // No answer at all, status 0, is retried just like a refusal such as the 503.
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(1000);
      http.expectOne(() => true).flush({ code: 'S', details: { routes: [], zoneDelay: 60 } });
      expect(seen).toEqual({
        values: [{ code: 'S', details: { routes: [], zoneDelay: 60 } }],
        errors: [],
        completed: true,
      });
    });
  });

  describe('a 401 answer', () => {
    const unauthorized = (req: TestRequest) =>
      req.flush({ message: 'Unauthorized' }, { status: 401, statusText: 'x' });

    it('still fails to its caller, renews the token once, and the next request carries the new one', async () => {
      const a = await sendOne(clients.trip.dispatchSecurityOnline(depart));
      // This request leaves before the first one is refused, so both 401s concern the same 'tok-1'
      // and must share one renewal.
      const b = watch(clients.trip.tapSecurityProcessOnline(securityTap));
      await settle();
      const second = http.expectOne(base + 'v2/security/tap');
      unauthorized(a.req);
      unauthorized(second);
      // The failing requests do not wait for the renewal, so it needs this turn to finish before
      // the next request reads the token.
      await settle();

      expect(a.seen.errors).toEqual([{ status: 401, error: { message: 'Unauthorized' } }]);
      expect(b.errors).toEqual([{ status: 401, error: { message: 'Unauthorized' } }]);
      expect(cognito.refreshSession).toHaveBeenCalledTimes(1);

      const next = await sendOne(clients.trip.arriveSecurityOnline(arrive));
      expect(next.req.request.headers.get('Authorization')).toBe('Bearer tok-renewed-1');
      next.req.flush({});
    });

    it('within the least interval, a refusal of the renewed token does not renew again', async () => {
      const first = await sendOne(clients.trip.end(plainStep));
      unauthorized(first.req);
      await settle();
      // No time passes on the fake clock between the two refusals, so the second falls inside the
      // interval although its request carried the renewed token.
      const again = await sendOne(clients.trip.end(plainStep));
      unauthorized(again.req);
      await settle();
      expect(cognito.refreshSession).toHaveBeenCalledTimes(1);
    });

    it.each([
      { name: 'routes', call: (c: Clients): Observable<unknown> => c.route.routes() },
      { name: 'tokens for sale', call: (c: Clients) => c.tokens.tokensForSale() },
    ])('$name: the retries after a 401 carry the renewed token', async ({ call }) => {
      const seen = watch(call(clients));
      await settle();
      unauthorized(http.expectOne(() => true));
      // The renewal runs in the background and has settled long before the retry leaves. The retry
      // subscribes anew and therefore reads the token again.
      await vi.advanceTimersByTimeAsync(1000);
      const retried = http.expectOne(() => true);
      expect(retried.request.headers.get('Authorization')).toBe('Bearer tok-renewed-1');
      retried.flush({ code: 'S', details: [] });
      expect(seen.values).toHaveLength(1);
    });

    it('tokens for sale: when the renewal fails, every retry carries the old token and is refused', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Replaces the implementation that stores a new token, so the stored one stays 'tok-1'.
      cognito.refreshSession.mockRejectedValue(new Error('refresh refused'));
      const seen = watch(clients.tokens.tokensForSale());
      await settle();
      // Seven requests, each a second apart, bring seven refusals but one renewal attempt: a
      // failed attempt holds back further ones too.
      for (let i = 0; i < 7; i++) {
        const req = http.expectOne(() => true);
        expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
        unauthorized(req);
        await vi.advanceTimersByTimeAsync(1000);
      }
      http.expectNone(() => true);
      expect(seen).toEqual({ values: [], errors: [], completed: true });
      expect(cognito.refreshSession).toHaveBeenCalledTimes(1);
    });

    it('buyToken: the refused purchase fails, is not sent again, and the next one carries the renewed token', async () => {
      const refused = await sendOne(clients.tokens.buyToken(purchase));
      unauthorized(refused.req);
      await settle();
      expect(refused.seen.errors).toEqual([{ status: 401, error: { message: 'Unauthorized' } }]);
      expect(cognito.refreshSession).toHaveBeenCalledTimes(1);
      // A new token is stored by now, yet the purchase must not be repeated for the caller; only a
      // new `buyToken` call sends one.
      await vi.advanceTimersByTimeAsync(60000);
      http.expectNone(() => true);

      const next = await sendOne(clients.tokens.buyToken(purchase));
      expect(next.req.request.headers.get('Authorization')).toBe('Bearer tok-renewed-1');
      next.req.flush({ details: {} });
    });

    it('of the public vehicle list renews nothing', async () => {
      const seen = watch(clients.vehicle.getActiveVehicles());
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await settle();
      // The first request and its five retries are all refused, so neither the first 401 nor a
      // later one may touch the session.
      for (let i = 0; i < 6; i++) {
        unauthorized(http.expectOne(() => true));
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(seen.completed).toBe(true);
      expect(cognito.refreshSession).not.toHaveBeenCalled();
    });
  });
});
