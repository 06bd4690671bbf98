import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Actions } from '@app/store/actions.service';
import { environment } from '@environments/environment';
import { captureConsole } from '@testing/console-lines';
import { MemoryStorage } from '@testing/memory-storage';
import { FakeSignInBusiness, SignInFakes } from '@testing/sign-in-fakes';
import { LoginAppPage } from './login-app.page';
import { PinComponent } from './pin/pin.component';
import { setUpScreen } from '@testing/screen-bed';
import { until } from '@testing/wait';

const LOGIN_URL = environment.apiURL + '/public/driver/login';
const PIN = '246810';
const TOKENS = {
  IdToken: 'id-token-x',
  AccessToken: 'access-token-x',
  RefreshToken: 'refresh-token-x',
};
const IDENTITY_POOL_REFUSAL =
  "Logins don't match. Please include at least one valid login for this identity or identity pool.";

describe('LoginAppPage', () => {
  let fixture: ComponentFixture<LoginAppPage>;
  let page: LoginAppPage;
  let http: HttpTestingController;
  let memory: MemoryStorage;
  let business: FakeSignInBusiness;
  let login: ReturnType<typeof vi.fn>;
  let toasts: [string, string, string][];
  let overlays: SignInFakes['overlays'];
  let consoleLines: ReturnType<typeof captureConsole>;
  let navigated: string[];

  function configure() {
    memory = new MemoryStorage();
    memory.data.set('uniqueDeviceID', 'udi-1');
    memory.data.set('idToken', 'old-id-token');
    const fakes = new SignInFakes();
    ({ business, login, toasts, navigated, overlays } = fakes);
    setUpScreen({
      ionic: true,
      declarations: [LoginAppPage, PinComponent],
      storage: memory,
      providers: fakes.providers,
    });
    http = TestBed.inject(HttpTestingController);
  }

  function create() {
    fixture = TestBed.createComponent(LoginAppPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    consoleLines = captureConsole();
    configure();
  });

  afterEach(() => {
    http.verify();
    // Neither the PIN, the echoed PIN nor any token is ever written out.
    expect(consoleLines.lines.join('\n')).not.toMatch(/246810|token-x/);
    consoleLines.restore();
  });

  const pinProcess = () => page.process;
  const toastTexts = () => toasts.map((t) => t[0]);
  /** Every overlay shown was closed again. */
  const noOverlayLeft = () =>
    expect(overlays.created.every((o) => overlays.dismissed.includes(o))).toBe(true);

  /** The PIN twice; the second entry's work is returned, with the login request it sent. */
  async function enterTwice(pin = PIN): Promise<{ done: Promise<void>; req: TestRequest }> {
    await page.pinCapture(pin);
    const done = page.pinCapture(pin);
    const req = await until(() => http.expectOne(LOGIN_URL));
    return { done, req };
  }

  it('the same PIN twice POSTs {udi, pin} once to apiURL + "/public/driver/login", without a bearer token', async () => {
    create();
    expect(page.pagetitle).toBe('Enter your PIN');
    await page.pinCapture(PIN);
    expect(page.pagetitle).toBe('Confirm your PIN');
    expect(pinProcess()).toEqual({ pinState: 'confirm', pinCode: PIN, refCode: null });

    const done = page.pinCapture(PIN);
    const req = await until(() => http.expectOne(LOGIN_URL));
    expect(LOGIN_URL).toMatch(/[^/]\/\/public\/driver\/login$/);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toStrictEqual({ udi: 'udi-1', pin: PIN });
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ AuthenticationResult: TOKENS });
    await done;
    await until(() => expect(toastTexts()).toEqual(['Login Successful']));
    expect(business.signInWithCredentialsCustom).toHaveBeenCalledWith(TOKENS);
    expect(login).toHaveBeenCalledWith();
    expect(toasts[0]).toEqual(['Login Successful', 'middle', 'toastSuccess']);
    expect(pinProcess()).toEqual({ pinState: 'set', pinCode: null, refCode: null });
    expect(page.pagetitle).toBe('Enter your PIN');
    expect(overlays.created.map((o) => o.message)).toEqual([
      'Getting info... Please wait!',
      'Processing... Please wait!',
      'Signing In... Please wait!',
    ]);
    expect(overlays.created.every((o) => o.spinner === 'dots' && o.showBackdrop === false)).toBe(
      true,
    );
    noOverlayLeft();
  });

  const fail = (status: number, body: object) => (req: TestRequest) =>
    req.flush(body, { status, statusText: 'x' });
  const answer = (body: unknown) => (req: TestRequest) => req.flush(body as object);
  const shownStatuses = [400, 401, 404, 422, 500].flatMap(
    (status): [string, (r: TestRequest) => void, string][] => [
      [`${status} with a message`, fail(status, { message: 'M' }), 'M'],
      [
        `${status} without a message`,
        fail(status, { error: 'no text' }),
        'Error: Please try again.',
      ],
    ],
  );

  it.each<[string, (r: TestRequest) => void, string]>([
    ...shownStatuses,
    ['a message that looks like markup stays text', fail(422, { message: '<b>x</b>' }), '<b>x</b>'],
    ['503 with a message', fail(503, { message: 'M' }), 'Error: Please try again.'],
    [
      'no answer at all (status 0)',
      (req) => req.error(new ProgressEvent('error')),
      'Error: Please try again.',
    ],
    [
      'details without pin',
      answer({ details: { udi: 'udi-1', code: 'K1' } }),
      'Error: Please try again.',
    ],
    ['an empty answer', answer({}), 'No transactions created, please try again.'],
  ])('%s: its toast, the process back to "set", no overlay left', async (_name, respond, text) => {
    create();
    const { done, req } = await enterTwice();
    respond(req);
    await done;
    expect(toasts).toEqual([[text, 'middle', 'toastError']]);
    expect(pinProcess()).toEqual({ pinState: 'set', pinCode: null, refCode: null });
    expect(page.pagetitle).toBe('Enter your PIN');
    expect(memory.data.has('udi:login')).toBe(false);
    expect(business.signInWithCredentialsCustom).not.toHaveBeenCalled();
    noOverlayLeft();
  });

  it('no answer within 30000 ms: "Error: Please try again."', async () => {
    vi.useFakeTimers();
    try {
      create();
      await page.pinCapture(PIN);
      const done = page.pinCapture(PIN);
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(LOGIN_URL);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(req.cancelled).toBe(true);
      expect(toastTexts()).toEqual(['Error: Please try again.']);
      expect(pinProcess().pinState).toBe('set');
      noOverlayLeft();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a reference key: the card outlasts the reset, udi:login holds only {udi, code}, Close brings the pad back', async () => {
    create();
    const { done, req } = await enterTwice();
    req.flush({ details: { udi: 'udi-1', pin: PIN, code: '48213957' } });
    await done;
    expect(pinProcess()).toEqual({ pinState: 'display', pinCode: '810', refCode: '48213957' });
    expect(memory.data.get('udi:login')).toStrictEqual({ udi: 'udi-1', code: '48213957' });
    expect(toasts).toEqual([]);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const card = el.querySelector('.reference-card');
    expect(card?.textContent).toContain('PLEASE SAVE THE REFERENCE KEY BELOW');
    expect(card?.textContent).toContain('DUV Reference Key');
    expect(card?.querySelector('.reference-key')?.textContent).toBe('48213957');
    expect(card?.querySelector('.reference-pin')?.textContent).toBe('***810');
    expect(el.querySelector('app-pin')?.hasAttribute('hidden')).toBe(true);

    (card?.querySelector('ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(pinProcess()).toEqual({ pinState: 'set', pinCode: null, refCode: null });
    expect(page.pagetitle).toBe('Enter your PIN');
    expect(el.querySelector('.reference-card')).toBeNull();
    expect(el.querySelector('app-pin')?.hasAttribute('hidden')).toBe(false);
    noOverlayLeft();
  });

  it('an answer with both a token set and details signs in and stores no reference', async () => {
    create();
    const { done, req } = await enterTwice();
    req.flush({ AuthenticationResult: TOKENS, details: { udi: 'udi-1', pin: PIN, code: 'K' } });
    await done;
    await until(() => expect(toastTexts()).toEqual(['Login Successful']));
    expect(memory.data.has('udi:login')).toBe(false);
    expect(pinProcess().pinState).toBe('set');
  });

  it('two different PINs: "PIN not match please try again", and the next entry counts as a first one', async () => {
    create();
    await page.pinCapture(PIN);
    await page.pinCapture('135790');
    expect(toasts).toEqual([['PIN not match please try again', 'middle', 'toastError']]);
    expect(pinProcess()).toEqual({ pinState: 'set', pinCode: null, refCode: null });
    expect(page.pagetitle).toBe('Enter your PIN');
    await page.pinCapture('135790');
    expect(pinProcess()).toEqual({ pinState: 'confirm', pinCode: '135790', refCode: null });
  });

  it('no device id stored: the toast, no request, and the first PIN still waits for its match', async () => {
    memory.data.delete('uniqueDeviceID');
    create();
    await page.pinCapture(PIN);
    await page.pinCapture(PIN);
    http.expectNone(LOGIN_URL);
    expect(toasts).toEqual([
      ['Something wrong, please re-open this app and try again!', 'middle', 'toastError'],
    ]);
    expect(pinProcess()).toEqual({ pinState: 'confirm', pinCode: PIN, refCode: null });
    expect(page.pagetitle).toBe('Confirm your PIN');
    noOverlayLeft();
  });

  type Setup = (b: FakeSignInBusiness, l: ReturnType<typeof vi.fn>) => void;
  it.each<[string, Setup, [string, string], boolean]>([
    [
      'the identity pool refuses',
      (b) =>
        b.signInWithCredentialsCustom.mockRejectedValue({
          code: 'NotAuthorizedException',
          message: IDENTITY_POOL_REFUSAL,
        }),
      ['Something wrong on login, please try again!', 'toastError'],
      false,
    ],
    [
      'any other sign-in error',
      (b) => b.signInWithCredentialsCustom.mockRejectedValue({ code: 'X', message: 'E' }),
      ['E', 'toastError'],
      false,
    ],
    [
      'the refresh leaves no user-pool user',
      (b) => b.checkAuthorization.mockResolvedValue({ refused: false }),
      ['User not authenticated or user not found, please try again!', 'toastError'],
      true,
    ],
    [
      'the flag cannot be stored',
      (_b, l) => l.mockRejectedValue(new Error('storage set failed')),
      ['Something wrong on login, please try again!', 'toastError'],
      false,
    ],
  ])(
    'token sign-in, %s: its toast; the process back to "set"',
    async (_name, setup, [text, style], signedOut) => {
      setup(business, login);
      create();
      const { done, req } = await enterTwice();
      req.flush({ AuthenticationResult: TOKENS });
      await done;
      await until(() => expect(toasts).toEqual([[text, 'middle', style]]));
      await until(noOverlayLeft);
      expect(business.signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
      if (signedOut) expect(login).not.toHaveBeenCalled();
      expect(pinProcess()).toEqual({ pinState: 'set', pinCode: null, refCode: null });
      expect(page.pagetitle).toBe('Enter your PIN');
    },
  );

  it('"Login Successful" waits until the flag is stored', async () => {
    let stored!: () => void;
    login.mockImplementation(() => new Promise<void>((resolve) => (stored = resolve)));
    create();
    const { done, req } = await enterTwice();
    req.flush({ AuthenticationResult: TOKENS });
    await done;
    await until(() => expect(login).toHaveBeenCalled());
    expect(toasts).toEqual([]);
    stored();
    await until(() => expect(toastTexts()).toEqual(['Login Successful']));
  });

  it.each([
    [
      'confirm',
      { state: 'confirm', pin: PIN, code: null },
      { pinState: 'set', pinCode: null, refCode: null },
    ],
    [
      'display',
      { state: 'display', pin: '810', code: 'K1' },
      { pinState: 'display', pinCode: '810', refCode: 'K1' },
    ],
  ] as const)('created while the process is "%s"', (_name, before, after) => {
    TestBed.inject(Actions).udiProcess(before);
    create();
    expect(pinProcess()).toEqual(after);
    expect(page.pagetitle).toBe('Enter your PIN');
  });

  it('the logo opens "/settings" as the new root', () => {
    create();
    (fixture.nativeElement.querySelector('.sign-in-logo') as HTMLElement).click();
    expect(navigated).toEqual(['/settings']);
  });
});
