import { Observable } from 'rxjs';

/** One incoming link, checked against the registered pattern. */
export type DeepLinkEvent =
  | { kind: 'match'; url: string; params: Readonly<Record<string, string>> }
  | { kind: 'nomatch'; url: string };

/** Links that open the app, matched by URL path against one pattern such as "/orders/:orderId". */
export abstract class DeepLinks {
  /**
   * Listens for links while subscribed. Register once per run: each call is a listener of its own.
   * Outside the phone shell no link ever arrives.
   */
  abstract route(pattern: string): Observable<DeepLinkEvent>;
}
