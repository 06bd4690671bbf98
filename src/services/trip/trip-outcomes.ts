// What both trip roads say of a trip: where it stands on the screen, what a step came to, and the texts
// of a trip that cannot be read or closed.

/** What a trip screen shows of the trip; "last" exists on the screen only. */
export type VehicleStatus = '' | 'start' | 'dispatched' | 'arrived' | 'last';

/** What a trip screen says when it is handed no trip: none at all, or a value that is no trip. */
export const TRIP_UNDEFINED = 'Trip data undefined, please try again!';
export const TRIP_NULL = 'Trip data null, please try again!';

export type StepOutcome =
  /** Queued and done; `warning`: the stored trip could not be rewritten. */
  | { kind: 'done'; warning?: string }
  /** The trip ended: the screen is on its way to the route list. */
  | { kind: 'ended' }
  /** Nothing changed but what queuing did; `message` says why. */
  | { kind: 'failed'; message: string }
  /**
   * The end has gone out, but the trip could not be closed on the device (`message` says why): steps and
   * taps stay refused, and the next END finishes the ending without a second end.
   */
  | { kind: 'unfinished'; message: string }
  /** Another step runs, or there is no trip. */
  | { kind: 'ignored' };

export const IGNORED: StepOutcome = { kind: 'ignored' };

/**
 * What a trip screen tells the operator of a step: its failure, that its trip could not be stored, or that
 * the end must be pressed again; `endLabel` is the screen's end button.
 */
export function stepNotice(outcome: StepOutcome, endLabel: string): string | undefined {
  if (outcome.kind === 'failed') return outcome.message;
  if (outcome.kind === 'unfinished') return unfinishedEnd(endLabel, outcome.message);
  return outcome.kind === 'done' ? outcome.warning : undefined;
}

/** An end that has gone out, on a trip the device could not close: what the operator must do. */
export function unfinishedEnd(endLabel: string, failure: string): string {
  return `The end of this trip has gone out, but the trip could not be closed here (${failure}). Press ${endLabel} again.`;
}
