/** One call a scripted adapter received, for browser tests to read back. */
export interface PlatformCall {
  call: string;
  args: unknown[];
  at: number;
}

declare global {
  interface Window {
    __duvPlatformLog?: PlatformCall[];
  }
}

export function recordCall(call: string, ...args: unknown[]): void {
  (window.__duvPlatformLog ??= []).push({ call, args, at: Date.now() });
}

/** An answer as the scenario scripts it: a value, a failure, or no answer at all. */
export function scriptedAnswer<T>(
  what: string,
  value: T,
  fails?: boolean,
  neverAnswers?: boolean,
): Promise<T> {
  if (neverAnswers) return new Promise<T>(() => undefined);
  if (fails) return Promise.reject(new Error(`${what}: failed as scripted`));
  return Promise.resolve(value);
}
