import { isRecord } from './json-record';
import { RiderQrPayload } from './rider-qr';

/**
 * The rider who receives a token sale, from the rider's code; handed between screens as JSON text.
 * A field the code does not hold is absent, in the record and in its JSON text.
 */
export interface Customer {
  userId?: string;
  username?: string;
  display_picture?: string;
}

const FIELDS = ['userId', 'username', 'display_picture'] as const;

/** The customer named by a rider code's fields; no defaults are filled in. */
export function customerOf(payload: RiderQrPayload): Customer {
  const customer: Customer = {};
  for (const key of FIELDS) {
    const value = payload[key];
    if (value !== undefined) customer[key] = value;
  }
  return customer;
}

/** Whether the customer names a rider to receive tokens: a rider id that is more than blanks. */
export function hasReceiver(customer: Customer): boolean {
  return (customer.userId ?? '').trim() !== '';
}

/** A customer passed as JSON text, or null when the text is missing or holds no JSON object. */
export function parseCustomerText(text: string | null | undefined): Customer | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const customer: Customer = {};
  for (const key of FIELDS) {
    const field = value[key];
    if (typeof field === 'string') customer[key] = field;
  }
  return customer;
}
