// The back end's delivery orders: the day's list of each driver, over dev/seed/deliveries.json.
import { resolve } from 'node:path';
import { isRecord, readJsonFile, type JsonRecord } from '../json';
import { seedDir } from '../paths';
import { json, type Answer, type ApiRequest } from './http';

function loadOrders(): Map<string, JsonRecord[]> {
  const value = readJsonFile(resolve(seedDir, 'deliveries.json'));
  if (!isRecord(value)) throw new Error('deliveries.json must map e-mails to lists of orders');
  return new Map(
    Object.entries(value).map(([email, orders]) => {
      if (!Array.isArray(orders) || !orders.every(isRecord))
        throw new Error(`deliveries.json "${email}" must be a list of objects`);
      return [email, orders as JsonRecord[]];
    }),
  );
}

// Read when the back end starts, so an edited seed file takes effect on the next start.
const byDriver = loadOrders();

/**
 * Keyed by the ID token's e-mail, not its `sub`: the user pool is seeded afresh at every start, so
 * `sub` changes. Whatever the body holds (the app sends the empty text), a driver without a list has
 * no orders today.
 */
export function deliveryOrders(req: ApiRequest): Answer {
  const email = req.claims?.['email'];
  const orders = typeof email === 'string' ? byDriver.get(email) : undefined;
  return json(200, { orders: (orders ?? []).map((order) => ({ ...order })) });
}
