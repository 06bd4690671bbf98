import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { LoadingOptions, ModalOptions } from '@ionic/angular';
import {
  IonicModule,
  LoadingController,
  MenuController,
  ModalController,
  NavController,
} from '@ionic/angular';
import { IonicStorageModule, Storage } from '@ionic/storage-angular';
import { Token } from '@models/token';
import { Cart, cartOf } from '@models/token-cart';
import { API_BASE_URL } from '@services/api/api-conventions';
import { CognitoService } from '@services/session/cognito.service';
import { CART_TOKEN_KEY } from '@services/storage/storage-keys';
import { StorageService } from '@services/storage/storage.service';
import { FakeOverlays, TEST_API, TEST_TOKEN, stubMatchMedia } from './dialogs';
import { MemoryStorage } from './memory-storage';
import { bedProviders, stateStore } from './screen-bed';
import { ScreenFixture } from './screen-fixture';
import { ScriptedCardSliders } from './scripted-card-slider';
import { paintedAtOnce } from './screen-adapters';

export const RENEWED_TOKEN = 'renewed-id-token';
export const BUY_URL = TEST_API + 'v2/tokens/buy';
export const FOR_SALE_URL = TEST_API + 'v2/tokens/for-sale';

/** A token for sale; pictures named after its id, so a test can tell them apart. */
export function token(id: Token['id'], cost: number, more: Partial<Token> = {}): Token {
  return {
    id,
    cost,
    longName: `Token ${id}`,
    shortName: `T${id}`,
    mediumToken: `assets/t${id}-medium.png`,
    smallToken: `assets/t${id}-small.png`,
    smallPic: `assets/t${id}-pic.png`,
    largePic: `assets/t${id}-large.png`,
    ...more,
  };
}

/** The sale every test starts from: A twice, B (a promo token) between them. */
export const A = token(3, 50, { longName: 'Apprentice Token' });
export const B = token(5, 20, { promo: 'yes', longName: 'Promo Starter' });

export interface TokenWorldSetup {
  imports?: unknown[];
  providers?: (Provider | EnvironmentProviders)[];
  /** The app's own storage over IndexedDB (fake-indexeddb) rather than a map in memory. */
  indexedDb?: boolean;
}

/** A dialog the screen opened, closed by the test with its data. */
export interface OpenedModal {
  options: ModalOptions;
  close(data?: unknown): void;
}

/**
 * What the token screens stand on: the UI kit without animations, the state store, the HTTP testing
 * back end behind the real clients, the storage, scripted card sliders, and fakes that record the
 * navigation, the overlays and the dialogs. The user pool is a stand-in whose renewal stores
 * `RENEWED_TOKEN`, or fails when `renewalFails` is set.
 */
export class TokenStoreWorld {
  readonly nav = {
    navigateForward: vi.fn(async (_url: string, _options?: unknown) => true),
    navigateBack: vi.fn(async (_url: string, _options?: unknown) => true),
    pop: vi.fn(async () => true),
  };
  readonly menu = { enable: vi.fn(async () => true), toggle: vi.fn(async () => true) };
  readonly overlays = new FakeOverlays();
  readonly memory = new MemoryStorage();
  readonly sliders = new ScriptedCardSliders();
  readonly modals: OpenedModal[] = [];
  /** The query parameters of the next screen created. */
  query: Record<string, string> = {};
  renewalFails = false;
  /** Renewals asked for; once one has succeeded the stored token is `RENEWED_TOKEN`. */
  renewals = 0;
  private renewed = false;
  /** The "Processing..." style overlays fail to present from now on. */
  loadingPresentFails = false;

  constructor(setup: TokenWorldSetup = {}) {
    stubMatchMedia();
    const query = () => this.query;
    const overlayProviders = this.overlays.providers();
    const loadings = overlayProviders.find((p) => p.provide === LoadingController)!.useValue as {
      create(o: LoadingOptions): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
    };
    TestBed.configureTestingModule({
      imports: [
        IonicModule.forRoot({ animated: false }),
        stateStore(),
        ...(setup.indexedDb ? [IonicStorageModule.forRoot({ name: `t-${Math.random()}` })] : []),
        ...((setup.imports ?? []) as Type<unknown>[]),
      ],
      providers: [
        // Over IndexedDB the storage module provides the storage; the bed's own stands down.
        ...bedProviders(this.memory).filter((p) => !setup.indexedDb || !isStorage(p)),
        { provide: API_BASE_URL, useValue: TEST_API },
        paintedAtOnce,
        {
          provide: CognitoService,
          useValue: {
            cognitoUser: {},
            getUserIdToken: async () => (this.renewed ? RENEWED_TOKEN : TEST_TOKEN),
            refreshSession: async () => {
              this.renewals++;
              if (this.renewalFails) throw new Error('NotAuthorizedException');
              this.renewed = true;
            },
          },
        },
        { provide: NavController, useValue: this.nav },
        { provide: MenuController, useValue: this.menu },
        {
          provide: ActivatedRoute,
          useValue: {
            // Read by each screen as it is created.
            get snapshot() {
              return {
                queryParamMap: convertToParamMap(query()),
                paramMap: convertToParamMap({}),
              };
            },
          },
        },
        {
          provide: ModalController,
          useValue: { create: async (options: ModalOptions) => this.modal(options) },
        },
        this.sliders.provider,
        ...overlayProviders,
        {
          provide: LoadingController,
          useValue: {
            create: async (options: LoadingOptions) => {
              const loading = await loadings.create(options);
              if (!this.loadingPresentFails) return loading;
              return {
                ...loading,
                present: async () => {
                  throw new Error('overlay cannot be presented');
                },
              };
            },
          },
        },
        ...(setup.providers ?? []),
      ],
    });
  }

  /** Creates a screen with these query parameters; its hooks are the test's to call. */
  screen<T>(component: Type<T>, query: Record<string, string> = {}): ScreenFixture<T> {
    this.query = query;
    const screen = new ScreenFixture<T>();
    screen.fixture = TestBed.createComponent(component);
    screen.fixture.detectChanges();
    return screen;
  }

  http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  async storeCart(tokens: Token[]): Promise<void> {
    await TestBed.inject(StorageService).set(CART_TOKEN_KEY, cartOf(tokens));
  }

  storedCart(): Promise<Cart | null> {
    return TestBed.inject(StorageService).get<Cart>(CART_TOKEN_KEY);
  }

  /**
   * The device's back button, as the UI kit dispatches it: every handler registers, the one of the
   * highest priority runs. Returns that priority, or undefined when none registered.
   */
  pressHardwareBack(): number | undefined {
    const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => unknown) =>
            handlers.push({ priority, run }),
        },
      }),
    );
    const top = handlers.sort((a, b) => b.priority - a.priority)[0];
    top?.run(() => undefined);
    return top?.priority;
  }

  private modal(options: ModalOptions) {
    let close!: (data?: unknown) => void;
    const closed = new Promise<{ data?: unknown }>((done) => (close = (data) => done({ data })));
    this.modals.push({ options, close });
    return {
      present: async () => undefined,
      onWillDismiss: () => closed,
      onDidDismiss: () => closed,
    };
  }
}

function isStorage(provider: Provider | EnvironmentProviders): boolean {
  return typeof provider === 'object' && 'provide' in provider && provider.provide === Storage;
}
