import { stackInfo } from './stack';

/** What the dev back end does to the requests of one raw path (see dev/backend/faults.ts). */
export interface Fault {
  path: string;
  status?: number;
  /** JSON, or a text sent as plain text ("" an empty body); a 204 sends none. */
  body?: unknown;
  delayMs?: number;
  /** Drops the connection without an answer. */
  drop?: boolean;
  /** Keeps the request waiting until `releaseHeld`. */
  hold?: boolean;
  /** How many requests it applies to; all while set, when absent. */
  times?: number;
}

async function dev(method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${stackInfo().apiURL}__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok)
    throw new Error(`dev control ${method} ${path}: ${answer.status} ${await answer.text()}`);
}

export function setFault(fault: Fault): Promise<void> {
  return dev('POST', 'faults', fault);
}

/** Also lets every held request go on. */
export function clearFaults(): Promise<void> {
  return dev('DELETE', 'faults');
}

export function releaseHeld(path?: string): Promise<void> {
  return dev('POST', 'release', path === undefined ? {} : { path });
}
