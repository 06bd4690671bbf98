import { InjectionToken } from '@angular/core';
import { QueuedRequest } from '@models/queued-request';
import { ChannelPort } from '../async/channel-port';
import { parseQueuedRequest } from './outbox-keys';

/** A stored outbox key and its new record, or null once it was removed or holds no record. */
export interface OutboxChange {
  key: string;
  record: QueuedRequest | null;
  /** What a waiting key holds when it is not a record, as the viewer shows it. */
  unreadable?: string;
}

export type OutboxMessage =
  | { kind: 'changes'; from: string; changes: OutboxChange[] }
  /** A tab began a sync pass. */
  | { kind: 'pass'; from: string };

/** Opens the channel that tabs of one origin share; null where the browser has none. */
export const OUTBOX_CHANNEL = new InjectionToken<(name: string) => ChannelPort | null>(
  'outbox channel',
  {
    providedIn: 'root',
    factory: () => (name: string) =>
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name),
  },
);

/** Tells the other tabs of this origin what this tab wrote to the outbox, and hears what they wrote. */
export class OutboxChannel {
  readonly tabId = Math.random().toString(36).slice(2);

  constructor(
    private readonly port: ChannelPort | null,
    receive: (message: OutboxMessage) => void,
  ) {
    if (port)
      port.onmessage = (event) => {
        const message = parseMessage(event.data);
        if (message && message.from !== this.tabId) receive(message);
      };
  }

  /** False where tabs cannot hear each other; the outbox then re-reads the storage now and then. */
  get open(): boolean {
    return this.port !== null;
  }

  announce(changes: OutboxChange[]): void {
    if (changes.length) this.post({ kind: 'changes', from: this.tabId, changes });
  }

  announcePass(): void {
    this.post({ kind: 'pass', from: this.tabId });
  }

  private post(message: OutboxMessage): void {
    try {
      this.port?.postMessage(message);
    } catch (error) {
      console.warn('Outbox: other tabs could not be told of a change.', error);
    }
  }
}

function parseMessage(data: unknown): OutboxMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (typeof m['from'] !== 'string') return undefined;
  if (m['kind'] === 'pass') return { kind: 'pass', from: m['from'] };
  if (m['kind'] !== 'changes' || !Array.isArray(m['changes'])) return undefined;
  const changes: OutboxChange[] = [];
  for (const c of m['changes'] as unknown[]) {
    if (typeof c !== 'object' || c === null) continue;
    const { key, record, unreadable } = c as Record<string, unknown>;
    if (typeof key !== 'string') continue;
    if (record === null)
      changes.push(
        typeof unreadable === 'string' ? { key, record: null, unreadable } : { key, record: null },
      );
    else {
      const parsed = parseQueuedRequest(record);
      if (parsed) changes.push({ key, record: parsed });
    }
  }
  return { kind: 'changes', from: m['from'], changes };
}
