import { isRecord, type JsonValue } from '../json';

export type Fault = {
  path: string;
  status?: number;
  /** JSON, or a string sent as it stands as plain text ("" an empty body); a 204 sends none */
  body?: JsonValue;
  delayMs?: number;
  drop?: boolean;
  hold?: boolean;
  /** how many more requests it applies to; unlimited when absent */
  times?: number;
};

interface Held {
  path: string;
  release: () => void;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function parseFault(value: unknown): Fault | string {
  if (!isRecord(value)) return 'body must be an object';
  const { path, status, body, delayMs, drop, hold, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a raw path starting with "/"';
  if (status !== undefined && !(isInt(status) && status >= 100 && status <= 599)) {
    return '"status" must be an HTTP status';
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0))
    return '"delayMs" must be >= 0';
  if (times !== undefined && !(isInt(times) && times >= 1)) return '"times" must be >= 1';
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be a boolean';
  if (hold !== undefined && typeof hold !== 'boolean') return '"hold" must be a boolean';
  const fault: Fault = { path };
  if (isInt(status)) fault.status = status;
  // It came out of JSON.parse, so it is JSON.
  if (body !== undefined) fault.body = body as JsonValue;
  if (typeof delayMs === 'number') fault.delayMs = delayMs;
  if (drop) fault.drop = true;
  if (hold) fault.hold = true;
  if (isInt(times)) fault.times = times;
  return fault;
}

/** Faults by raw path, and the requests that a "hold" fault keeps waiting. */
export class Faults {
  private byPath = new Map<string, Fault>();
  private held: Held[] = [];

  set(fault: Fault): void {
    this.byPath.set(fault.path, { ...fault });
  }

  list(): Fault[] {
    return [...this.byPath.values()];
  }

  /** Clearing also lets held requests go on, so none hangs forever. */
  clear(): void {
    this.byPath.clear();
    this.release();
  }

  /** The fault for one arriving request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(path);
    }
    return { ...fault };
  }

  /** Keeps a request waiting until `release`; the returned function forgets it again. */
  hold(path: string, release: () => void): () => void {
    const entry: Held = { path, release };
    this.held.push(entry);
    return () => {
      this.held = this.held.filter((h) => h !== entry);
    };
  }

  heldCount(): number {
    return this.held.length;
  }

  release(path?: string): number {
    const going = this.held.filter((h) => path === undefined || h.path === path);
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) h.release();
    return going.length;
  }
}
