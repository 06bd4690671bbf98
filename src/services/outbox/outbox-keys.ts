import { OUTBOX_COMMANDS, OutboxCommand, QueuedBody, QueuedRequest } from '@models/queued-request';

// The stored format these read and write is described in README.md beside this file.
export const WAITING_SUFFIX = '-activeSync';
export const MARKER_SUFFIX = '-activeTap';

export type OutboxKeyKind = 'waiting' | 'marker';

export function waitingKey(prefix: string, id: string): string {
  return prefix + id + WAITING_SUFFIX;
}

export function markerKey(prefix: string, id: string): string {
  return prefix + id + MARKER_SUFFIX;
}

/** Keys are told apart by substring, as devices in the field have always stored them. */
export function keyKind(prefix: string, key: string): OutboxKeyKind | undefined {
  if (!key.includes(prefix)) return undefined;
  if (key.includes('activeSync')) return 'waiting';
  if (key.includes('activeTap')) return 'marker';
  return undefined;
}

/** A random number in base 36 with the point removed, cut to 15 characters: "0" then letters and digits. */
export function drawId(random: () => number = Math.random): string {
  return random()
    .toString(36)
    .replace(/[^a-z0-9]/gi, '')
    .slice(0, 15);
}

/** How much of an unreadable value the viewer shows. */
export const UNREADABLE_TEXT_CHARS = 160;

/**
 * A stored value read back as a record, or undefined when it is not of the shape this app writes. A `time`
 * stored as numeric text is read as that number; anything else that differs makes the value unreadable.
 */
export function parseQueuedRequest(value: unknown): QueuedRequest | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const { url, type, data, id, command } = v;
  if (typeof url !== 'string' || typeof type !== 'string' || typeof id !== 'string')
    return undefined;
  const time = timeOf(v['time']);
  if (time === undefined) return undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  if (!OUTBOX_COMMANDS.includes(command as OutboxCommand)) return undefined;
  return { url, type, data: data as QueuedBody, time, id, command: command as OutboxCommand };
}

function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  return undefined;
}

/** A stored value as text for the operator to recognise, cut short. */
export function unreadableText(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > UNREADABLE_TEXT_CHARS ? text.slice(0, UNREADABLE_TEXT_CHARS) + '…' : text;
}
