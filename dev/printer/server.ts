// The receipt printer of the local stack: a stand-in for the box that prints cash tickets. The app
// reaches it across origins, so it answers CORS preflights; tests read what it was sent and make it
// fail or hang through /__dev/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isRecord, type JsonValue } from '../json';
import { readText } from '../backend/http';

export interface PrintedTicket {
  /**
   * Starts at 1 and keeps counting when the list of tickets is cleared.
   */
  seq: number;
  time: string;
  /**
   * Includes the query string, which fault matching leaves out.
   */
  path: string;
  headers: Record<string, string | string[]>;
  /** The body exactly as it arrived. */
  body: string;
}

/** How the next ticket requests are answered; absent fields keep the printer's normal answer. */
export interface PrinterFault {
  /** The raw path it applies to; absent: every ticket request. */
  path?: string;
  status?: number;
  /** A text is sent as plain text, anything else as JSON. */
  body?: JsonValue;
  /**
   * Waited out before a hold, a drop or the answer.
   */
  delayMs?: number;
  /** Keep the request waiting until /__dev/release or a fault reset. */
  hold?: boolean;
  /** Cut the connection without an answer. */
  drop?: boolean;
  /** Answer without CORS headers, preflight included, as a printer on another network would. */
  noCors?: boolean;
  /**
   * How many ticket POSTs it applies to; absent: until it is replaced or reset. Preflights do not
   * count.
   */
  times?: number;
}

export interface Printer {
  url: string;
  /**
   * The current list itself, not a copy: new tickets appear in it until a reset puts a new array
   * in its place.
   */
  printed(): readonly PrintedTicket[];
  close(): Promise<void>;
}

/**
 * Only the end is fixed, so `/shop/cashticket.php` matches and `/cashticket.php/x` does not.
 */
const ticketPath = /cashticket\.php$/;
const devPrefix = '/__dev/';

/**
 * Returns the fault, or a text naming the first problem, which the caller sends with a 400.
 */
function parseFault(value: unknown): PrinterFault | string {
  if (!isRecord(value)) return 'body must be an object';
  const { path, status, body, delayMs, hold, drop, noCors, times } = value;
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
    return '"path" must start with "/"';
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  )
    return '"status" must be an HTTP status';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
    return '"delayMs" must be >= 0';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return '"times" must be >= 1';
  for (const [name, flag] of Object.entries({ hold, drop, noCors }))
    if (flag !== undefined && typeof flag !== 'boolean') return `"${name}" must be a boolean`;
  // Built field by field, so unknown fields are dropped and a false flag is stored like an absent
  // one.
  const fault: PrinterFault = {};
  if (typeof path === 'string') fault.path = path;
  if (typeof status === 'number') fault.status = status;
  if (body !== undefined) fault.body = body as JsonValue;
  if (typeof delayMs === 'number') fault.delayMs = delayMs;
  if (hold) fault.hold = true;
  if (drop) fault.drop = true;
  if (noCors) fault.noCors = true;
  if (typeof times === 'number') fault.times = times;
  return fault;
}

function reply(
  res: ServerResponse,
  status: number,
  body: JsonValue | undefined,
  cors: string | undefined,
): void {
  // Vary tells caches that the answer depends on the Origin header, as the allowed origin is
  // usually the caller's own.
  if (cors) {
    res.setHeader('Access-Control-Allow-Origin', cors);
    res.setHeader('Vary', 'Origin');
  }
  // Neither case sends a content type. A null body does not end here: it goes out as the JSON text
  // `null`.
  if (body === undefined || body === '') {
    res.writeHead(status).end();
    return;
  }
  const text = typeof body === 'string';
  res.setHeader('Content-Type', text ? 'text/plain; charset=utf-8' : 'application/json');
  res.writeHead(status).end(text ? body : JSON.stringify(body));
}

/**
 * Tickets, faults and held requests live in this call's closure, so each started printer has its
 * own. The promise resolves once the server listens and rejects when it cannot.
 */
export async function startPrinter(port: number, host = 'localhost'): Promise<Printer> {
  let printed: PrintedTicket[] = [];
  let seq = 0;
  let faults: PrinterFault[] = [];
  let held: (() => void)[] = [];

  const faultFor = (path: string, consume: boolean): PrinterFault | undefined => {
    const fault = faults.find((f) => f.path === undefined || f.path === path);
    // With `times` 2, the first ticket leaves 1 and the second brings it to 0 and removes the
    // fault, which still applies to that second ticket.
    if (fault && consume && fault.times !== undefined && --fault.times <= 0)
      faults = faults.filter((f) => f !== fault);
    // A copy, so a request that is waiting keeps its own settings while the stored fault counts
    // down.
    return fault && { ...fault };
  };
  const release = (): number => {
    // The list is swapped out before the waiting requests go on, so the number returned is that of
    // this batch.
    const going = held;
    held = [];
    going.forEach((go) => go());
    return going.length;
  };

  const dev = (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    text: string,
    cors: string,
  ): void => {
    // Keeps the prefix's last slash: `GET /__dev/printed` becomes `GET /printed`.
    const route = `${req.method} ${path.slice(devPrefix.length - 1)}`;
    switch (route) {
      case 'GET /printed':
        return reply(res, 200, printed as unknown as JsonValue, cors);
      case 'DELETE /printed':
      case 'POST /printed/reset':
        // A new array instead of emptying the old one, so a list taken earlier through printed()
        // keeps its tickets.
        printed = [];
        return reply(res, 200, { ok: true }, cors);
      case 'GET /faults':
        return reply(res, 200, { faults: faults as unknown as JsonValue, held: held.length }, cors);
      case 'POST /faults': {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return reply(res, 400, { message: 'body must be JSON' }, cors);
        }
        const fault = parseFault(parsed);
        if (typeof fault === 'string') return reply(res, 400, { message: fault }, cors);
        // One fault per path: the newest replaces an older one for the same requests.
        faults = [fault, ...faults.filter((f) => f.path !== fault.path)];
        return reply(res, 200, { ok: true, fault: fault as JsonValue }, cors);
      }
      case 'DELETE /faults':
        faults = [];
        // The released requests still follow their own copy of the fault, such as its status or
        // drop.
        release();
        return reply(res, 200, { ok: true }, cors);
      // Faults stay in place, so a later ticket can be held again.
      case 'POST /release':
        return reply(res, 200, { released: release() }, cors);
      default:
        return reply(res, 404, { message: `No dev control ${route}` }, cors);
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const raw = req.url ?? '/';
    const path = raw.split('?')[0] ?? raw;
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '*';
    const isTicket = ticketPath.test(path);
    if (req.method === 'OPTIONS') {
      // Looks the fault up without using up `times`, so the ticket POST that follows still meets
      // it.
      if (isTicket && faultFor(path, false)?.noCors) return reply(res, 204, undefined, undefined);
      res.setHeader('Access-Control-Allow-Methods', 'POST');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
      return reply(res, 204, undefined, origin);
    }
    const text = await readText(req);
    if (path.startsWith(devPrefix)) return dev(req, res, path, text, origin);
    if (!isTicket || req.method !== 'POST')
      return reply(res, 404, { message: 'Not a printer request' }, origin);

    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(req.headers))
      if (value !== undefined) headers[name] = value;
    // Recorded before the fault is applied, so a ticket that is then held, dropped or answered
    // with an error still shows up as received.
    printed.push({ seq: ++seq, time: new Date().toISOString(), path: raw, headers, body: text });

    const fault = faultFor(path, true);
    const cors = fault?.noCors ? undefined : origin;
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.hold) {
      // Ends on a release or when the client goes away, whichever comes first; the second call of
      // `go` has no effect.
      await new Promise<void>((go) => {
        held.push(go);
        res.once('close', go);
      });
      // The client has left, so there is no one to answer.
      if (res.destroyed) return;
    }
    if (fault?.drop) {
      // Closing the socket with nothing written gives the client a network error instead of an
      // HTTP status.
      req.socket.destroy();
      return;
    }
    reply(res, fault?.status ?? 200, fault?.body, cors);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('printer: request failed', error instanceof Error ? error.message : error);
      // A 500 can only be sent while the headers are still unsent; after that, cutting the
      // connection is the one way left to signal failure.
      if (!res.headersSent) reply(res, 500, { message: 'Internal error' }, '*');
      else res.destroy();
    });
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ready());
  });
  // Read back from the server, because port 0 makes the system choose one.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${bound}/`,
    printed: () => printed,
    close: () =>
      new Promise<void>((done) => {
        faults = [];
        release();
        // close() waits for open connections to end, so they are cut right after it; otherwise a
        // kept-alive one could delay the promise.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
