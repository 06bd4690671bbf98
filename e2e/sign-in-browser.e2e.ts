/*
 * Drives the browser sign-in end to end: a card code is keyed in as a reader would do it, the app
 * shows the driver's email, and the password then completes the login or is refused. The web
 * scenario is set before the app loads. Results are read back from the screen, the app's storage,
 * the back end's request journal and a separate card server. The journal and the faults live
 * outside the page, so both are reset before each test.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startCardServer, type CardServer } from './support/card-server';
import { ensurePoolUser } from './support/pool-user';
import { journal, resetJournal, stackInfo } from './support/stack';

/**
 * Storage key that is truthy after a successful login and null after a refused one.
 */
const FLAG = 'kqx-hhkr-bnke-hvoxe-gvbmgo';
/** A driver whose password the on-screen keyboard can type (letters and digits only). */
const KEYBOARD_DRIVER = {
  email: 'keyboard.driver@duv.test',
  password: 'Keyboard2027',
  groups: ['drivers'],
  name: 'Kim Keyboard',
};
const KEYBOARD_CARD = 'DRIVER-CARD-KB-1';

/**
 * Runs inside the page, so the key has to travel as an argument, and the hooks must already exist.
 * The type parameter is only a cast; nothing checks the stored value's shape.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => window.__duvHooks!.storage.get(k), key) as Promise<T | null>;

const qrInput = (page: Page) => page.locator('.qr-input');
const passwordField = (page: Page) => page.locator('ion-input.password-input input');
const toast = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * Takes one sample and does not wait, so callers poll it when the focus is expected to arrive.
 */
const isFocused = (page: Page) => qrInput(page).evaluate((el) => el === document.activeElement);

async function openBrowserLogin(page: Page): Promise<void> {
  // Must be registered before the first navigation. It runs again on each later load, so a reload
  // keeps the web shell.
  await page.addInitScript(() => {
    window.__duvScenario = { shell: 'web' };
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The storage helpers dereference the hooks without a check, so wait for them here.
  await page.waitForFunction(() => !!window.__duvHooks);
  await expect(page.locator('.scan-prompt')).toBeVisible();
}

/** The wedge reader: keys into whatever holds the focus, then Enter; no click. */
async function wedge(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** Types on the on-screen keyboard, switching layouts as a driver would. */
async function typeOnScreen(page: Page, text: string): Promise<void> {
  // Tracks the layout locally instead of reading it from the screen, so each call assumes the
  // keyboard starts on its default layout. Text ending in a lower-case letter leaves it there for
  // the next call.
  let layout: 'default' | 'shift' | 'numbers' = 'default';
  const key = (k: string) => page.locator(`.simple-keyboard [data-skbtn="${k}"]`).click();
  for (const ch of text) {
    // For "Keyboard2027" the clicks are {shift} K {shift} e…d {numbers} 2 0 2 7: the layout keys
    // are pressed only where the kind of character changes.
    const wanted = /[0-9]/.test(ch) ? 'numbers' : /[A-Z]/.test(ch) ? 'shift' : 'default';
    if (wanted !== layout) {
      // Leaving the digits passes through the default layout first, so "2K" needs {abc} and then
      // {shift}. Going from capitals to digits needs {numbers} alone.
      if (layout === 'numbers') await key('{abc}');
      else if (layout === 'shift' && wanted === 'default') await key('{shift}');
      if (wanted === 'numbers') await key('{numbers}');
      else if (wanted === 'shift') await key('{shift}');
      layout = wanted;
    }
    await key(ch);
  }
}

test.beforeEach(async () => {
  await resetJournal();
  await fetch(`${stackInfo().apiURL}__dev/faults`, { method: 'DELETE' });
});

/** The README's demo users: user, card code, password (its first word) and groups (before any remark). */
function readmeDemoUsers(): { email: string; card: string; password: string; groups: string[] }[] {
  // The table's columns may be padded to line up.
  const table =
    readFileSync('README.md', 'utf8').split(
      /\| user +\| card code +\| password +\| groups +\|/,
    )[1] ?? '';
  return [...table.matchAll(/^\| (\S+@\S+) +\| (\S+) +\| (\S+)[^|]* \| ([^|(]*)/gm)].map(
    ([, email, card, password, groups]) => ({
      email: email!,
      card: card!,
      password: password!,
      groups: groups!.split(',').map((g) => g.trim()),
    }),
  );
}

test("the README's demo users sign in as it says, each password typed on the on-screen keyboard where it can be", async ({
  browser,
}) => {
  const users = readmeDemoUsers();
  // A heading that no longer matches yields an empty list, and the loop below would then pass
  // without signing anyone in.
  expect(users.map((u) => u.email)).toContain('driver@duv.test');
  for (const user of users) {
    // A fresh context per user has its own storage, so no session carries over from the user
    // before.
    const context = await browser.newContext();
    const page = await context.newPage();
    await openBrowserLogin(page);
    // The card code goes to whatever is focused, so keys sent before the field has the focus would
    // be lost.
    await expect.poll(() => isFocused(page)).toBe(true);
    await wedge(page, user.card);
    await expect(page.locator('.driver-email')).toHaveText(user.email);
    // Other passwords go through the physical keyboard with no click first, which works only if
    // the password field took the focus once the card was read.
    if (/^[A-Za-z0-9 ]+$/.test(user.password)) await typeOnScreen(page, user.password);
    else await page.keyboard.type(user.password);
    await page.locator('.login-button').click();
    if (user.groups.includes('drivers')) {
      // The email is the assertion's message, so a failure names the user it happened for.
      await expect(toast(page), user.email).toHaveText('Login Successful');
      await expect(page).toHaveURL(/\/startup$/);
    } else await expect(toast(page), user.email).toHaveText('Unauthorized user!');
    await context.close();
  }
});

test.describe('a card looked up at the stored API URL', () => {
  let cards: CardServer;
  test.beforeAll(async () => {
    await ensurePoolUser(KEYBOARD_DRIVER);
    // This server knows a single card and records the lookups it receives, separately from the
    // back end's journal.
    cards = await startCardServer({ [KEYBOARD_CARD]: KEYBOARD_DRIVER.email });
  });
  test.afterAll(() => cards.close());

  test('the browser road: the card, the password on the on-screen keyboard, "Login Successful", "/startup"; authUser holds no credentials', async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    // Attached before the app opens, so the lines of both page loads are collected.
    page.on('console', (m) => consoleLines.push(m.text()));
    await openBrowserLogin(page);
    // A record saved before an app update changed the environment's URL.
    await page.evaluate(
      (url) =>
        window.__duvHooks!.storage.set('vehicle:config', {
          velorId: 1,
          velorName: 'VELOR001',
          apiURL: url,
          printerURL: 'p/',
        }),
      cards.url,
    );
    // The record was written after the app had started; the reload makes it start again with the
    // stored URL in place.
    await page.reload();
    await expect(page.locator('.scan-prompt')).toBeVisible();
    await expect.poll(() => isFocused(page)).toBe(true);

    await wedge(page, KEYBOARD_CARD);
    await expect(page.locator('.driver-email')).toHaveText(KEYBOARD_DRIVER.email);
    // Exactly one lookup, with nothing in the body besides the code.
    expect(cards.lookups.map((l) => [l.method, l.path, l.body])).toEqual([
      ['POST', '/public/driver/scan', { qrcode: KEYBOARD_CARD }],
    ]);
    expect(cards.lookups[0]!.headers['content-type']).toBe('application/json');
    expect(cards.lookups[0]!.headers['authorization']).toBeUndefined();
    // The back end of the environment must see no scan at all: the stored URL replaces it, and is
    // not tried in addition.
    expect((await journal()).filter((r) => r.path.includes('driver/scan'))).toEqual([]);

    await typeOnScreen(page, KEYBOARD_DRIVER.password);
    await expect(passwordField(page)).toHaveValue(KEYBOARD_DRIVER.password);
    await page.locator('.login-button').click();
    await expect(toast(page)).toHaveText('Login Successful');
    await expect(page).toHaveURL(/\/startup$/);
    expect(await stored(page, FLAG)).toBeTruthy();

    const authUser = await stored<Record<string, unknown>>(page, 'authUser');
    // Sorted, so the order of the keys does not matter, but an additional key fails the test.
    expect(Object.keys(authUser ?? {}).sort()).toEqual([
      'authenticated',
      'cognitoProfile',
      'identityId',
    ]);
    // "eyJ" is the usual start of a JWT, the same prefix the idToken checks look for.
    expect(JSON.stringify(authUser)).not.toMatch(/Keyboard2027|SessionToken|SecretKey|eyJ/);
    expect(JSON.stringify(await stored(page, 'vavede-logger'))).not.toContain(
      KEYBOARD_DRIVER.password,
    );
    expect(consoleLines.join('\n')).not.toMatch(/Keyboard2027|eyJ/);
  });
});

test('refusals: an unknown card (the focus comes back), a wrong password (the next key types one character), a non-driver', async ({
  page,
}) => {
  // The focus timer is driven below rather than slept through.
  await page.clock.install();
  await openBrowserLogin(page);
  await expect.poll(() => isFocused(page)).toBe(true);

  await wedge(page, 'UNKNOWN-CARD');
  await expect(page.locator('.scan-error')).toBeVisible();
  await expect(qrInput(page)).toHaveValue('');
  await expect(page.locator('.scan-prompt')).toBeVisible();
  // Clicking the heading takes the focus off the card field; the poll then waits for the app to
  // bring it back.
  await page.locator('.sign-in-heading').click();
  await expect.poll(() => isFocused(page)).toBe(true);
  // An unknown card is reported on the screen itself, not in a toast.
  await expect(toast(page)).toHaveCount(0);

  const [lookup] = (await journal()).filter((r) => r.path === '/public/driver/scan');
  expect(lookup!.body).toStrictEqual({ qrcode: 'UNKNOWN-CARD' });
  expect(lookup!.headers['content-type']).toBe('application/json');
  expect(lookup!.headers['authorization']).toBeUndefined();

  await wedge(page, 'DRIVER-CARD-E-100');
  await expect(page.locator('.driver-email')).toHaveText('driver@duv.test');
  // A card is read: the timer no longer takes the focus.
  await page.locator('.sign-in-heading').click();
  // Fires the timers due in the next 1.5 seconds without waiting, so the single focus sample below
  // is enough to show that nothing took it back.
  await page.clock.runFor(1500);
  expect(await isFocused(page)).toBe(false);

  await typeOnScreen(page, 'wrong');
  await page.locator('.login-button').click();
  await expect(toast(page)).toBeVisible();
  // The loading overlay has to be gone before the keyboard is clicked again.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A refused password empties the field but keeps the card, so the driver retries without
  // scanning again.
  await expect(passwordField(page)).toHaveValue('');
  await expect(page.locator('.driver-email')).toHaveText('driver@duv.test');
  await typeOnScreen(page, 'a');
  // Exactly "a": neither the remains of "wrong" nor a doubled key may be in the field.
  await expect(passwordField(page)).toHaveValue('a');
  await expect(toast(page)).toHaveCount(0);

  await page.locator('.change-user').click();
  await expect(page.locator('.scan-prompt')).toBeVisible();
  await expect.poll(() => isFocused(page)).toBe(true);
  await wedge(page, 'DRIVER-CARD-E-200');
  await expect(page.locator('.driver-email')).toHaveText('outsider@duv.test');
  // The keyboard cannot type "#": this password goes into the field itself.
  await passwordField(page).fill('Outsider#2027');
  await page.locator('.login-button').click();
  await expect(toast(page)).toHaveText('Unauthorized user!');
  await expect(passwordField(page)).toHaveValue('');
  // The refusal must leave no signed-in flag behind, even though the card was recognised.
  expect(await stored(page, FLAG)).toBeNull();
  await expect(page).toHaveURL(/\/login$/);
});
