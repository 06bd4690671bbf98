import { EntityId } from './route';

/** Body of "api/cash-ticket/create". */
export interface CashTicketBody {
  /** DUV Credits. */
  amount: number;
}

/** The created ticket, as far as the sale uses it; both fields are passed on as received. */
export interface CashTicket {
  ticketId: EntityId;
  /** The ticket's QR text. */
  qrcode: string;
}

/** JSON body of the receipt printer's "cashticket.php"; the field order is the printer's. */
export interface PrinterTicket {
  ticketId: EntityId;
  qr: string;
  amount: number;
}

/** The ticket fields of an answer, or null when one is missing: a ticket without both cannot be printed. */
export function parseCashTicket(answer: unknown): CashTicket | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { ticketId, qrcode } = answer as Record<string, unknown>;
  const idOk =
    (typeof ticketId === 'string' && ticketId !== '') ||
    (typeof ticketId === 'number' && Number.isFinite(ticketId));
  if (!idOk || typeof qrcode !== 'string' || qrcode === '') return null;
  return { ticketId: ticketId as EntityId, qrcode };
}
