import {
  OUTBOX_COMMANDS,
  OutboxCommand,
  QueuedBody,
  QueuedRequest,
} from '../../models/queued-request';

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

/** A stored value read back as a record, or undefined when it is not one this app wrote. */
export function parseQueuedRequest(value: unknown): QueuedRequest | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const { url, type, data, time, id, command } = v;
  if (typeof url !== 'string' || typeof type !== 'string' || typeof id !== 'string')
    return undefined;
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  if (!OUTBOX_COMMANDS.includes(command as OutboxCommand)) return undefined;
  return { url, type, data: data as QueuedBody, time, id, command: command as OutboxCommand };
}
