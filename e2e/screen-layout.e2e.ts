/*
 * Checks by measurement that the app's screens are laid out soundly at each size in VIEWPORTS:
 * scan results, the sign-in toast, the cart, the PIN pad and the date wheel. A test brings the app
 * to one screen, waits for it to settle, then compares boxes, text boxes and computed styles, and
 * saves a snapshot along the way. The helpers at the top hold the rules shared by the result
 * dialog tests: a solid box, text kept inside it, and the overlap of two boxes.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { clearFaults, setFault } from './support/faults';
import {
  backgroundAlpha,
  boxOf,
  screenBox,
  snapshot,
  textBoxOf,
  VIEWPORTS,
  within,
  type Box,
} from './support/layout';
import {
  camera,
  closeResult,
  resultDialog,
  scanShown,
  startPhoneTrip,
  tripScreen,
} from './support/phone-trip';
import { SEEDED_PIN_DEVICE, signInWithPin } from './support/pin-sign-in';
import { DAY_MS, riderCode, riderPlain } from './support/rider-qr';
import { journal } from './support/stack';

// Keeps a fault left over from a failed test from answering the next test's scan.
test.afterEach(() => clearFaults());

/** The result dialog's window and the layer behind it. */
function resultWindow(page: Page) {
  // Locators look the element up at each use, so this can be called before the dialog opens and
  // stays valid while it redraws.
  const modal = page.locator('ion-modal.alert-modal');
  return {
    box: modal.locator('.modal-wrapper'),
    content: modal.locator('ion-content.alert-body #background-content'),
    layer: modal.locator('ion-backdrop'),
  };
}

/**
 * Nothing behind the result shows through its box: the box is opaque and its content paints nothing
 * translucent over it; around the box the dark layer dims the screen and lets it show.
 */
async function expectSolidBox(page: Page): Promise<void> {
  const { box, content, layer } = resultWindow(page);
  expect(await backgroundAlpha(box)).toBe(1);
  // Alpha 0 lets the opaque box show and alpha 1 covers it; a value between, such as 0.5, would
  // mix two colours and fails.
  expect([0, 1]).toContain(await backgroundAlpha(content));
  // Polled because the layer fades in while the dialog opens.
  await expect
    .poll(async () => Number(await layer.evaluate((e) => getComputedStyle(e).opacity)))
    .toBeGreaterThan(0.3);
  expect(Number(await layer.evaluate((e) => getComputedStyle(e).opacity))).toBeLessThan(1);
  // The layer's own colour is opaque, so its opacity alone decides how much of the screen shows
  // through.
  expect(await backgroundAlpha(layer)).toBe(1);
  const drawn = await boxOf(box);
  const screen = screenBox(page);
  expect(within(drawn, screen)).toBe(true);
  // The box must be narrower and, below, shorter than the screen, or no dark layer would be left
  // around it. The screen's right and bottom edges serve as its width and height.
  expect(drawn.right - drawn.left).toBeLessThan(screen.right);
  expect(drawn.bottom - drawn.top).toBeLessThan(screen.bottom);
}

/** Each element's text lies inside the result's box: the texts that do not, listed. */
async function expectTextInsideBox(page: Page, texts: Locator): Promise<void> {
  // Measured once, before any scrolling: the scrolling below moves the texts within the box, not
  // the box itself.
  const box = await boxOf(resultWindow(page).box);
  // A selector that matches nothing would leave the list empty and let the check pass without
  // looking at any text.
  expect(await texts.count()).toBeGreaterThan(0);
  const outside: string[] = [];
  for (const text of await texts.all()) {
    // The box scrolls what does not fit in its height.
    await text.scrollIntoViewIfNeeded();
    if (!within(await textBoxOf(text), box)) outside.push((await text.textContent()) ?? '');
  }
  // Comparing with an empty list makes a failure print the texts that stick out.
  expect(outside).toEqual([]);
}

/** The middle of where two boxes overlap; null when they do not. */
function overlap(a: Box, b: Box): { x: number; y: number } | null {
  // Example: a spans x 0 to 100 and y 40 to 80, b spans x 50 to 200 and y 60 to 120. They share x
  // 50 to 100 and y 60 to 80, so the middle is (75, 70).
  const left = Math.max(a.left, b.left);
  const right = Math.min(a.right, b.right);
  const top = Math.max(a.top, b.top);
  const bottom = Math.min(a.bottom, b.bottom);
  // Boxes that lie apart give a negative width or height. A shared strip of 2 px or less also
  // counts as no overlap, since a click there would land on an edge.
  return right - left > 2 && bottom - top > 2
    ? { x: (left + right) / 2, y: (top + bottom) / 2 }
    : null;
}

/** A screen inside the phone's menu through its address, without a reload. */
async function openInMenu(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing an event, so the popstate is sent by hand to make
  // the router read the new address. The page is not reloaded, so a clock or stored value set
  // earlier in the test stays in force.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

// Registers the whole set of tests once per size. The size name goes into the title and also picks
// the widths in the PIN pad test.
for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport });

    test('the scan result is a solid box on the dark layer, over the running camera', async ({
      page,
    }, info) => {
      await signInWithPin(page, SEEDED_PIN_DEVICE);
      await startPhoneTrip(page, 'Makati Loop', 'Ayala Station');
      await tripScreen(page).start.click();
      await expect(page.locator('ion-app')).toHaveClass(/cameraView/);
      // The code expires one day from now, so it is still valid when it is scanned.
      const rider = riderCode(riderPlain({ userId: 'E2E-BOX', expires: Date.now() + DAY_MS }));
      await expect((await scanShown(page, rider)).locator('h1')).toHaveText('TAP RECORDED');
      await expectSolidBox(page);
      await snapshot(page, info, 'transport result');
      // A tap on the layer beside the box closes the result as OK does, and the camera waits again. The
      // layer takes taps once the result has finished opening.
      await expect
        .poll(() => resultWindow(page).layer.evaluate((e) => getComputedStyle(e).pointerEvents))
        .not.toBe('none');
      // The point lies 4 px from the left edge, beside the box, so the click lands on the layer.
      await page.mouse.click(4, 100);
      await expect(resultDialog(page)).toHaveCount(0);
      // The camera has to be ready for the next scan again, not merely visible once the dialog is
      // gone.
      await expect.poll(() => camera.armed(page)).toBe(true);
    });

    test('the security result with its HDF ALERT row is a solid box on the dark layer', async ({
      page,
    }, info) => {
      await signInWithPin(page, SEEDED_PIN_DEVICE);
      await startPhoneTrip(page, 'Office Lobby Check', 'Lobby Desk', 'trip-app-security');
      await tripScreen(page, 'trip-app-security').start.click();
      const refused = await scanShown(page, 'SPCL~Visit~ID:7007');
      await expect(refused.locator('.hdf-alert h2')).toHaveText('HDF ALERT');
      await expectSolidBox(page);
      await snapshot(page, info, 'security result with HDF ALERT');
    });

    test('long unbroken values wrap inside the result: a code, a message, names', async ({
      page,
    }, info) => {
      await signInWithPin(page, SEEDED_PIN_DEVICE);
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
      );
      await page.locator('app-menu .menu-entry', { hasText: 'Special QR Reader' }).click();
      await expect(page).toHaveURL(/\/menu\/qr-reader$/);
      // The values hold no spaces, so the text has no natural place to break. The two tildes split
      // the code into the three parts counted below.
      const special = await scanShown(page, `SPCL~${'W'.repeat(150)}~ID:${'7'.repeat(90)}`);
      await expect(special.locator('.special-part')).toHaveCount(3);
      await expectTextInsideBox(page, special.locator('.special-part'));
      await snapshot(page, info, 'special code');
      await closeResult(page);

      // Leaves the QR reader first, because the trip is started from the route list.
      await page.locator('app-qr-reader ion-back-button').click();
      await startPhoneTrip(page, 'Office Lobby Check', 'Lobby Desk', 'trip-app-security');
      await tripScreen(page, 'trip-app-security').start.click();
      // Set before the scan that it answers, and for one request only. The long fields fill each
      // text row of the guest result with a run of one letter.
      await setFault({
        path: '/v2/security/tap',
        status: 200,
        body: {
          msgText: 'M'.repeat(120),
          VIP: 'no',
          contactNameFirst: 'H'.repeat(100),
          contactNameLast: 'Cruz',
          guestNameFirst: 'G'.repeat(100),
          guestNameMiddle: '',
          guestNameLast: 'L'.repeat(100),
          guestBirthday: '1990-06-19',
          routeName: 'R'.repeat(100),
          hdfAlert: true,
          note2Date: 'N'.repeat(100),
        },
        times: 1,
      });
      const guest = await scanShown(page, 'SPCL~Visit~ID:4821');
      await expect(guest.locator('h1')).toHaveText('M'.repeat(120));
      // The middle name is empty in the answer, and an empty element has no text to measure, so
      // :not(:empty) leaves it out.
      await expectTextInsideBox(
        page,
        guest.locator('h1, .host, .guest-name:not(:empty), .route-name, .hdf-note'),
      );
      await snapshot(page, info, 'security guest');
    });

    test('a tap on a route beneath the sign-in toast reaches the route', async ({ page }, info) => {
      // The toast's 3000 ms are held while the tap lands, so that the toast is surely there.
      await page.clock.install();
      await signInWithPin(page, SEEDED_PIN_DEVICE);
      const toast = page.locator('ion-toast', { hasText: 'Login Successful' });
      await expect(toast).toBeVisible();
      await expect(page.locator('app-route-app .route-row').first()).toBeVisible();
      // pauseAt needs a time still ahead of the page's clock. If the clock has run past the 500 ms
      // by the time the call arrives, it fails and the block tries again with a fresh reading.
      await expect(async () => {
        const now = await page.evaluate(() => Date.now());
        await page.clock.pauseAt(now + 500);
      }).toPass();
      // Checked again after the pause: from here the toast's timer stands still, so it cannot
      // close before the click.
      await expect(toast).toBeVisible();
      await snapshot(page, info, 'toast over the route list');

      const toastBox = await boxOf(toast.locator('.toast-wrapper'));
      let target: { name: string; x: number; y: number } | undefined;
      for (const row of await page.locator('app-route-app .route-row').all()) {
        const point = overlap(toastBox, await boxOf(row));
        // If the toast covers several rows, the last one found is used. The name is kept because
        // it decides which address to expect.
        if (point) target = { name: (await row.locator('.route-name').textContent())!, ...point };
      }
      expect(target, 'a route row lies beneath the toast').toBeDefined();
      // A click by coordinates goes to whatever lies on top at that point. A locator click would
      // first wait for the row to be uncovered, and so could succeed after the toast had gone.
      await page.mouse.click(target!.x, target!.y);
      // Time has to run again before the address is awaited, since the page change may depend on
      // timers.
      await page.clock.resume();
      // The Token Booth row opens the shop; other rows open the stop list with the route in the
      // address.
      await expect(page).toHaveURL(
        target!.name.trim() === 'Token Booth' ? /\/menu\/shop-token/ : /\/menu\/stop-app\?data=/,
      );
    });

    test("the cart's payment sentence wraps and shows whole", async ({ page }, info) => {
      await signInWithPin(page, SEEDED_PIN_DEVICE);
      // Puts one token straight into storage, so the cart has a content and a total without a walk
      // through the shop.
      await page.evaluate(() =>
        window.__duvHooks!.storage.set('cart:token', {
          tokens: [
            {
              id: 1,
              cost: 500,
              promo: 'no',
              longName: 'Bronze Guardian',
              shortName: 'Bronze',
              mediumToken: 'assets/imgs/regular_passenger.png',
              smallToken: 'assets/imgs/regular_passenger.png',
              smallPic: 'assets/imgs/regular_passenger.png',
              largePic: 'assets/imgs/regular_passenger.png',
            },
          ],
          total: 500,
        }),
      );
      await openInMenu(page, '/menu/cart-token');
      // Measured once the route list has gone and the checkbox draws its own label.
      await expect(page.locator('app-route-app')).toBeHidden();
      const terms = page.locator('app-cart-token ion-checkbox.payment-terms');
      await expect(terms).toHaveClass(/hydrated/);
      await expect(terms).toHaveText(
        'I hereby confirm that I have received the above amount from the customer',
      );
      const label = terms.locator('.label-text-wrapper');
      // Two steps: the sentence lies within its label, and the label within the screen. The first
      // alone would pass for a label that runs off the edge.
      expect(within(await textBoxOf(terms), await boxOf(label))).toBe(true);
      expect(within(await boxOf(label), screenBox(page))).toBe(true);
      await snapshot(page, info, 'cart');
    });

    test('every key of the PIN pad shows its whole label', async ({ page }, info) => {
      // Has to be registered before goto, because init scripts run only in documents loaded after
      // that.
      await page.addInitScript(() => {
        window.__duvScenario = { shell: 'android' };
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login-app$/);
      const keys = page.locator('app-pin ion-button');
      await expect(keys).toHaveCount(12);
      // The phone layout is tried at four widths, from 320 to 480 px; other sizes are tried at
      // their own width only.
      const widths = size === 'phone' ? [320, 360, 412, 480] : [viewport.width];
      for (const width of widths) {
        await page.setViewportSize({ width, height: viewport.height });
        await expect(page.locator('app-pin [data-key="clear"]')).toHaveText('Clear');
        const clipped: string[] = [];
        for (const key of await keys.all()) {
          const label = await textBoxOf(key);
          // The label is measured against the inner native button, the part that clips it, and not
          // against the outer element.
          if (!within(label, await boxOf(key.locator('.button-native'))))
            clipped.push((await key.textContent()) ?? '');
        }
        // The width stands on both sides, so it never causes a failure itself but shows in the
        // message which width clipped a key.
        expect({ width, clipped }).toEqual({ width, clipped: [] });
        await snapshot(page, info, `PIN pad at ${width} px`);
      }
    });

    test('the report\'s date picker is a wheel of "MMM DD YYYY" up to the day it opened', async ({
      page,
    }, info) => {
      await signInWithPin(page, SEEDED_PIN_DEVICE);
      // Months count from 0, so this is 5 March 2021. It is set before the report opens, because
      // the opening day is the wheel's upper limit.
      await page.clock.setFixedTime(new Date(2021, 2, 5, 10, 0, 0));
      await openInMenu(page, '/menu/trans-app');
      const report = page.locator('app-trans-app');
      await expect(report.locator('.date-box')).toHaveText(['03', '05', '21']);
      await report.locator('.date-row').click();
      const wheel = page.locator('app-day-wheel');
      const column = (name: string) => wheel.locator(`ion-picker-column[data-part="${name}"]`);
      const options = (name: string) => column(name).locator('ion-picker-column-option');
      const chosen = (name: string) =>
        column(name).locator('ion-picker-column-option.option-active');
      // The current year offers months up to March only, and the current month days up to 05 only.
      await expect(options('month')).toHaveText(['Jan', 'Feb', 'Mar']);
      await expect(options('day')).toHaveText(['01', '02', '03', '04', '05']);
      await expect(options('year')).toHaveText(['2020', '2021']);
      await expect(chosen('month')).toHaveText('Mar');
      await expect(chosen('day')).toHaveText('05');
      await expect(chosen('year')).toHaveText('2021');
      await snapshot(page, info, 'date wheel');

      // February 2021 lies wholly before the opening day, so all its 28 days are offered.
      await options('month').filter({ hasText: 'Feb' }).click();
      await expect(options('day')).toHaveCount(28);
      // 2020 is past and a leap year: all twelve months appear and February grows to 29 days,
      // while the chosen month and day stay as they were.
      await options('year').filter({ hasText: '2020' }).click();
      await expect(options('month')).toHaveCount(12);
      await expect(options('day')).toHaveCount(29);
      await expect(chosen('month')).toHaveText('Feb');
      await expect(chosen('day')).toHaveText('05');
      await wheel.locator('.wheel-done').click();
      await expect(wheel).toHaveCount(0);
      await expect(report.locator('.date-box')).toHaveText(['02', '05', '20']);
      // Reports may have been requested for earlier dates, so only the latest request counts. The
      // body is compared as text, which also fixes the date's format and rules out further fields.
      await expect
        .poll(async () =>
          (await journal())
            .filter((e) => e.path === '/api/driver/trip-report')
            .map((e) => JSON.stringify(e.body))
            .at(-1),
        )
        .toBe('{"date":"2020-02-05"}');
    });
  });
}
