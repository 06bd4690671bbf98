import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
} from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions } from '@app/store/actions.service';
import { Logger } from '@services/logger/logger.service';
import { AudioService } from '@services/notices/audio.service';
import { ChannelPort } from '@services/async/channel-port';
import { OUTBOX_CHANNEL } from '@services/outbox/outbox-channel';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { OUTBOX_FETCH } from '@services/outbox/outbox-sender';
import { OUTBOX_PREFIX } from '@services/outbox/outbox-store';
import { LockRequester, OUTBOX_LOCKS } from '@services/outbox/pass-lock';
import { CognitoService } from '@services/session/cognito.service';
import { TokenRenewalService } from '@services/session/token-renewal.service';
import { LEASE_HOST } from '@services/storage/lease-locks';
import { FaultyStorage, provideFaultyStorage } from './faulty-storage';
import { toastRecorder } from './session-fakes';
import { pageLocks, testLeaseHost } from './tabs';

export const PREFIX = 'duvreader-req-test-';
export const API = 'https://api.test/';

/**
 * A fetch that sends through Angular's HTTP testing backend, so that tests answer the outbox's requests
 * with HttpTestingController: flush, error, and `cancelled` once the outbox gives up on one.
 */
function fetchThroughTestingBackend(http: HttpClient): typeof fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const answer = (status: number, statusText: string, body: unknown) => {
        const empty = status === 204 || status === 205 || status === 304;
        const text =
          typeof body === 'string'
            ? body
            : body === null || body === undefined
              ? ''
              : JSON.stringify(body);
        resolve(new Response(empty ? null : text, { status, statusText }));
      };
      const sent = http
        .request(init.method ?? 'GET', String(input), {
          body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
          headers: new HttpHeaders(Object.fromEntries(new Headers(init.headers).entries())),
          observe: 'response',
        })
        .subscribe({
          next: (res) => answer(res.status, res.statusText, res.body),
          error: (e: HttpErrorResponse) =>
            e.status === 0
              ? reject(new TypeError('Failed to fetch'))
              : answer(e.status, e.statusText, e.error),
        });
      init.signal?.addEventListener('abort', () => {
        sent.unsubscribe();
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
    });
}

/** What the outbox talks to, as fakes that record every call. */
export class OutboxWorld {
  readonly storage = new FaultyStorage();
  readonly locks = pageLocks();
  /** Where the tabs of this world take their leases when they have no Web Locks. */
  readonly leases = testLeaseHost();
  token: string | undefined = 'tok-1';
  tokenFails = false;
  readonly actions = {
    activeSync: vi.fn<(n: number) => void>(),
    activeTap: vi.fn<(n: number) => void>(),
  };
  readonly logger = {
    writeLog: vi.fn(async (_text: string, _status: string) => ({ filtering: [], data: [] })),
  };
  /** Toasts are recorded at the toast controller, under the real notices service. */
  readonly toastsShown = toastRecorder();
  readonly audio = {
    playSuccess: vi.fn(async () => undefined),
    playFailed: vi.fn(async () => undefined),
  };
  readonly renewal = { renewAfterUnauthorized: vi.fn(async () => undefined) };
  readonly cognito = {
    getUserIdToken: vi.fn(async () => {
      if (this.tokenFails) throw new Error('token unreadable');
      return this.token;
    }),
  };

  /** Log lines as "status text". */
  lines(): string[] {
    return this.logger.writeLog.mock.calls.map(([text, status]) => `${status} ${text}`);
  }

  sounds(): string[] {
    const all = [
      ...this.audio.playSuccess.mock.invocationCallOrder.map((n) => [n, 'success'] as const),
      ...this.audio.playFailed.mock.invocationCallOrder.map((n) => [n, 'failed'] as const),
    ];
    return all.sort((a, b) => a[0] - b[0]).map(([, s]) => s);
  }

  /** Toasts as [text, position, duration, style]. */
  toasts(): unknown[][] {
    return this.toastsShown.shown.map((t) => [t.message, t.position, t.duration, t.cssClass]);
  }

  waitingKeys(): string[] {
    return this.storage.keysWhere((k) => k.endsWith('-activeSync'));
  }

  markerKeys(): string[] {
    return this.storage.keysWhere((k) => k.endsWith('-activeTap'));
  }
}

export interface OutboxSetUp {
  /** Default: the world's locks of one page; null: a browser without Web Locks. */
  locks?: LockRequester | null;
  channel?: (name: string) => ChannelPort | null;
}

export function setUpOutbox(world: OutboxWorld, options: OutboxSetUp = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: OUTBOX_FETCH, useFactory: () => fetchThroughTestingBackend(inject(HttpClient)) },
      provideFaultyStorage(world.storage),
      { provide: OUTBOX_PREFIX, useValue: PREFIX },
      {
        provide: OUTBOX_LOCKS,
        useValue: options.locks === undefined ? world.locks : options.locks,
      },
      { provide: OUTBOX_CHANNEL, useValue: options.channel ?? (() => null) },
      { provide: LEASE_HOST, useValue: world.leases },
      { provide: Actions, useValue: world.actions },
      { provide: Logger, useValue: world.logger },
      world.toastsShown.provider,
      { provide: AudioService, useValue: world.audio },
      { provide: TokenRenewalService, useValue: world.renewal },
      { provide: CognitoService, useValue: world.cognito },
    ],
  });
  return { manager: TestBed.inject(OfflineManager), http: TestBed.inject(HttpTestingController) };
}

/**
 * One step for the work under way: promise callbacks and the runtime's own next-tick work (reading an
 * answer's body uses it), but no timer, so a fake clock stands still.
 */
export function step(): Promise<void> {
  return new Promise((resolve) => process.nextTick(resolve));
}

/** Lets promise steps run (storage answers, queued work) without moving the clock. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await step();
}

/** The next request the outbox sends, once its storage steps have run. */
export async function nextRequest(http: HttpTestingController): Promise<TestRequest> {
  for (let i = 0; i < 200; i++) {
    const open = http.match(() => true);
    if (open.length > 1) throw new Error(`${open.length} requests in flight at once`);
    if (open.length === 1) return open[0];
    await step();
  }
  throw new Error('no request was sent');
}
