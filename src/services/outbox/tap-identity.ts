import { QueuedBody } from '@models/queued-request';

function field(body: QueuedBody, name: string): unknown {
  return (body as unknown as Record<string, unknown>)[name];
}

/** A value as JSON compares it: 7 and "7" differ; an absent field is its own value. */
function jsonKey(value: unknown): string {
  return value === undefined ? '-' : JSON.stringify(value);
}

/** Markers of one rider on one route share this key; the stop does not count. */
export function riderRouteKey(body: QueuedBody): string {
  return jsonKey(field(body, 'riderId')) + '|' + jsonKey(field(body, 'routeId'));
}

export function sameStop(a: QueuedBody, b: QueuedBody): boolean {
  return jsonKey(field(a, 'stopId')) === jsonKey(field(b, 'stopId'));
}
