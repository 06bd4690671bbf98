/*
 * Drives the events scanning page through a scripted trip world in which requests are answered by
 * hand, codes are fed to the camera, and toasts, dialogs, sounds and questions are collected. An
 * action that sends a request is started without awaiting it, its request is flushed, and only
 * then is it awaited; awaiting it first would never finish. Each test runs on a fake clock set to
 * `NOON`, in Manila time.
 */
import { ActiveTrip } from '@models/active-trip';
import { AlertPage } from '@modals/alert/alert.page';
import { OnlineTripWorld } from '@testing/online-trip-world';
import { DAY, NOON, STOPS, rider, settle, trip } from '@testing/trip-world';
import { ScanAppEventsPage } from './scan-app-events.page';
import { ScanAppEventsPageModule } from './scan-app-events.module';

const TAP = 'api/tap/events';
const SEAT = { msgText: 'Welcome, Ana!', eventSection: 'A', eventRow: '3', eventSeat: '12' };
/**
 * The event type goes into both arguments of `trip`; `over` is spread after it and can replace it.
 */
const eventTrip = (over: Partial<ActiveTrip> = {}) =>
  trip({ routeType: 'event', ...over }, { routeType: 'event' });

let w: OnlineTripWorld<ScanAppEventsPage>;

/** The events screen on the online trip world. */
async function open(param: ActiveTrip | string | null = eventTrip()): Promise<ScanAppEventsPage> {
  w = new OnlineTripWorld<ScanAppEventsPage>();
  const page = await w.openScreen(ScanAppEventsPageModule, ScanAppEventsPage, param);
  // Dispatched by hand, so the state holds the event type even when the screen is opened without a
  // trip.
  w.actions().routeType('event');
  return page;
}

/**
 * Looks the button up again on each call, so `disabled` is current; null when it is not rendered.
 */
const button = (selector: string) => w.el().querySelector(selector) as HTMLIonButtonElement | null;

const zone = process.env['TZ'];
beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set has to be deleted.
afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));
beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => {
  w?.fixture?.destroy();
  vi.useRealTimers();
  document.body.classList.remove('cameraView');
});

describe('ScanAppEventsPage: what it shows', () => {
  it('the Event labels, the agent and the gate; under way only the next step; at the last stop no step button', async () => {
    const page = await open();
    expect(w.texts('.driver-line')).toEqual(['AGENT: Dana Agent']);
    expect(w.texts('.vehicle-line')).toEqual(['Gate: BUS-009']);
    expect(w.texts('.plate-line')).toEqual(['ID #: ABC-123']);
    expect(w.texts('.step-button')).toEqual(['CLOSE GATE']);
    expect(w.texts('.stop-label')).toEqual(['CURRENT STEP', 'NEXT STEP']);
    expect(w.texts('.end-button')).toEqual(['END EVENT']);
    expect(w.texts('.network-online')).toEqual(['Online']);
    // Set directly, to show the scanning panel without starting the camera.
    page.generalData.isScanning = true;
    expect(w.texts('.scanning-panel p')).toEqual([
      'Align the Patron QR Code',
      'within the frame to start scanning',
    ]);
    expect(w.el().querySelectorAll('.scanning-panel hr')).toHaveLength(1);
    expect(w.texts('.stop-button')).toEqual(['STOP']);

    page.generalData.isScanning = false;
    // A kept screen handed another trip takes it over.
    w.handOver(
      eventTrip({ status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] }),
      'trip',
    );
    await settle();
    // The trip handed over stands at its last stop, so there is no next step and no button for
    // one.
    expect(w.texts('.step-button')).toEqual([]);
    expect(w.texts('.stop-label')).toEqual(['LAST GATE']);
    expect(w.texts('.current-stop')).toEqual(['Stop C']);
  });

  it('without a trip: a toast and back to the route list', async () => {
    await open(null);
    expect(w.toasts).toEqual(['Trip data undefined, please try again!']);
    expect(w.nav.navigateBack).toHaveBeenCalledWith('/menu/route-app');
  });

  it('CLOSE GATE disables START SCANNING and END EVENT until CONFIRM CLOSE', async () => {
    const page = await open();
    const depart = page.dispatch();
    (await w.request('api/trips/dispatch')).flush({});
    await depart;
    expect(w.texts('.step-button')).toEqual(['CONFIRM CLOSE']);
    expect(button('.scan-button')?.disabled).toBe(true);
    expect(button('.end-button')?.disabled).toBe(true);
    // Called directly, past the disabled button: the method itself must refuse while the gate is
    // closing.
    await page.scanner();
    expect(w.toasts).toEqual(['Tap is not Ready!']);
    expect(page.generalData.isScanning).toBe(false);

    const arrive = page.arrive();
    (await w.request('api/trips/arrive')).flush({});
    await arrive;
    expect(button('.scan-button')?.disabled).toBe(false);
    expect(button('.end-button')?.disabled).toBe(false);
  });
});

describe('ScanAppEventsPage: an end that went out but was not finished', () => {
  it('says to press END EVENT again; CLOSE GATE and START SCANNING are off until it is finished', async () => {
    const page = await open();
    // Only the removal of the stored trip fails; the end request itself is answered with "S".
    w.storage.fail('remove', (k) => k === 'active:trip');
    const ending = page.backToRoute();
    (await w.request('api/trips/end')).flush({ code: 'S' });
    await ending;
    expect(w.toasts).toEqual([
      'The end of this trip has gone out, but the trip could not be closed here (storage remove failed). Press END EVENT again.',
    ]);
    expect(
      ['.depart-button', '.scan-button', '.end-button'].map((c) => button(c)?.disabled),
    ).toEqual([true, true, false]);
    // The second press completes the closing on the phone without sending another end request.
    await page.endTrip();
    expect(w.nav.navigateForward).toHaveBeenCalledWith('/menu/route-app', { replaceUrl: true });
    expect(w.pending('api/trips/end')).toBe(0);
  });
});

describe('ScanAppEventsPage: scanning', () => {
  it('a seat: the result dialog with the whole answer, then the success sound; closing re-arms the camera', async () => {
    const page = await open();
    await page.scanner();
    expect(document.body.classList.contains('cameraView')).toBe(true);
    await w.scan(rider('U1001'));
    (await w.request(TAP)).flush(SEAT);
    await settle();
    expect(w.dialogs).toHaveLength(1);
    expect(w.dialogs[0]).toMatchObject({
      component: AlertPage,
      cssClass: 'alert-modal',
      componentProps: { routeType: 'event', status: 'success', message: SEAT.msgText, data: SEAT },
    });
    expect(w.sounds).toEqual(['success']);
    expect(window.__qrCamera!.armed()).toBe(false);
    w.dialogs[0].close();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);

    // This code is dated one day before the fake clock, so it counts as expired. The failure
    // dialog opens without an answer being flushed and carries no `data`.
    await w.scan(rider('U-OLD', NOON - DAY));
    expect(w.dialogs[1].componentProps).toEqual({
      routeType: 'event',
      status: 'failed',
      message: 'expired',
    });
    expect(w.sounds).toEqual(['success', 'failed']);
  });

  it('STOP while a tap waits for its answer: no dialog afterwards, the camera stays off', async () => {
    const page = await open();
    await page.scanner();
    await w.scan(rider('U1001'));
    const req = await w.request(TAP);
    // `scanner` toggles, so this second call is the STOP. The answer flushed next belongs to a
    // stopped pass and must be dropped.
    await page.scanner();
    req.flush(SEAT);
    await settle();
    expect(w.dialogs).toEqual([]);
    expect(w.sounds).toEqual([]);
    expect(document.body.classList.contains('cameraView')).toBe(false);
    expect(window.__qrCamera!.armed()).toBe(false);
  });

  it('STOP and START while a tap waits: the new pass arms the camera once the old one is over', async () => {
    const page = await open();
    await page.scanner();
    await w.scan(rider('U1001'));
    const req = await w.request(TAP);
    await page.scanner();
    // The START comes while the first pass still waits for its answer, so two passes overlap until
    // the flush.
    await page.scanner();
    req.flush(SEAT);
    await settle();
    // The old pass stays cancelled although scanning is on again: its answer opens no dialog.
    expect(w.dialogs).toEqual([]);
    expect(window.__qrCamera!.armed()).toBe(true);
  });
});

describe('ScanAppEventsPage: double presses', () => {
  it('two presses of CLOSE GATE send one request; two of REFRESH ask once', async () => {
    const page = await open();
    // Both clicks fall in the same turn, before the first request has been answered.
    button('.step-button')!.click();
    button('.step-button')!.click();
    const req = await w.request('api/trips/dispatch');
    req.flush({});
    await settle();
    // A second request from the second click would still be waiting here.
    expect(w.pending('api/trips/dispatch')).toBe(0);

    // Not awaited, so the second call comes while the first is still under way; one question in
    // `asked` shows that it was ignored.
    const first = page.refresh();
    await page.refresh();
    await first;
    expect(w.asked).toEqual([
      { header: 'Warning!', question: 'Are you sure you want to refresh?', confirmText: 'Refresh' },
    ]);
    expect(w.reload.reloadAt).toHaveBeenCalledWith('/menu/route-app');
    expect(w.lines).toEqual([]);
  });

  it('END EVENT with requests waiting: the toast and no question', async () => {
    const page = await open();
    // Marks two requests as waiting, which must stop the end before the user is asked anything.
    w.actions().activeSync(2);
    await page.backToRoute();
    expect(w.toasts).toEqual(['Please wait while the data being synched.']);
    expect(w.asked).toEqual([]);
  });
});
