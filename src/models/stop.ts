/** A stop of a route, in travel order. */
export interface Stop {
  id: number | string;
  name: string;
  loadedOffline?: boolean | string;
}

/** An empty record stands for "no stop". */
export type StopOrNone = Stop | Record<string, never>;

export interface TripStops {
  prevStop?: StopOrNone;
  currStop?: StopOrNone;
  nextStop?: StopOrNone;
}
