import { Observable } from 'rxjs';

/**
 * A request handed to a screen without sending it: the screen subscribes to `request` itself, once
 * per send. Wrapped, so the router does not subscribe to it while resolving.
 */
export interface UnsentRequest<T> {
  request: Observable<T>;
}
