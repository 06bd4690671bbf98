/** When the page has nothing urgent to do: work that can wait then slows nothing the operator sees. */
export abstract class PageIdle {
  /** Resolves at the page's next idle moment; never fails. */
  abstract next(): Promise<void>;
}
