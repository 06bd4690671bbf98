/**
 * Which error lines each record has had in this run of the app. A record refused again and again for the
 * same reason would otherwise add a line every pass, about once a second, and the log is one stored value
 * rewritten whole for every line.
 */
export class ErrorLineMemory {
  private readonly written = new Map<string, Set<string>>();

  /** True the first time this record fails with this status and message. */
  firstTime(key: string, status: number | undefined, message: string): boolean {
    const reason = `${status ?? ''} ${message}`;
    let seen = this.written.get(key);
    if (!seen) this.written.set(key, (seen = new Set()));
    if (seen.has(reason)) return false;
    seen.add(reason);
    return true;
  }

  forget(key: string): void {
    this.written.delete(key);
  }
}
