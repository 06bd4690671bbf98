import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, switchMap, throwError, timeout } from 'rxjs';
import { CognitoService } from '../session/cognito.service';
import { TokenRenewalService } from '../session/token-renewal.service';
import { API_BASE_URL, isErrorAnswer, joinApiUrl, toApiFailure } from './api-conventions';

export interface BearerPostOptions {
  timeoutMs: number;
  /** Sends "Content-Type": "application/json" explicitly (the tap requests); otherwise the body implies it. */
  json?: boolean;
}

export interface BearerGetOptions {
  /** Absent: the request waits for its answer as long as it takes. */
  timeoutMs?: number;
}

/**
 * Requests that carry the operator's ID token. Every request is cold: it reads the stored token and
 * goes out when subscribed, once per subscription. Failures arrive as `ApiFailure`; a 401 also starts
 * a token renewal, so the next request carries the new token, while the refused one still fails.
 */
@Injectable({ providedIn: 'root' })
export class BackendHttpService {
  private readonly http = inject(HttpClient);
  private readonly cognitoService = inject(CognitoService);
  private readonly renewal = inject(TokenRenewalService);
  private readonly base = inject(API_BASE_URL);

  /** `apiURL` followed by `path`, without any normalisation. */
  url(path: string): string {
    return joinApiUrl(this.base, path);
  }

  post<T>(url: string, body: unknown, options: BearerPostOptions): Observable<T> {
    return this.send(
      (headers) =>
        this.http.post<T>(url, body, {
          headers: options.json ? headers.set('Content-Type', 'application/json') : headers,
        }),
      options.timeoutMs,
    );
  }

  get<T>(url: string, options: BearerGetOptions = {}): Observable<T> {
    return this.send((headers) => this.http.get<T>(url, { headers }), options.timeoutMs);
  }

  private send<T>(
    request: (headers: HttpHeaders) => Observable<T>,
    timeoutMs: number | undefined,
  ): Observable<T> {
    return defer(() => this.idToken()).pipe(
      switchMap((token) => {
        const sent = request(new HttpHeaders({ Authorization: 'Bearer ' + (token ?? '') }));
        // The clock starts when the request leaves, not while the token is read.
        return timeoutMs === undefined ? sent : sent.pipe(timeout({ first: timeoutMs }));
      }),
      catchError((raw: unknown) => {
        const failure = toApiFailure(raw);
        if (isErrorAnswer(failure) && failure.status === 401)
          void this.renewal.renewAfterUnauthorized();
        return throwError(() => failure);
      }),
    );
  }

  /** Without a stored token the request still goes out; the back end's refusal reaches the caller. */
  private idToken(): Promise<string | undefined> {
    return this.cognitoService.getUserIdToken().catch(() => undefined);
  }
}
