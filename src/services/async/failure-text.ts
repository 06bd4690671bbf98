/** A failure as the operator reads it in a toast and the log reads it after " | Message: ". */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'Something went wrong';
}
