import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, map, mergeMap, of } from 'rxjs';
import { environment } from '@environments/environment';
import { VersionInfo, VersionPlatform, parseVersionInfo } from '@models/version-info';

/** Where the accepted and latest app versions are read; a deployment setting. */
export const VERSION_URL = new InjectionToken<string>('VERSION_URL', {
  providedIn: 'root',
  factory: () => environment.versionURL,
});

/** The app versions the back end still accepts. Public: the check may run over a sign-in screen. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly http = inject(HttpClient);
  private readonly url = inject(VERSION_URL);

  /**
   * The unsent version request for `platform`, sent on subscription. An answer that does not fit
   * `VersionInfo`, or a failure, ends it without a value: the check never blocks the app.
   */
  async getVersion(platform: VersionPlatform): Promise<Observable<VersionInfo>> {
    return defer(() => this.http.get<unknown>(this.url, { params: { platform } })).pipe(
      map(parseVersionInfo),
      mergeMap((info) => {
        if (info) return of(info);
        console.warn('version check: the answer does not fit');
        return EMPTY;
      }),
      catchError((failure: unknown) => {
        const status = (failure as { status?: unknown } | null)?.status;
        console.warn(`version check failed: status ${typeof status === 'number' ? status : '?'}`);
        return EMPTY;
      }),
    );
  }
}
