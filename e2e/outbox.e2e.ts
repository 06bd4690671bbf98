/*
 * Drives the app's outbox in a real browser: each test queues trip steps and taps, starts the sync
 * loop and compares what reached the back end with what the page still holds. Records carry labels
 * that begin with the test's run label, so the arrival order can be read back per test. Faults
 * shape the back end's answers by path and must be set before the request they are meant for goes
 * out. The remaining checks read the page's side: waiting records, tap markers, sounds and log
 * lines.
 */
import { expect, test } from '@playwright/test';
import { clearFaults, releaseHeld, setFault } from './support/faults';
import {
  logLines,
  openSignedIn,
  outboxContents,
  plays,
  runLabel,
  seedAndRestart,
  sentLabels,
  startSync,
  storeTap,
  storeTrip,
  waitForLabels,
} from './support/outbox';
import { journal, type JournalEntry } from './support/stack';
import { TAB_EXCLUSIONS, useTabExclusion } from './support/tabs';

const SUCCESS = 'success Syncing: api request | Status: success';
const error = (message: string) =>
  `error Syncing: api request | Status: error | Message: ${message}`;
const SUCCESS_SOUND = 'assets/audio/success_sound.mp3';
const ERROR_SOUND = 'assets/audio/error_sound.mp3';

// A fault a test did not use up, for instance because an assertion failed early, would otherwise
// answer a request of the next test.
test.afterEach(() => clearFaults());

test('drains a mixed outbox oldest first, one outcome per answer', async ({ page }) => {
  const run = runLabel('mixed');
  const L = (n: string) => `${run}-${n}`;
  await openSignedIn(page);
  await storeTrip(page, L('start'), 'startTrip');
  await storeTap(page, L('refused')); // a tap-in the back end refuses for good
  await storeTrip(page, L('depart'), 'depart');
  await storeTap(page, L('accepted')); // a tap-in the back end takes
  await storeTrip(page, L('arrive'), 'arrive');
  await storeTrip(page, L('end'), 'endTrip');
  // Faults apply to the first requests of their path, in the order the loop sends them.
  await setFault({
    path: '/v2/transport/tap',
    status: 422,
    body: { details: { message: '<b>x</b>' } },
    times: 1,
  });
  // The body is the bare text OK, not an object with details; the step must still count as done,
  // so depart appears once in the sent list and gets a success line.
  await setFault({ path: '/api/trips/dispatch', status: 200, body: 'OK', times: 1 });
  await setFault({
    path: '/api/trips/arrive',
    status: 400,
    body: { details: { message: 'Bad stop' } },
    times: 1,
  });

  await startSync(page);
  // Six records give seven requests. The tap refused with 422 is dropped after one try, while
  // arrive, refused with 400, stays queued: the pass goes on to end, and the next pass sends
  // arrive again, now without a fault.
  const sent = await waitForLabels(run, 7);
  expect(sent).toEqual([
    L('start'),
    L('refused'),
    L('depart'),
    L('accepted'),
    L('arrive'),
    L('end'),
    L('arrive'),
  ]);

  // Markup from the back end shows as text.
  const toast = page.locator('ion-toast').filter({ hasText: '<b>x</b>' });
  await expect(toast).toHaveCount(1);
  await expect(toast.locator('b')).toHaveCount(0);

  // The refused tap leaves neither a waiting record nor a marker; only the accepted one keeps its
  // marker.
  await expect.poll(() => outboxContents(page)).toEqual({ waiting: [], markers: [L('accepted')] });
  await expect
    .poll(() => page.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync))
    .toBe(0);
  await page.evaluate(() => window.__duvHooks!.offlineManager.getActiveTaps());
  expect(await page.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeTaps)).toBe(
    1,
  );
  // Only the two taps make a sound, refused first and accepted second. Trip steps stay silent,
  // even the arrive that got a 400.
  await expect.poll(() => plays(page)).toEqual([ERROR_SOUND, SUCCESS_SOUND]);
  // One opening line, then one line per request in sending order: the 422 is the second request
  // and the 400 the fifth, so their errors stand in those places.
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'success Log File Initiated',
      SUCCESS,
      error('<b>x</b>'),
      SUCCESS,
      SUCCESS,
      error('Bad stop'),
      SUCCESS,
      SUCCESS,
    ]);
});

test('offline, the oldest tap fails every pass with a failure sound; online, all go once, in order', async ({
  page,
}) => {
  const run = runLabel('offline');
  await openSignedIn(page);
  for (const n of ['1', '2', '3']) await storeTap(page, `${run}-${n}`);
  await page.context().setOffline(true);
  await startSync(page);
  // Three sounds with three taps queued could also mean one try each; the checks below rule out
  // any delivery, and the label order after reconnecting shows the queue kept its order. The loop
  // keeps running, so the count may pass 3 between polls.
  await expect.poll(async () => (await plays(page)).length).toBeGreaterThanOrEqual(3);
  expect(new Set(await plays(page))).toEqual(new Set([ERROR_SOUND]));
  expect(await sentLabels(run)).toEqual([]);
  expect((await outboxContents(page)).waiting).toHaveLength(3);

  await page.context().setOffline(false);
  await waitForLabels(run, 3);
  await expect
    .poll(() => outboxContents(page))
    .toEqual({ waiting: [], markers: [`${run}-1`, `${run}-2`, `${run}-3`] });
  expect(await sentLabels(run)).toEqual([`${run}-1`, `${run}-2`, `${run}-3`]);
  // The number of failure sounds before reconnecting is open, so only the last three are compared.
  expect((await plays(page)).slice(-3)).toEqual([SUCCESS_SOUND, SUCCESS_SOUND, SUCCESS_SOUND]);
});

test('a reload mid-queue loses nothing; only the record in flight may arrive twice', async ({
  page,
}) => {
  const run = runLabel('reload');
  const labels = Array.from({ length: 20 }, (_, i) => `${run}-R${String(i + 1).padStart(2, '0')}`);
  await openSignedIn(page);
  // R06 goes to a path of its own, where the back end holds it.
  await seedAndRestart(
    page,
    labels.map((label, i) =>
      i === 5 ? { label, command: 'arrive' } : { label, command: 'tap', marker: true },
    ),
  );
  await setFault({ path: '/api/trips/arrive', hold: true, times: 1 });
  await startSync(page);
  // R01 to R06 have arrived and R06 is unanswered. R07 must not be out yet, because the loop waits
  // for each answer before it sends the next record.
  await expect.poll(() => sentLabels(run)).toEqual(labels.slice(0, 6));

  // The reload drops the page while R06 has no answer, so its record is still stored and goes out
  // again. The hold covered one request only, so the second R06 is answered normally.
  await page.reload();
  await page.waitForFunction(() => !!window.__duvHooks);
  await releaseHeld('/api/trips/arrive');
  await startSync(page);
  await waitForLabels(run, 20);
  // A repeated R06 counts towards the 20 labels, so that wait can end before R20 has arrived. The
  // empty outbox marks the real end.
  await expect.poll(async () => (await outboxContents(page)).waiting).toEqual([]);

  const sent = await sentLabels(run);
  // Keeps the first arrival of each label: R05, R06, R06, R07 becomes R05, R06, R07. The order is
  // thus checked apart from the repeat.
  const firsts = sent.filter((l, i) => sent.indexOf(l) === i);
  expect(firsts).toEqual(labels);
  const twice = [...new Set(sent.filter((l, i) => sent.indexOf(l) !== i))];
  // An empty list passes too, since the repeat of R06 is allowed but not required.
  expect(twice.every((l) => l === labels[5])).toBe(true);
  // Accepted tap-ins keep their markers.
  expect((await outboxContents(page)).markers).toEqual(labels.filter((_, i) => i !== 5));
});

test('a record deleted or cleared while the one before it is in flight is never sent', async ({
  page,
}) => {
  const run = runLabel('removed');
  const L = (n: string) => `${run}-${n}`;
  // Finds a waiting record's id by its label. The label is passed as an argument because the inner
  // function runs in the page and cannot see the test's variables; a label that is not waiting
  // makes the call throw.
  const idOf = (label: string) =>
    page.evaluate(
      async (label) =>
        (await window.__duvHooks!.offlineManager.getActiveSync()).find(
          (r) => (r.data as { label?: string }).label === label,
        )!.id,
      label,
    );
  await openSignedIn(page);
  for (const [held, after] of [
    ['held-1', ['next-1', 'later-1']],
    ['held-2', ['next-2', 'later-2']],
  ] as const) {
    await storeTrip(page, L(held), 'arrive');
    for (const label of after) await storeTap(page, L(label));
  }
  // Two holds, one for held-1 and one for held-2. The fence record stored later uses the same path
  // but is the third request, so it is answered at once.
  await setFault({ path: '/api/trips/arrive', hold: true, times: 2 });
  await startSync(page);
  // While the held request is out, the pass has the record after it read already.
  await expect.poll(() => sentLabels(run)).toEqual([L('held-1')]);
  const next = await idOf(L('next-1'));
  await page.evaluate(
    (id) => window.__duvHooks!.offlineManager.removeRequest(id + '-activeSync'),
    next,
  );
  await releaseHeld('/api/trips/arrive');
  await expect.poll(() => sentLabels(run)).toEqual([L('held-1'), L('later-1'), L('held-2')]);
  // held-2 is out at this moment, so next-2 and later-2 are the records that the clearing must
  // keep from being sent.
  await page.evaluate(() => window.__duvHooks!.offlineManager.clearActiveSync());
  await releaseHeld('/api/trips/arrive');
  await expect.poll(async () => (await outboxContents(page)).waiting).toEqual([]);
  // A later pass sends a record stored now, and nothing else ever goes out.
  await storeTrip(page, L('fence'), 'arrive');
  await waitForLabels(run, 4);
  expect(await sentLabels(run)).toEqual([L('held-1'), L('later-1'), L('held-2'), L('fence')]);
});

for (const exclusion of TAB_EXCLUSIONS)
  test(`two tabs with ${exclusion}: one pass at a time across the origin, every record once, and one view of the markers`, async ({
    context,
  }) => {
    // Set on the context before its pages are opened, so that both tabs start with the same kind
    // of exclusion.
    await useTabExclusion(context, exclusion);
    const run = runLabel('tabs');
    const [a, b] = [await context.newPage(), await context.newPage()];
    await openSignedIn(a);
    await openSignedIn(b);
    expect(await a.evaluate(() => navigator.locks === undefined)).toBe(exclusion !== 'Web Locks');
    // Odd numbers go in through one tab and even ones through the other. Each store is awaited, so
    // the shared queue has one definite order.
    for (let i = 1; i <= 6; i++) await storeTap(i % 2 ? a : b, `${run}-${i}`);
    // A rider taps in on one tab and out on the other: the second tab must know of the marker.
    await storeTap(b, `${run}-in`, `${run}-rider`, 50);
    await expect
      .poll(() =>
        a.evaluate(
          (rider) =>
            window
              .__duvHooks!.offlineManager.checkActiveTap({ riderId: rider, routeId: 5, stopId: 50 })
              .then((m) => m.length),
          `${run}-rider`,
        ),
      )
      .toBe(1);
    // The tap-out at stop 51 uses up the marker that the other tab's tap-in left at stop 50.
    await storeTap(a, `${run}-out`, `${run}-rider`, 51);
    expect((await outboxContents(a)).markers).not.toContain(`${run}-in`);

    await startSync(a);
    await startSync(b);
    // Both tabs keep queueing while the loops run.
    for (let i = 7; i <= 10; i++) await storeTap(i % 2 ? a : b, `${run}-${i}`);
    // Ten numbered taps plus the in and the out.
    await waitForLabels(run, 12);
    await expect.poll(async () => (await outboxContents(a)).waiting).toEqual([]);

    const sent = await sentLabels(run);
    expect(new Set(sent).size).toBe(sent.length);
    // Only the eight records queued before the loops started have a fixed order; 7 to 10 are
    // stored while sending is under way.
    expect(sent.slice(0, 8)).toEqual([1, 2, 3, 4, 5, 6, 'in', 'out'].map((n) => `${run}-${n}`));
    // Both tabs count the same outbox.
    for (const tab of [a, b])
      await tab.evaluate(() => window.__duvHooks!.offlineManager.getActiveSync());
    expect(await a.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync)).toBe(
      0,
    );
    expect(await b.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync)).toBe(
      0,
    );
  });

test('a request without an answer for 30 s is given up, the pass ends, and the next pass sends it again', async ({
  page,
}) => {
  const run = runLabel('timeout');
  await openSignedIn(page);
  await storeTrip(page, `${run}-slow`, 'arrive');
  await storeTap(page, `${run}-next`);
  // The answer would come after 31 s, one second past the time-out. The fault serves one request,
  // so the second try is answered without delay.
  await setFault({ path: '/api/trips/arrive', delayMs: 31000, status: 200, times: 1 });
  await startSync(page);
  await waitForLabels(run, 1);
  // Past the 30 s time-out the record is tried again at once, and only then the tap behind it.
  await waitForLabels(run, 3, 40000);
  const entries = (await journal()).filter((e) =>
    ((e.body as { label?: string } | null)?.label ?? '').startsWith(run),
  );
  expect(entries.map((e) => (e.body as { label: string }).label)).toEqual([
    `${run}-slow`,
    `${run}-slow`,
    `${run}-next`,
  ]);
  const arrived = entries.map((e) => Date.parse((e as JournalEntry & { time: string }).time));
  // Below 30 s the app would have given up too early; the upper bound leaves 3 s for the next pass
  // to begin and send.
  const gap = arrived[1] - arrived[0];
  expect(gap).toBeGreaterThanOrEqual(30000);
  expect(gap).toBeLessThan(33000);
  await expect.poll(async () => (await outboxContents(page)).waiting).toEqual([]);
  // No sound for a trip step, no line for a time-out.
  expect(await plays(page)).toEqual([SUCCESS_SOUND]);
  await expect.poll(() => logLines(page)).toEqual(['success Log File Initiated', SUCCESS, SUCCESS]);
});
