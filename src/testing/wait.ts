/**
 * Waits for a state the app reaches, never for a time: the limit only ends a test whose state never comes,
 * so it is generous enough for a machine that is busy with other work.
 */
export const APP_WAIT = { timeout: 15_000, interval: 10 } as const;

/** Retries the check until it passes (or the generous limit ends the test). */
export function until<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, APP_WAIT);
}
