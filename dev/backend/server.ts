/*
 * Runs the back end's HTTP server. A request gets its CORS headers, has its body read and is
 * entered in the journal; then a fault set for its path may delay, hold, drop or answer it, and
 * otherwise it is routed to a handler. Preflights and dev controls branch off before the journal.
 * Each started back end has its own journal, faults and context, and the first two are also handed
 * to whoever started it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiRoutes } from './api-routes';
import type { BackendOptions, Context } from './context';
import { devPrefix, handleDev } from './dev-controls';
import { Faults, type Fault } from './faults';
import {
  answerPreflight,
  bearerOf,
  json,
  parseBody,
  readText,
  send,
  setCors,
  type Answer,
  type RequestBody,
} from './http';
import { handleIdentity } from './identity';
import { Journal } from './journal';
import { IdTokenVerifier } from './jwt';
import { loadSeedData } from './seed-data';
import { readStackFile } from '../stack-file';

export type { BackendOptions } from './context';

export interface Backend {
  url: string;
  journal: Journal;
  faults: Faults;
  close(): Promise<void>;
}

const unauthorized = (): Answer => json(401, { message: 'Unauthorized' });

async function route(
  req: IncomingMessage,
  path: string,
  body: RequestBody,
  ctx: Context,
): Promise<Answer> {
  const method = req.method ?? 'GET';
  const target = req.headers['x-amz-target'];
  // Identity calls share the path "/" and are told apart by a header. They are matched before the
  // token check, so they need no bearer token.
  if (
    path === '/' &&
    method === 'POST' &&
    typeof target === 'string' &&
    target.startsWith('AWSCognitoIdentityService.')
  ) {
    return handleIdentity(target, body, ctx);
  }
  const entry = apiRoutes[path];
  let claims;
  // An unknown path counts as not public, so it answers 401 without a valid token and 404 only
  // with one.
  if (!entry?.public) {
    const token = bearerOf(req);
    claims = token ? await ctx.verifier.verify(token) : undefined;
    if (!claims) return unauthorized();
  }
  if (!entry) return json(404, { message: 'Not found' });
  if (entry.method !== method) return json(405, { message: 'Method not allowed' });
  return entry.handle({ method, path, body, ...(claims ? { claims } : {}) }, ctx);
}

/** Applies a fault; true when the fault answered or dropped the request itself. */
async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  faults: Faults,
): Promise<boolean> {
  // The steps combine in this order: delay, hold, drop, answer. A fault with only a delay or a
  // hold falls through to false, and the request is then routed normally.
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.hold) {
    await new Promise<void>((go) => {
      const forget = faults.hold(fault.path, go);
      // A caller that gives up while held frees its place.
      res.once('close', () => {
        forget();
        // Once forgotten, the entry can no longer be released, so the wait must be ended here or
        // it would never settle. After a normal release this second call does nothing.
        go();
      });
    });
    if (res.destroyed) return true;
  }
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  // Either field is enough: a body alone is sent with 200, and a status of 503 alone gets the
  // message "Injected fault 503".
  if (fault.status !== undefined || fault.body !== undefined) {
    send(res, {
      status: fault.status ?? 200,
      body: fault.body ?? { message: `Injected fault ${fault.status}` },
    });
    return true;
  }
  return false;
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const journal = new Journal();
  const faults = new Faults();
  const ctx: Context = {
    options,
    seed: loadSeedData(),
    verifier: new IdTokenVerifier({
      jwksUrl: `${options.userPoolEndpoint}/${options.userPoolId}/.well-known/jwks.json`,
      issuer: `http://${options.idpUrl}/${options.userPoolId}`,
      audience: options.appId,
    }),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The raw target: a path such as "//v2/..." must not be read as a URL with a host.
    const raw = req.url ?? '/';
    const path = raw.split('?')[0] ?? raw;
    const method = req.method ?? 'GET';
    setCors(req, res);
    if (method === 'OPTIONS') return answerPreflight(req, res);
    const body = parseBody(await readText(req));
    // Dev calls are answered before the journal and the faults, so they never show up among the
    // recorded requests, and no fault can block the call that clears it.
    if (path.startsWith(devPrefix))
      return send(res, handleDev(method, path, body, journal, faults));
    const entry = journal.add(method, raw, req.headers, body);
    // A test can then wait for a caller's time-out instead of sleeping past it.
    res.once('close', () => {
      // "close" also follows a normal answer; `writableFinished` tells the two apart.
      if (!res.writableFinished) entry.abandoned = true;
    });
    // Faults match the path without its query, though the journal keeps the whole target.
    const fault = faults.take(path);
    if (fault && (await applyFault(fault, req, res, faults))) return;
    send(res, await route(req, path, body, ctx));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('backend: request failed', error instanceof Error ? error.message : error);
      // Once headers are out, a 500 can no longer be sent, so the connection is cut instead.
      if (!res.headersSent) send(res, json(500, { message: 'Internal error' }));
      else res.destroy();
    });
  });
  const host = options.host ?? 'localhost';
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => ready());
  });
  // Read back from the server because port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    journal,
    faults,
    close: () =>
      new Promise<void>((done) => {
        // Held requests are let go first. Open connections are then cut, since the `close`
        // callback waits until none is left.
        faults.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

if (require.main === module) {
  void (async () => {
    const info = readStackFile();
    // `port` is the empty string when the URL names none or the scheme's default, hence `||` for
    // the last fallback.
    const port = Number(process.env['BACKEND_PORT'] ?? (new URL(info.apiURL).port || '8787'));
    const backend = await startBackend({ ...info, port });
    console.log(`backend on ${backend.url} for user pool ${info.userPoolId}`);
    const stop = (): void => void backend.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
