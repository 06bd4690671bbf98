import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Actions } from '@app/store/actions.service';
import { environment } from '@environments/environment';
import { captureConsole } from '@testing/console-lines';
import { MemoryStorage } from '@testing/memory-storage';
import { FakeSignInBusiness, SignInFakes } from '@testing/sign-in-fakes';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';
import { setUpScreen } from '@testing/screen-bed';
import { until } from '@testing/wait';

const PASSWORD = 'Secret#77';
const IDENTITY_POOL_REFUSAL =
  "Logins don't match. Please include at least one valid login for this identity or identity pool.";

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let memory: MemoryStorage;
  let business: FakeSignInBusiness;
  let login: ReturnType<typeof vi.fn>;
  let toasts: [string, string, string][];
  let overlays: SignInFakes['overlays'];
  let consoleLines: ReturnType<typeof captureConsole>;

  beforeEach(() => {
    consoleLines = captureConsole();
    memory = new MemoryStorage();
    memory.data.set('idToken', 'old-id-token');
    const fakes = new SignInFakes();
    ({ business, login, toasts, overlays } = fakes);
    setUpScreen({
      ionic: true,
      imports: [LoginPageModule],
      storage: memory,
      providers: fakes.providers,
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    fixture?.destroy();
    http.verify();
    // The password never reaches the console (the keyboard's debug output would print it).
    expect(consoleLines.lines.join('\n')).not.toContain(PASSWORD.slice(0, 5));
    consoleLines.restore();
  });

  function create() {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** The screen with its on-screen keyboard there, as once a card has been read. */
  async function withKeyboard() {
    create();
    await page.showKeyboard();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const qrInput = () => el().querySelector('.qr-input') as HTMLInputElement;
  const password = () => page.validationForm.controls.password;
  const buffer = () => page.keyboard!.getInput();
  const layout = () => page.keyboard!.options.layoutName;
  const cardText = () => {
    fixture.detectChanges();
    return el().querySelector('.scan-card')?.textContent?.replace(/\s+/g, ' ').trim();
  };
  /** Presses on-screen keys as a pointer does. */
  const keys = (...pressed: string[]) => {
    for (const key of pressed) {
      const button = el().querySelector(`[data-skbtn="${key}"]`);
      if (!button) throw new Error(`no key ${key} in layout ${layout()}`);
      button.dispatchEvent(new Event('pointerdown'));
      button.dispatchEvent(new Event('pointerup'));
    }
    fixture.detectChanges();
  };
  /** The wedge reader: the code typed into the QR input, then Enter. */
  const wedge = (code: string) => {
    qrInput().value = code;
    qrInput().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  };
  const scanRequest = (base: string) => until(() => http.expectOne(base + 'public/driver/scan'));

  async function cardRead(email = 'driver@duv.test'): Promise<void> {
    wedge('DRIVER-CARD-E-100');
    (await scanRequest(environment.apiURL)).flush({ code: 'S', email });
    await until(() => expect(page.hasScanned).toBe(true));
    await page.showKeyboard();
    fixture.detectChanges();
  }

  describe('on-screen keyboard (the real control)', () => {
    it('labels its function keys and starts in "default"', async () => {
      await withKeyboard();
      expect(layout()).toBe('default');
      const label = (key: string) => el().querySelector(`[data-skbtn="${key}"]`)?.textContent;
      expect([label('{shift}'), label('{numbers}'), label('{bksp}'), label('q')]).toEqual([
        '⇧',
        '123',
        '⌫',
        'q',
      ]);
      keys('{numbers}');
      expect(label('{abc}')).toBe('ABC');
    });

    it.each<[string, string[], string, string]>([
      ['"{shift}" twice returns to lower case', ['{shift}', '{shift}'], 'default', ''],
      ['the shift stays until pressed again', ['{shift}', 'Q', 'W'], 'shift', 'QW'],
      [
        '"{numbers}" from "shift", then "{abc}" to lower case',
        ['{shift}', '{numbers}', '1', '{abc}', 'a'],
        'default',
        '1a',
      ],
      [
        '"{shift}" in "numbers" returns to lower case',
        ['{numbers}', '{abc}', '{shift}', '{shift}'],
        'default',
        '',
      ],
      [
        '"{space}" types a blank, "{bksp}" takes the last character',
        ['a', '{space}', 'b', 'c', '{bksp}'],
        'default',
        'a b',
      ],
    ])('%s', async (_name, pressed, endLayout, typed) => {
      await withKeyboard();
      keys(...pressed);
      expect(layout()).toBe(endLayout);
      expect(buffer()).toBe(typed);
      expect(password().value).toBe(typed);
    });

    it('is not loaded with the screen: a card read brings it, with what was typed in the field meanwhile', async () => {
      // Its code at hand, as on a second visit: still the screen alone does not put it up.
      await import('simple-keyboard/build/index.modern.esm.js');
      create();
      await new Promise((r) => setTimeout(r));
      expect(page.keyboard).toBeUndefined();
      expect(el().querySelector('[data-skbtn]')).toBeNull();
      wedge('DRIVER-CARD-E-100');
      password().setValue('typed');
      (await scanRequest(environment.apiURL)).flush({ code: 'S', email: 'driver@duv.test' });
      await until(() => expect(page.keyboard).toBeDefined());
      expect(el().querySelector('[data-skbtn="q"]')).not.toBeNull();
      expect(buffer()).toBe(password().value);
    });

    it('"{bksp}" on an empty buffer raises no change; erasing the last character shows "Password is required."', async () => {
      create();
      await cardRead();
      const changed = vi.spyOn(page, 'onChange');
      keys('{bksp}');
      expect(changed).not.toHaveBeenCalled();
      expect(el().querySelector('.error-message')).toBeNull();
      keys('a', '{bksp}');
      expect(changed.mock.calls).toEqual([['a'], ['']]);
      expect(el().querySelector('.error-message')?.textContent).toBe('Password is required.');
      // The length rule has no message: four characters show none.
      keys('a', 'b', 'c', 'd');
      expect(el().querySelector('.error-message')).toBeNull();
      expect(password().hasError('minlength')).toBe(true);
    });
  });

  describe('card lookup', () => {
    it.each<[string, object | undefined, string]>([
      ['nothing stored: the environment URL', undefined, environment.apiURL],
      [
        'a stored record: its own URL',
        { velorId: 9, velorName: 'X', apiURL: 'http://cards.test:9999/', printerURL: 'p/' },
        'http://cards.test:9999/',
      ],
    ])(
      '%s; {qrcode} as typed, JSON, no bearer; the answer opens the password section with the password cleared',
      async (_name, config, base) => {
        if (config) memory.data.set('vehicle:config', config);
        await withKeyboard();
        keys('x', 'y');
        wedge(' DRIVER-CARD-E-100 ');
        expect(page.scanLoading).toBe(true);
        expect(cardText()).toBe('Loading');
        const req = await scanRequest(base);
        expect(req.request.method).toBe('POST');
        expect(req.request.body).toStrictEqual({ qrcode: ' DRIVER-CARD-E-100 ' });
        expect(req.request.headers.get('Content-Type')).toBe('application/json');
        expect(req.request.headers.has('Authorization')).toBe(false);
        req.flush({ code: 'S', message: 'ok', email: 'driver@duv.test' });
        await until(() => expect(page.hasScanned).toBe(true));
        fixture.detectChanges();
        expect([page.email, page.scanLoading, qrInput().value, password().value, buffer()]).toEqual(
          ['driver@duv.test', false, '', '', ''],
        );
        expect(el().querySelector('.driver-email')?.textContent).toBe('driver@duv.test');
        expect(el().querySelector('.card-section')?.hasAttribute('hidden')).toBe(true);
        expect(el().querySelector('.password-section')?.hasAttribute('hidden')).toBe(false);
      },
    );

    it.each<[string, (r: TestRequest) => void]>([
      ['404', (r) => r.flush({ message: 'Driver not found' }, { status: 404, statusText: 'x' })],
      ['no answer (status 0)', (r) => r.error(new ProgressEvent('error'))],
      ['an answer without an e-mail', (r) => r.flush({ code: 'S' })],
    ])(
      'refused (%s): the red error text for 1000 ms, no toast, the QR input emptied',
      async (_name, refuse) => {
        await withKeyboard();
        keys('a', 'b');
        wedge('UNKNOWN');
        const req = await scanRequest(environment.apiURL);
        vi.useFakeTimers();
        try {
          refuse(req);
          for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
          expect(page.hasError).toBe(true);
          expect(cardText()).toBe('Invalid QR Code');
          expect([page.scanLoading, page.hasScanned, qrInput().value]).toEqual([false, false, '']);
          // Only the QR input is emptied by a failed lookup.
          expect(buffer()).toBe('ab');
          await vi.advanceTimersByTimeAsync(999);
          expect(page.hasError).toBe(true);
          await vi.advanceTimersByTimeAsync(1);
          expect(cardText()).toBe('Scan QR Code');
          expect(toasts).toEqual([]);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('a stored record without its URL: refused without a request', async () => {
      memory.data.set('vehicle:config', { velorId: 9, velorName: 'X', printerURL: 'p/' });
      create();
      wedge('DRIVER-CARD-E-100');
      await until(() => expect(page.hasError).toBe(true));
      http.expectNone(() => true);
    });

    it('Enter while a card is read looks the new card up: a success replaces the e-mail, a failure returns to the card', async () => {
      create();
      await cardRead('first@duv.test');
      keys('p', 'q');
      wedge('DRIVER-CARD-E-102');
      (await scanRequest(environment.apiURL)).flush({ email: 'second@duv.test' });
      await until(() => expect(page.email).toBe('second@duv.test'));
      expect(buffer()).toBe('');
      wedge('UNKNOWN');
      (await scanRequest(environment.apiURL)).flush(
        { message: 'no' },
        { status: 404, statusText: 'x' },
      );
      await until(() => expect(page.hasScanned).toBe(false));
    });

    it('"Change user": the card section again, the e-mail gone, password and buffer kept; a new lookup clears them', async () => {
      create();
      await cardRead();
      keys('s', 'e', 'c');
      page.changeUser();
      expect([page.hasScanned, page.email, qrInput().value, password().value, buffer()]).toEqual([
        false,
        '',
        '',
        'sec',
        'sec',
      ]);
      await cardRead();
      expect([password().value, buffer()]).toEqual(['', '']);
    });
  });

  describe('focus timer', () => {
    it('in a browser: focused on entry and again within 1000 ms until a card is read; one timer however often entered', async () => {
      vi.useFakeTimers();
      try {
        create();
        document.body.appendChild(el());
        const focus = vi.spyOn(qrInput(), 'focus');
        page.ionViewDidEnter();
        page.ionViewDidEnter();
        expect(document.activeElement).toBe(qrInput());
        qrInput().blur();
        focus.mockClear();
        await vi.advanceTimersByTimeAsync(1000);
        expect(document.activeElement).toBe(qrInput());
        // One focus per tick: the second entry replaced the first timer.
        expect(focus).toHaveBeenCalledTimes(1);

        page.hasScanned = true;
        qrInput().blur();
        await vi.advanceTimersByTimeAsync(3000);
        expect(document.activeElement).not.toBe(qrInput());
        page.changeUser();
        await vi.advanceTimersByTimeAsync(1000);
        expect(document.activeElement).toBe(qrInput());

        page.ionViewWillLeave();
        focus.mockClear();
        await vi.advanceTimersByTimeAsync(3000);
        expect(focus).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    it('in a browser: an accepted card moves the focus into the password field, the timer leaves it there; "Change user" gives it back to the card input', async () => {
      // Only the focus loop's clock is driven: the UI kit and the storage keep their own timers.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        create();
        document.body.appendChild(el());
        page.ionViewDidEnter();
        const passwordField = () => el().querySelector('ion-input.password-input input');
        await cardRead();
        await until(() => expect(passwordField()).not.toBeNull());
        await until(() => expect(document.activeElement).toBe(passwordField()));
        vi.advanceTimersByTime(1100);
        expect(document.activeElement).toBe(passwordField());
        el().querySelector<HTMLElement>('.change-user')!.click();
        expect(document.activeElement).toBe(qrInput());
        page.ionViewWillLeave();
      } finally {
        vi.useRealTimers();
      }
    });

    it('on a phone: no focus, no timer', () => {
      vi.useFakeTimers();
      try {
        TestBed.inject(Actions).devicePlatform('android');
        create();
        document.body.appendChild(el());
        const focus = vi.spyOn(qrInput(), 'focus');
        page.ionViewDidEnter();
        vi.advanceTimersByTime(3000);
        expect(focus).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('sign-in', () => {
    type Setup = (b: FakeSignInBusiness, l: ReturnType<typeof vi.fn>) => void;
    it.each<[string, Setup, [string, string], boolean]>([
      ['success', () => undefined, ['Login Successful', 'toastSuccess'], false],
      [
        'a user outside "drivers"',
        (b) =>
          b.signIn.mockRejectedValue({
            code: 'NotAuthorizedException',
            message: 'Unauthorized user!',
          }),
        ['Unauthorized user!', 'toastError'],
        false,
      ],
      [
        'the identity pool refuses',
        (b) =>
          b.signIn.mockRejectedValue({
            code: 'NotAuthorizedException',
            message: IDENTITY_POOL_REFUSAL,
          }),
        ['Something wrong on login, please try again!', 'toastError'],
        false,
      ],
      [
        'any other error',
        (b) => b.signIn.mockRejectedValue(new Error('E')),
        ['E', 'toastError'],
        false,
      ],
      [
        'the refresh fails',
        (b) =>
          b.checkAuthorization.mockRejectedValue({ code: 'X', message: IDENTITY_POOL_REFUSAL }),
        ['Something wrong on login, please try again!', 'toastError'],
        false,
      ],
      [
        'no authenticated user after the refresh',
        (b) => b.checkAuthorization.mockResolvedValue({ refused: false }),
        ['User not authenticated or user not found, please try again!', 'toastError'],
        true,
      ],
      [
        'the flag cannot be stored',
        (_b, l) => l.mockRejectedValue(new Error('set failed')),
        ['Something wrong on login, please try again!', 'toastError'],
        false,
      ],
    ])(
      '%s: its toast; password and buffer empty, the same e-mail, no overlay left',
      async (name, setup, toast, signedOut) => {
        setup(business, login);
        create();
        await cardRead();
        keys(
          ...PASSWORD.toLowerCase()
            .replace(/[^a-z]/g, '')
            .split(''),
        );
        const typed = password().value;
        (el().querySelector('.login-button') as HTMLElement).click();
        await until(() => expect(toasts).toEqual([[toast[0], 'middle', toast[1]]]));
        await until(() => expect(overlays.dismissed).toEqual(overlays.created));
        expect(overlays.created.map((o) => [o.message, o.spinner])).toEqual([
          ['Signing in... Please wait!', 'dots'],
        ]);
        expect(business.signIn).toHaveBeenCalledWith({
          username: 'driver@duv.test',
          password: typed,
        });
        expect(login).toHaveBeenCalledTimes(
          name === 'success' || name === 'the flag cannot be stored' ? 1 : 0,
        );
        expect(business.signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
        expect([password().value, buffer(), page.hasScanned, page.email]).toEqual([
          '',
          '',
          true,
          'driver@duv.test',
        ]);
        // The next key press starts a new password.
        keys('z');
        expect(password().value).toBe('z');
      },
    );

    it.each([
      ['an empty password', [], ''],
      ['one of four characters, with no message', ['a', 'b', 'c', 'd'], 'abcd'],
    ])('"Login" is never disabled: %s is sent as typed', async (_name, pressed, sent) => {
      create();
      await cardRead();
      keys(...pressed);
      (el().querySelector('.login-button') as HTMLElement).click();
      await until(() =>
        expect(business.signIn).toHaveBeenCalledWith({
          username: 'driver@duv.test',
          password: sent,
        }),
      );
    });
  });
});
