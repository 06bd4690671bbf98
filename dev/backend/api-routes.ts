/*
 * Maps request paths of the development back end to the method they take and the handler that
 * builds the answer. Handlers with logic of their own come from the neighbouring modules,
 * reference data is read from `ctx.seed`, and the remaining endpoints share one fixed success
 * answer. The trip counter is the only state kept here.
 */
import type { JsonValue } from '../json';
import type { Context } from './context';
import { json, type Answer, type ApiRequest } from './http';
import { driverCardScan, driverLogin } from './sign-in';
import { createCashIn, createCashTicket, scanQrCode, tripReport } from './operator-tools';
import { eventTap, securityTap } from './online-taps';
import { deliveryOrders } from './deliveries';
import { buyTokens, tokensForSale } from './token-store';

/**
 * `post` never sets `public`, so a POST route that needs it is written out in full, as in
 * `signIn`.
 */
export interface ApiRoute {
  method: 'GET' | 'POST';
  public?: true;
  handle(req: ApiRequest, ctx: Context): Answer | Promise<Answer>;
}

/**
 * The success envelope; without an argument `details` is an empty object, not absent.
 */
const ok = (details: JsonValue = {}): Answer => json(200, { code: 'S', message: 'ok', details });
const post = (handle: ApiRoute['handle']): ApiRoute => ({ method: 'POST', handle });
/**
 * One object shared by many paths; it ignores the request, so it accepts any body.
 */
const generic = post(() => ok());

/**
 * Lives in the module, so numbering starts again at 1 with each new process.
 */
let tripSeq = 0;

/**
 * Every call counts as a new trip, even a repeated one: the first gives tripId 1 and T-000001, the
 * second 2 and T-000002.
 */
function startTrip(): Answer {
  tripSeq += 1;
  return ok({ tripId: tripSeq, tripCode: `T-${String(tripSeq).padStart(6, '0')}` });
}

/**
 * Named once because each is listed under two spellings of its path, which must answer alike.
 */
const signIn = {
  login: { method: 'POST', public: true, handle: (req, ctx) => driverLogin(req.body, ctx) },
  scan: { method: 'POST', public: true, handle: (req, ctx) => driverCardScan(req.body, ctx) },
  vehicles: { method: 'GET', public: true, handle: (_req, ctx) => json(200, ctx.seed.vehicles) },
} satisfies Record<string, ApiRoute>;

/**
 * Keyed by the raw request path. The app joins its base URL (ending in "/") and each endpoint
 * without normalising, so an endpoint written with a leading "/" arrives with two slashes.
 */
export const apiRoutes: Record<string, ApiRoute> = {
  '/api/app/version': {
    method: 'GET',
    public: true,
    handle: (_req, ctx) => json(200, ctx.seed.version),
  },
  '/public/driver/scan': signIn.scan,
  '//public/driver/scan': signIn.scan,
  '/public/driver/login': signIn.login,
  '//public/driver/login': signIn.login,
  '/v2/public/get-vehicles': signIn.vehicles,
  '//v2/public/get-vehicles': signIn.vehicles,

  '//v2/routes/driver-routes': { method: 'GET', handle: (_req, ctx) => json(200, ctx.seed.routes) },
  '/api/stops/lists': generic,

  '/api/trips/start': post(startTrip),
  '/api/trips/dispatch': generic,
  '/api/trips/arrive': generic,
  '/api/trips/end': generic,
  '/v2/trips/end': generic,
  '/api/trips/current': generic,
  '/v2/transport/tap': generic,
  '/v2/security/tap': post(securityTap),
  '/api/tap/events': post(eventTap),

  '/api/location/save': generic,
  '/api/driver/trip-report': post(tripReport),
  '/api/cash-ticket/create': post(createCashTicket),
  '/api/cash-in/create': post(createCashIn),
  '/api/qrcode/scan': post(scanQrCode),
  '/api/delivery/orders': post(deliveryOrders),
  '/v2/tokens/for-sale': { method: 'GET', handle: tokensForSale },
  '/v2/tokens/buy': post(buyTokens),
};
