/*
 * Stands between Node's raw requests and responses and the plain values that handlers work with.
 * Incoming text is collected and parsed into a body, a handler returns an `Answer`, and `send`
 * writes it out. `send` also ends the response, so CORS headers must be set before it runs.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonValue } from '../json';
import type { IdClaims } from './jwt';

/** A request body as received: parsed JSON when it is JSON, its text otherwise. */
export type RequestBody = JsonValue;

export interface Answer {
  status: number;
  /** a string is sent as plain text, anything else as JSON */
  body: JsonValue;
  contentType?: string;
}

export interface ApiRequest {
  method: string;
  path: string;
  body: RequestBody;
  /** the caller's ID-token claims; absent on public paths */
  claims?: IdClaims;
}

export function readText(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoding waits for the joined chunks, because a UTF-8 character may be split across two of
    // them.
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

export function parseBody(text: string): RequestBody {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // Text that is not JSON is still a usable body: `{"a":1}` becomes an object, while `abc` stays
    // a string.
    return text;
  }
}

const sdkHeaders = [
  'amz-sdk-invocation-id',
  'amz-sdk-request',
  'content-type',
  'x-amz-target',
  'x-amz-user-agent',
];

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  // The caller's own origin is echoed, so `Vary` has to tell caches not to reuse the response for
  // another origin.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'] ?? '';
  const allowed = new Set(['authorization', 'content-type', ...sdkHeaders]);
  // Lower-casing lets the set merge duplicates: an asked-for "Content-Type" adds nothing to the
  // list.
  for (const name of asked.split(',')) if (name.trim()) allowed.add(name.trim().toLowerCase());
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', [...allowed].join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
}

export function send(res: ServerResponse, answer: Answer): void {
  // These statuses never carry a body, so they get no type either.
  if (answer.status === 204 || answer.status === 304) {
    res.writeHead(answer.status).end();
    return;
  }
  const isText = typeof answer.body === 'string';
  const payload = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  res.setHeader(
    'Content-Type',
    answer.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json'),
  );
  res.writeHead(answer.status).end(payload);
}

export function json(status: number, body: JsonValue): Answer {
  return { status, body };
}

export function bearerOf(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  // The scheme is matched case-sensitively: "Bearer abc" yields "abc", while "bearer abc" or a
  // missing header yields undefined.
  const match = header ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1];
}
