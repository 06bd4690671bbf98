import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { LoadingController, MenuController, ModalController } from '@ionic/angular';
import { CameraScanner } from '@platform/camera-scanner/camera-scanner';
import { ScriptedCameraScanner } from '@dev-shell/scripted-camera-scanner';
import { ScriptedSmsSender } from '@dev-shell/scripted-sms-sender';
import { SmsSender } from '@platform/sms/sms-sender';
import { AudioService } from '@services/notices/audio.service';
import { ConfirmAnswer, ConfirmRequest, ConfirmService } from '@services/notices/confirm.service';
import { TokenRenewalService } from '@services/session/token-renewal.service';
import { ActiveTrip } from '@models/active-trip';
import { OnlineTripFlow } from '@services/trip/online/online-trip-flows';
import { OnlineTripSession, provideOnlineTrip } from '@services/trip/online/online-trip-session';
import { TripWorld, settle } from './trip-world';

/** A dialog opened over the screen, closed by the test. */
export interface OpenedDialog {
  component: unknown;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  close(): void;
}

/** How the operator answers the temperature prompt: the button's role (or "backdrop"), and what was typed. */
export interface NoteAnswer {
  role: string;
  tapNote?: string;
}

/**
 * The trip world with the online side: the real trip client and bearer requests over the HTTP testing
 * backend, a renewal double that counts, the scripted messaging app and camera, and the UI kit's dialogs,
 * questions and sounds as records. The network is up until a test takes it down.
 */
export class OnlineTripWorld<T = unknown> extends TripWorld<T> {
  readonly renewal = { renewAfterUnauthorized: vi.fn(async () => undefined) };
  readonly dialogs: OpenedDialog[] = [];
  /** Every question asked: the END and REFRESH confirmations, the temperature prompt. */
  readonly asked: ConfirmRequest[] = [];
  readonly sounds: string[] = [];
  confirmAnswer = true;
  note: NoteAnswer = { role: 'confirm', tapNote: '36.7' };

  constructor() {
    super();
    delete window.__duvScenario;
    window.__duvPlatformLog = [];
  }

  override providers(): (Provider | EnvironmentProviders)[] {
    const modal = (options: Omit<OpenedDialog, 'close'>) => {
      let close!: () => void;
      const closed = new Promise<{ data?: unknown }>((resolve) => (close = () => resolve({})));
      return {
        present: async () => void this.dialogs.push({ ...options, close }),
        onDidDismiss: () => closed,
      };
    };
    return [
      ...super.providers(),
      { provide: TokenRenewalService, useValue: this.renewal },
      { provide: SmsSender, useClass: ScriptedSmsSender },
      { provide: CameraScanner, useClass: ScriptedCameraScanner },
      {
        provide: AudioService,
        useValue: {
          playSuccess: async () => void this.sounds.push('success'),
          playFailed: async () => void this.sounds.push('failed'),
        },
      },
      {
        provide: ModalController,
        useValue: { create: async (o: Omit<OpenedDialog, 'close'>) => modal(o) },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({ present: async () => undefined, dismiss: async () => true }),
        },
      },
      {
        provide: ConfirmService,
        useValue: {
          confirm: async (r: ConfirmRequest) => (this.asked.push(r), this.confirmAnswer),
          ask: async (r: ConfirmRequest): Promise<ConfirmAnswer> => {
            this.asked.push(r);
            if (this.note.role === 'confirm')
              return { kind: 'confirmed', values: { tapNote: this.note.tapNote } };
            return { kind: this.note.role === 'cancel' ? 'cancelled' : 'dismissed' };
          },
        },
      },
      { provide: MenuController, useValue: { enable: async () => true, toggle: async () => true } },
    ];
  }

  /** The test bed for a trip of `flow`, run in its own session with `more` beside it; the network up. */
  configure(flow: OnlineTripFlow, more: Provider[] = []): OnlineTripSession {
    TestBed.configureTestingModule({
      imports: [TripWorld.storeModule()],
      providers: [...this.providers(), ...provideOnlineTrip(flow), ...more],
    });
    this.online(true);
    return TestBed.inject(OnlineTripSession);
  }

  /** Creates and enters a screen of `module`, handed `param` as its `trip` (stored first); null: none. */
  async openScreen(
    module: Type<unknown>,
    screen: Type<T>,
    param: ActiveTrip | string | null,
  ): Promise<T> {
    TestBed.configureTestingModule({
      imports: [module, TripWorld.storeModule()],
      providers: this.screenProviders({ usersResolver: { sub: 's', name: 'Dana Agent' } }),
    });
    this.online(true);
    this.handOver(param, 'trip');
    this.fixture = TestBed.createComponent(screen);
    await settle();
    (this.page as { ionViewWillEnter?(): void }).ionViewWillEnter?.();
    return this.page;
  }

  /** Feeds the scripted camera once it waits for a code. */
  async scan(text: string): Promise<void> {
    await settle();
    if (!window.__qrCamera?.feed(text)) throw new Error('the camera waits for no code');
    await settle();
  }

  http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  /** The one request waiting for `path`, once the token read has let it go out. */
  async request(path: string): Promise<TestRequest> {
    await settle();
    return this.http().expectOne((r) => r.url.endsWith(path));
  }

  /** How many requests went out for `path` and wait for their answer. */
  pending(path: string): number {
    return this.http().match((r) => r.url.endsWith(path)).length;
  }

  online(on: boolean): void {
    this.actions().networkStatus(on);
  }

  /** The route settings the route list put in the state. */
  smsSettings(offlineSMS: string, recipientSMS = '+639170000000'): void {
    this.actions().routeOfflineSMS(offlineSMS);
    this.actions().routeRecipientSMS(recipientSMS);
  }

  /** Every send handed to the messaging app: recipient and text. */
  smsSent(): [unknown, unknown][] {
    return (window.__duvPlatformLog ?? [])
      .filter((c) => c.call === 'sms.send')
      .map((c) => [c.args[0], c.args[1]] as [unknown, unknown]);
  }

  /** The scan-result dialogs, as "status message". */
  results(): string[] {
    return this.dialogs.map(
      (d) => `${d.componentProps?.['status']} ${d.componentProps?.['message']}`,
    );
  }
}

/** An error answer as the back end sends it. */
export function refuse(req: TestRequest, status: number, body: object): void {
  req.flush(body, { status, statusText: 'refused' });
}

/** After each test: no request may be left unanswered; the next test starts on a fresh test bed. */
export function closeWorld(w: OnlineTripWorld | undefined): void {
  try {
    w?.http().verify();
  } finally {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  }
}
