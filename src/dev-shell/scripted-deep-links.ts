import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { DeepLinkEvent, DeepLinks } from '@platform/deep-links/deep-links';
import { toDeepLinkEvent } from '@platform/deep-links/link-pattern';
import { recordCall } from './platform-log';

declare global {
  interface Window {
    /** Hands the app a link as if the phone had opened it; links before any registration are lost. */
    __duvOpenLink?: (url: string) => void;
  }
}

@Injectable()
export class ScriptedDeepLinks extends DeepLinks {
  private readonly zone = inject(NgZone);
  private readonly links = new Subject<string>();

  constructor() {
    super();
    // Tests call this from outside Angular (page.evaluate); come back in so navigation renders.
    window.__duvOpenLink = (url: string) => {
      recordCall('deepLinks.open', url);
      this.zone.run(() => this.links.next(url));
    };
  }

  route(pattern: string): Observable<DeepLinkEvent> {
    recordCall('deepLinks.route', pattern);
    return this.links.pipe(map((url) => toDeepLinkEvent(pattern, url)));
  }
}
