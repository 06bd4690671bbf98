import { Route } from '@models/route';

/**
 * The route handed over in `data`, or undefined when it is no route with a stop list. The record is
 * kept as it came, with the `zoneDelay` the route list added.
 */
export function readRouteParam(text: string): Route | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Array.isArray((value as { stops?: unknown }).stops) ? (value as Route) : undefined;
}
