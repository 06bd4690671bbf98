/*
 * Drives the deliveries screen and the locations screen behind it in a browser, from sign-in to
 * log-out. Orders come from one POST, are kept on the device under `delivery:lists`, and the
 * chosen one travels to the locations in the address. The tests compare three views of that path:
 * what the page shows, what the device has stored, and what the journal says reached the back end.
 * Each test signs in and then goes through `openDeliveries`. Faults and the journal outlive a
 * single step, so faults are cleared after each test and the journal is reset where requests are
 * counted from zero.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerAlert } from './support/alert';
import { DRIVER, PIN_DRIVER, signInBrowser } from './support/browser-sign-in';
import { clearFaults, setFault } from './support/faults';
import { pageSettled, stored } from './support/outbox';
import { journal, type JournalEntry, resetJournal } from './support/stack';

/**
 * Both the journal filter and the faults use this path, so a fault hits the very requests that
 * `ordersSent` counts.
 */
const ORDERS_PATH = '/api/delivery/orders';
const FLAG = 'kqx-hhkr-bnke-hvoxe-gvbmgo';
/** Driver A's seeded orders, as their cards are titled. */
const A_TITLES = ['1 - Dela Cruz', '2 - <img src=x onerror=alert(1)>', '3 - Santos'];

// The 500 and the 31 s delay set below have no `times` limit, so without this they would carry
// over into the next test.
test.afterEach(() => clearFaults());

/**
 * Needs a page that stands on the start screen, signed in. Waiting for the address keeps later
 * checks from running while the start screen is still up.
 */
async function openDeliveries(page: Page): Promise<void> {
  await page.locator('app-startup .mode-delivery ion-button').click();
  await expect(page).toHaveURL(/\/deliveries$/);
}

/**
 * Scoped to its own element because the locations screen uses the same class names, such as
 * `.browser-title` and `.network-online`.
 */
const deliveries = (page: Page) => page.locator('app-deliveries');
/**
 * `allTextContents` does not wait and gives an empty list when no card is there yet, so callers
 * poll it until the titles match.
 */
const cardTitles = (page: Page) =>
  deliveries(page).locator('.delivery-card ion-card-title').allTextContents();

/**
 * Counts the requests of whichever driver is signed in, since the last `resetJournal`.
 */
async function ordersSent(): Promise<JournalEntry[]> {
  return (await journal()).filter((e) => e.method === 'POST' && e.path === ORDERS_PATH);
}

test("the day's orders: choose one, Continue to the locations, back again; a driver without orders gets the empty card", async ({
  page,
}) => {
  await resetJournal();
  await signInBrowser(page);
  await openDeliveries(page);
  const screen = deliveries(page);
  await expect(screen.locator('.col-heading')).toHaveText('Deliveries Today');
  await expect(screen.locator('.browser-title')).toHaveText('VELOR001 v3.7.14 - Development');
  await expect(screen.locator('.greeting')).toHaveText(`Hello! ${DRIVER.name}`);
  await expect(screen.locator('.network-online')).toHaveText('Online');
  await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);
  // Markup in a field is text: no element made of it.
  await expect(screen.locator('.deliveries-col img')).toHaveCount(0);
  // Opening the screen sends exactly one request. Its body is empty, so the bearer token is what
  // tells the back end whose orders are meant.
  const sent = await ordersSent();
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toBe('');
  expect(sent[0].headers['authorization']).toMatch(/^Bearer eyJ/);
  // `toMatchObject` lets each order hold further fields, but the list must have exactly these
  // three entries in this order.
  expect(await stored<{ id: number }[]>(page, 'delivery:lists')).toMatchObject([
    { id: 7101, phone: '+63 917 555 0101' },
    { id: 7102 },
    { id: 7103 },
  ]);

  await expect(screen.locator('.continue-button')).toHaveClass(/button-disabled/);
  await screen.locator('.delivery-card', { hasText: 'Dela Cruz' }).click();
  await expect(screen.locator('.delivery-card.chosen ion-card-title')).toHaveText('1 - Dela Cruz');
  await expect(screen.locator('.details-card .detail')).toHaveText([
    'ID: 7101',
    'Name: Dela Cruz',
    'Address: Blk 4 & 5 #12, Ñ 100%',
    'Schedule: 2027-01-04 09:00',
  ]);
  // The address of this order holds `&`, `#`, `%` and `Ñ` on purpose of the next check: unencoded,
  // the `&` would end the `deliver` value after "Blk 4 " and the JSON would no longer parse.
  await screen.locator('.continue-button').click();
  await expect(page).toHaveURL(/\/locations\?deliver=/);
  // `searchParams.get` already undoes the percent-encoding, so the value goes straight to
  // `JSON.parse`. If the parameter is missing, the empty string makes the parse throw and the test
  // fails here.
  const deliver = JSON.parse(new URL(page.url()).searchParams.get('deliver') ?? '');
  expect(deliver).toEqual({
    id: 7101,
    schedSeq: 1,
    nameLast: 'Dela Cruz',
    address: 'Blk 4 & 5 #12, Ñ 100%',
    schedDate: '2027-01-04 09:00',
    phone: '+63 917 555 0101',
    notes: 'Leave with the guard if nobody answers.',
  });

  const locations = page.locator('app-locations');
  await expect(locations.locator('.browser-title')).toHaveText('VELOR001 v3.7.14');
  await expect(locations.locator('.network-online')).toHaveText('Online');
  await expect(locations.locator('.location-card ion-card-title')).toHaveText([
    'Lorem 1',
    'Lorem 2',
  ]);
  await expect(locations.locator('.delivery-col ion-card-title')).toHaveText([
    'No delivery found.',
  ]);
  await expect(locations.locator('.next-button')).toHaveClass(/button-disabled/);
  // Two different entries are picked, Lorem 2 as location and Lorem 1 as entry, so the details
  // show which click they follow: Id 1, the entry.
  await locations.locator('.location-card', { hasText: 'Lorem 2' }).click();
  await locations.locator('.entry-card', { hasText: 'Lorem 1' }).click();
  await expect(locations.locator('.details-card .detail')).toHaveText([
    'Id: 1',
    'Name: Lorem 1',
    'Description: Lorem ipsum dolor sit amet, consectetuer adipiscing elit.',
  ]);
  await expect(locations.locator('.next-button')).not.toHaveClass(/button-disabled/);

  // Back: the screen as it was left, and a new request.
  await locations.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/deliveries$/);
  await expect(screen.locator('.delivery-card.chosen ion-card-title')).toHaveText('1 - Dela Cruz');
  await expect(screen.locator('.continue-button')).not.toHaveClass(/button-disabled/);
  // The count goes from 1 to 2 because coming back asks again, while the chosen card and the
  // enabled button show that the choice survived.
  await expect.poll(async () => (await ordersSent()).length).toBe(2);
  await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);

  // The next driver on this device: the back end lists none today.
  await screen.locator('.logout-button').click();
  await answerAlert(page, 'Log-out');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await signInBrowser(page, {}, PIN_DRIVER);
  await openDeliveries(page);
  await expect(screen.locator('.greeting')).toHaveText(`Hello! ${PIN_DRIVER.name}`);
  await expect(screen.locator('.empty-card ion-card-title')).toHaveText('No deliveries found.');
  await expect(screen.locator('.empty-card ion-card-content')).toHaveText('No deliveries!');
  // An empty answer is stored too: it replaces the three orders left by the first driver with
  // `[]`. Polled because the old list stays there until the answer has been handled.
  await expect.poll(() => stored(page, 'delivery:lists')).toEqual([]);
  await expect(screen.locator('.continue-button')).toHaveClass(/button-disabled/);
});

test("the next driver on the device never sees the last one's orders: B's request failing shows B none; A, back, has A's own", async ({
  page,
}) => {
  const logOut = async () => {
    await deliveries(page).locator('.logout-button').click();
    await answerAlert(page, 'Log-out');
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  };
  await signInBrowser(page);
  await openDeliveries(page);
  await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);
  await logOut();

  // This fault stays on for the rest of the test, including the first driver's return. The three
  // titles at the end therefore come from the device and not from a fresh answer.
  await setFault({ path: ORDERS_PATH, status: 500, body: { message: 'down' } });
  await signInBrowser(page, {}, PIN_DRIVER);
  await openDeliveries(page);
  const screen = deliveries(page);
  await expect(screen.locator('.greeting')).toHaveText(`Hello! ${PIN_DRIVER.name}`);
  await expect.poll(async () => (await ordersSent()).at(-1)?.headers['authorization']).toBeTruthy();
  // A check that something is absent passes at once on a page that is still loading, so the page
  // has to settle before the empty card and the zero count mean anything.
  await pageSettled(page);
  await expect(screen.locator('.empty-card ion-card-title')).toHaveText('No deliveries found.');
  await expect(screen.locator('.delivery-card')).toHaveCount(0);
  await expect(screen.locator('.continue-button')).toHaveClass(/button-disabled/);
  // A's orders stay on the device, for A alone.
  expect(await stored<unknown[]>(page, 'delivery:lists')).toHaveLength(3);
  await logOut();

  await signInBrowser(page);
  await openDeliveries(page);
  await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);
});

test('offline after a visit: the stored orders show, one is chosen and handed to a never-opened locations screen', async ({
  page,
  context,
}) => {
  await signInBrowser(page);
  await openDeliveries(page);
  await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);
  // The reload drops what the page held in memory, so the orders seen offline further down must
  // have been read from storage.
  await page.reload();
  await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
  // Every screen and the UI kit's later parts load once the start screen is idle.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  // The `finally` puts the network back even when a check in the block throws.
  try {
    await openDeliveries(page);
    const screen = deliveries(page);
    await expect(screen.locator('.network-offline')).toHaveText('Offline');
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);
    await screen.locator('.delivery-card', { hasText: 'Santos' }).click();
    await screen.locator('.continue-button').click();
    await expect(page).toHaveURL(/\/locations\?deliver=/);
    const locations = page.locator('app-locations');
    await expect(locations.locator('.network-offline')).toHaveText('Offline');
    await expect(locations.locator('.location-card ion-card-title')).toHaveText([
      'Lorem 1',
      'Lorem 2',
    ]);
    expect(await stored<unknown[]>(page, 'delivery:lists')).toHaveLength(3);
  } finally {
    await context.setOffline(false);
  }
});

test('log-out from the deliveries: the sign-in screen, authUser and the flag gone; the orders and idToken stay', async ({
  page,
}) => {
  await signInBrowser(page);
  await openDeliveries(page);
  await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);
  await deliveries(page).locator('.logout-button').click();
  // The title has to be read before the alert is answered, because the answer closes it.
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm!');
  await answerAlert(page, 'Log-out');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  // Log-out clears its keys while the page moves on, so the two that must go are polled. The token
  // and the orders are then read once, as they must still be there.
  await expect.poll(() => stored(page, 'authUser')).toBeNull();
  await expect.poll(() => stored(page, FLAG)).toBeNull();
  expect(await stored(page, 'idToken')).toMatch(/^eyJ/);
  expect(await stored<unknown[]>(page, 'delivery:lists')).toHaveLength(3);
});

test('Refresh on the locations and on the deliveries lands on the start screen', async ({
  page,
}) => {
  await signInBrowser(page);
  // Refresh keeps the driver signed in and ends on the start screen, which is just where
  // `openDeliveries` begins, so the second round needs no new sign-in.
  for (const from of ['locations', 'deliveries'] as const) {
    await openDeliveries(page);
    await expect.poll(() => cardTitles(page)).toEqual(A_TITLES);
    // Continue stays disabled until an order is chosen, so the locations can be reached only after
    // a click on a card.
    if (from === 'locations') {
      await deliveries(page).locator('.delivery-card').first().click();
      await deliveries(page).locator('.continue-button').click();
      await expect(page).toHaveURL(/\/locations\?deliver=/);
    }
    await page.locator(`app-${from} .refresh-button`).click();
    await answerAlert(page, 'Refresh');
    await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
  }
});

test('an answer that takes 31 s, nothing stored: skeleton cards, then at the time-out the empty card; one request', async ({
  page,
}) => {
  await signInBrowser(page);
  // Set before the screen opens, since opening it sends the request. The journal is reset at the
  // same point so that the final count covers this visit alone.
  await setFault({ path: ORDERS_PATH, delayMs: 31_000 });
  await resetJournal();
  await openDeliveries(page);
  const screen = deliveries(page);
  await expect(screen.locator('.skeleton-card')).toHaveCount(6);
  // The wait of 40 s leaves room beyond the 31 s delay, so a slow machine does not fail the test
  // before the app has given up.
  await expect(screen.locator('.empty-card')).toBeVisible({ timeout: 40_000 });
  await expect(screen.locator('.skeleton-card')).toHaveCount(0);
  // The late answer never lands: the request was given up.
  await expect.poll(async () => (await ordersSent()).map((e) => e.abandoned)).toEqual([true]);
  await expect(screen.locator('.empty-card')).toBeVisible();
  // Null, not `[]`: a request that was given up stores nothing, whereas an empty answer stores an
  // empty list, as the first test shows.
  expect(await stored(page, 'delivery:lists')).toBeNull();
  expect(await ordersSent()).toHaveLength(1);
});
