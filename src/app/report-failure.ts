/** A handler that writes one diagnostic line naming the step and the error's message. */
export const report =
  (step: string) =>
  (e: unknown): void =>
    console.error(`${step} failed: ${e instanceof Error ? e.message : String(e)}`);
