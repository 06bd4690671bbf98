/*
 * Runs the QR reader screen against a scripted camera under fake timers and checks what it shows,
 * plays and asks of the camera. `open` puts a scenario on `window` and enters the screen without a
 * trip; the tests then feed codes or errors and read the collected dialogs, sounds and platform
 * log. They share `w`, which `open` replaces and `afterEach` tears down.
 */
import { AlertPage } from '@modals/alert/alert.page';
import { OnlineTripWorld } from '@testing/online-trip-world';
import { settle } from '@testing/trip-world';
import { QrReaderPage } from './qr-reader.page';
import { QrReaderPageModule } from './qr-reader.module';

let w: OnlineTripWorld<QrReaderPage>;

/** The reader, entered; it needs no trip. */
async function open(scenario: Record<string, unknown> = {}): Promise<QrReaderPage> {
  w = new OnlineTripWorld<QrReaderPage>();
  // Must be set before the screen opens: entering it starts the camera at once, and the scenario
  // carries the permission answer.
  window.__duvScenario = scenario;
  return w.openScreen(QrReaderPageModule, QrReaderPage, null);
}

/**
 * Keeps the camera entries of the platform log in call order; a missing log reads as an empty
 * list.
 */
const cameraCalls = () =>
  (window.__duvPlatformLog ?? []).map((c) => c.call).filter((c) => c.startsWith('camera.'));
const armed = () => window.__qrCamera!.armed();

beforeEach(() => vi.useFakeTimers());
// The body outlives the fixture, so its class is removed by hand or it would leak into the next
// test.
afterEach(() => {
  w?.fixture?.destroy();
  vi.useRealTimers();
  document.body.classList.remove('cameraView');
  delete window.__duvScenario;
});

describe('QrReaderPage', () => {
  it('scans from the start; each code shows its fields as they are, then the success sound; closing re-arms', async () => {
    await open();
    expect(cameraCalls()).toEqual(['camera.prepare', 'camera.show', 'camera.scanOnce']);
    expect(document.body.classList.contains('cameraView')).toBe(true);
    expect(w.texts('.scanning-panel p')).toEqual([
      'Align the QR Code',
      'within the frame to start scanning',
    ]);
    expect(w.el().querySelector('ion-content')?.classList.contains('scanningOpened')).toBe(true);

    // Only "~" separates: the markup, the colon and the spaces stay inside their fields, giving
    // three.
    await w.scan('SPCL~<b>x</b>~ID : 48 21');
    expect(document.body.classList.contains('cameraView')).toBe(false);
    expect(w.dialogs).toHaveLength(1);
    expect(w.dialogs[0]).toMatchObject({
      component: AlertPage,
      cssClass: 'alert-modal',
      componentProps: {
        routeType: 'specialqr',
        status: 'success',
        message: 'no message',
        data: ['SPCL', '<b>x</b>', 'ID : 48 21'],
      },
    });
    expect(w.sounds).toEqual(['success']);
    expect(armed()).toBe(false);
    w.dialogs[0].close();
    await settle();
    expect(armed()).toBe(true);
  });

  it('ten codes in a row give ten dialogs, one after the other', async () => {
    await open();
    for (let i = 0; i < 10; i++) {
      await w.scan(`code ${i}`);
      expect(w.dialogs).toHaveLength(i + 1);
      expect(armed()).toBe(false);
      w.dialogs[i].close();
    }
    expect(w.dialogs.map((d) => d.componentProps?.['data'])).toEqual(
      Array.from({ length: 10 }, (_, i) => [`code ${i}`]),
    );
  });

  it('a code without text re-arms without a dialog; the empty text shows one empty line', async () => {
    await open();
    await settle();
    window.__qrCamera!.feedNoText();
    await settle();
    expect(w.dialogs).toEqual([]);
    expect(armed()).toBe(true);
    // Unlike a result without text, the empty string is a code that was read, and its split gives
    // one empty field.
    await w.scan('');
    expect(w.dialogs[0].componentProps?.['data']).toEqual(['']);
  });

  it('a scan error ends scanning on the screen', async () => {
    await open();
    await settle();
    window.__qrCamera!.fail('camera broke');
    // Two seconds of fake time, so that a delayed re-arm would show as well.
    await settle(2000);
    expect(armed()).toBe(false);
    expect(w.dialogs).toEqual([]);
  });

  it('a camera denied for good opens the settings, and nothing is scanned', async () => {
    await open({ cameraPermission: { granted: false, denied: true, canOpenSettings: true } });
    // Neither `camera.show` nor `camera.scanOnce` follows: the denial ends the start right after
    // `prepare`.
    expect(cameraCalls()).toEqual(['camera.prepare', 'camera.openSettings']);
  });

  it('leaving while a scan waits closes the camera and opens nothing afterwards', async () => {
    const page = await open();
    page.ionViewWillLeave();
    await settle();
    expect(cameraCalls().slice(-2)).toEqual(['camera.hide', 'camera.destroy']);
    // No scan is waiting any more, so the camera has nobody to give the code to.
    expect(window.__qrCamera!.feed('late')).toBe(false);
    await settle();
    expect(w.dialogs).toEqual([]);
    expect(document.body.classList.contains('cameraView')).toBe(false);
  });
});
