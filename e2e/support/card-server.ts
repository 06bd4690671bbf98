import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CardLookup {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface CardServer {
  /** Base URL ending in "/", as a stored `apiURL` holds it. */
  url: string;
  lookups: CardLookup[];
  close(): Promise<void>;
}

/**
 * A second back end on a port of its own that answers only the driver-card lookup, so a test can
 * tell which base URL the sign-in used. Answers CORS like the dev back end.
 */
export async function startCardServer(cards: Record<string, string>): Promise<CardServer> {
  const lookups: CardLookup[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'POST,OPTIONS');
        res.setHeader(
          'Access-Control-Allow-Headers',
          req.headers['access-control-request-headers'] ?? '',
        );
        res.writeHead(204).end();
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      lookups.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      const qrcode =
        typeof body === 'object' && body !== null
          ? (body as { qrcode?: unknown }).qrcode
          : undefined;
      const email = typeof qrcode === 'string' ? cards[qrcode] : undefined;
      res.setHeader('Content-Type', 'application/json');
      if (req.url === '/public/driver/scan' && email)
        res.writeHead(200).end(JSON.stringify({ code: 'S', email }));
      else res.writeHead(404).end(JSON.stringify({ message: 'Driver not found' }));
    });
  });
  await new Promise<void>((ready) => server.listen(0, 'localhost', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    lookups,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
