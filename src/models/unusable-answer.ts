/**
 * A success answer whose body lacks what the caller needs. Callers treat it like any failure other
 * than "no connection": nothing is built on top of it.
 */
export interface UnusableAnswer {
  unusable: true;
  /** For console lines; never shown. */
  reason: string;
}

export function isUnusableAnswer(value: unknown): value is UnusableAnswer {
  return (
    typeof value === 'object' && value !== null && 'unusable' in value && value.unusable === true
  );
}
