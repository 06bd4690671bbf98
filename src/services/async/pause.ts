/** Resolves after `ms`; at once (with no timer) when there is nothing to wait. */
export function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((done) => setTimeout(done, ms)) : Promise.resolve();
}
