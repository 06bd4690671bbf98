/*
 * Turns the shell's appUrlOpen callbacks into match or nomatch events for one pattern, with a
 * separate plugin listener for each subscription.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { NEVER, Observable } from 'rxjs';
import { DeepLinkEvent, DeepLinks } from './deep-links';
import { toDeepLinkEvent } from './link-pattern';

@Injectable()
export class NativeDeepLinks extends DeepLinks {
  private readonly zone = inject(NgZone);

  route(pattern: string): Observable<DeepLinkEvent> {
    // Outside the shell the stream stays silent and never completes.
    if (!Capacitor.isNativePlatform()) return NEVER;
    return new Observable<DeepLinkEvent>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      // The shell calls back outside Angular; come back in so the navigation it leads to renders.
      App.addListener('appUrlOpen', ({ url }) =>
        this.zone.run(() => subscriber.next(toDeepLinkEvent(pattern, url))),
      )
        .then((added) => {
          // Registration is asynchronous: an unsubscribe that comes first finds no handle and can
          // only set `closed`, so the late listener is removed here instead of leaking.
          if (closed) void added.remove();
          else handle = added;
        })
        .catch((err: unknown) => subscriber.error(err));
      return () => {
        closed = true;
        void handle?.remove();
      };
    });
  }
}
