import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from './http';

export type JournalEntry = {
  seq: number;
  time: string;
  method: string;
  /** the request target exactly as it arrived, query included */
  path: string;
  headers: Record<string, string | string[]>;
  body: RequestBody;
  /** set when the caller closed the connection before any answer: the request was given up */
  abandoned?: true;
};

const limit = 5000;

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  add(method: string, path: string, headers: IncomingHttpHeaders, body: RequestBody): JournalEntry {
    const copy: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers))
      if (value !== undefined) copy[name] = value;
    const entry: JournalEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method,
      path,
      headers: copy,
      body,
    };
    this.entries.push(entry);
    if (this.entries.length > limit) this.entries.splice(0, this.entries.length - limit);
    return entry;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  /** Sequence numbers keep counting after a reset, so entries stay distinguishable. */
  reset(): void {
    this.entries = [];
  }
}
