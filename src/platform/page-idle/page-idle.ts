/** When the page has nothing urgent to do: work that can wait then slows nothing the operator sees. */
export abstract class PageIdle {
  /** Resolves at the page's next idle moment, or after `deadlineMs` without one (by default the port's own); never fails. */
  abstract next(deadlineMs?: number): Promise<void>;
}
