/*
 * Runs the security trip screen through its real module inside a test world that plays the server,
 * the dialogs, the sounds and the messaging app. A test opens the screen, starts scanning, feeds a
 * code and answers the tap request, then checks what the guard would see and hear. `open` replaces
 * the shared `w`, so connectivity, SMS settings and the scripted note have to be set after it.
 */
import { ActiveTrip } from '@models/active-trip';
import { OnlineTripWorld, refuse } from '@testing/online-trip-world';
import { NOON, STOPS, settle, trip } from '@testing/trip-world';
import { ScanAppSecurityPage } from './scan-app-security.page';
import { ScanAppSecurityPageModule } from './scan-app-security.module';

const TAP = 'v2/security/tap';
const REFUSAL = {
  details: { message: 'Health declaration flagged', guestNameFirst: 'Gil', note2Date: 'Fever' },
  hdfAlert: true,
};
/**
 * `over` is spread last, so a test can turn the note on; by default it is off and a code goes
 * straight to its tap.
 */
const securityTrip = (over: Partial<ActiveTrip> = {}) =>
  trip({ routeType: 'security', noteRequired: 'no', ...over }, { routeType: 'security' });

let w: OnlineTripWorld<ScanAppSecurityPage>;

async function open(param: ActiveTrip = securityTrip()): Promise<ScanAppSecurityPage> {
  w = new OnlineTripWorld<ScanAppSecurityPage>();
  const page = await w.openScreen(ScanAppSecurityPageModule, ScanAppSecurityPage, param);
  w.actions().routeType('security');
  return page;
}

beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => {
  // The optional chaining covers a test that failed before its world or fixture existed. The
  // screen is destroyed while the timers are still fake.
  w?.fixture?.destroy();
  vi.useRealTimers();
  document.body.classList.remove('cameraView');
});

describe('ScanAppSecurityPage', () => {
  it('the Sec labels: the guard, the portal steps, DEACTIVATE, the last checkpoint', async () => {
    const page = await open(
      securityTrip({ status: 'dispatched', currentStopIndex: 1, currentStop: STOPS[1] }),
    );
    expect(w.texts('.driver-line')).toEqual(['GUARD: Dana Agent']);
    expect(w.texts('.step-button')).toEqual(['CONFIRM CLOSE']);
    expect(w.texts('.stop-label')).toEqual(['NEXT STEP']);
    expect(w.texts('.end-button')).toEqual(['DEACTIVATE']);
    // Not awaited yet: the step waits for its request, which is answered on the next line, so
    // awaiting here would hang.
    const arrive = page.arrive();
    (await w.request('api/trips/arrive')).flush({});
    await arrive;
    expect(w.texts('.stop-label')).toEqual(['LAST CHECKPOINT']);
    page.generalData.isScanning = true;
    expect(w.texts('.scanning-panel p')[0]).toBe('Align the Subject QR Code');
  });

  it.each([
    [
      '400: the failed dialog with its message and its whole body',
      400,
      REFUSAL,
      { message: REFUSAL.details.message, data: REFUSAL },
    ],
    [
      '422: the failed dialog with its message',
      422,
      { details: { message: 'Unknown pass - do not admit' } },
      { message: 'Unknown pass - do not admit' },
    ],
  ])('a refusal with status %s, the failure sound; no SMS', async (_name, status, body, shown) => {
    const page = await open();
    // The fallback is switched on so that the empty SMS list below proves something: a 400 or 422
    // is an answer about the pass, not a failed delivery.
    w.smsSettings('yes');
    await page.scanner();
    await w.scan('SPCL~Visit~ID:7007');
    refuse(await w.request(TAP), status, body);
    await settle();
    expect(w.dialogs[0].componentProps).toEqual({
      routeType: 'security',
      status: 'failed',
      ...shown,
    });
    expect(w.sounds).toEqual(['failed']);
    expect(w.smsSent()).toEqual([]);
  });

  it('STOP while a pass is out, then a 500: the pass goes to the messaging app; no dialog', async () => {
    const page = await open();
    w.smsSettings('yes');
    await page.scanner();
    await w.scan('SPCL~Visit~ID:55');
    const req = await w.request(TAP);
    // The second call is STOP, made while the tap request is still unanswered.
    await page.scanner();
    expect(page.generalData.isScanning).toBe(false);
    refuse(req, 500, { details: { message: 'Gate system down' } });
    await settle();
    expect(w.smsSent()).toEqual([['+639170000000', expect.stringContaining('User: 55')]]);
    expect(w.dialogs).toEqual([]);
  });

  it('offline with the SMS fallback: no tap, the messaging app, then "Sent success." with the success sound', async () => {
    const page = await open();
    w.online(false);
    w.smsSettings('yes');
    await page.scanner();
    // No request is answered in this test; the dialog comes from the fallback alone.
    await w.scan('SPCL~Visit~ID:1');
    expect(w.dialogs[0].componentProps).toEqual({
      routeType: 'security',
      status: 'success',
      message: 'Sent success.',
      data: { msgText: 'Sent success.' },
    });
    expect(w.sounds).toEqual(['success']);
    expect(w.smsSent()).toHaveLength(1);
    expect(w.overlays).toEqual(['Sending data... Please wait!']);
  });

  it('a note asked for every code; the scan goes on once the guard has answered', async () => {
    const page = await open(securityTrip({ noteRequired: 'yes' }));
    w.note = { role: 'cancel' };
    await page.scanner();
    await w.scan('SPCL~Visit~ID:1');
    expect(w.asked.map((q) => q.question)).toEqual(['Please enter temperature in celsius']);
    expect(w.results()).toEqual(['failed Cancelled']);
    // Closing the result is what lets the next scan start, even after a cancelled note.
    w.dialogs[0].close();
    await settle();
    expect(window.__qrCamera!.armed()).toBe(true);
  });
});
