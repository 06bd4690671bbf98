/*
 * Runs the scanner against an in-memory plugin whose `world` object holds the native side's state
 * and a log of calls. A test sets the answers or failures it wants in `world`, drives the scanner,
 * emits plugin events by hand, and then checks the outcome along with what is left behind: the
 * preview flag and the set of registered listeners. Listener removal goes through promises, so the
 * tests wait a turn with `settle` before they count listeners.
 */
import { TestBed } from '@angular/core/testing';
import {
  Barcode,
  BarcodeFormat,
  BarcodeScannerPlugin,
  BarcodesScannedEvent,
  BarcodeValueType,
  CameraPermissionState,
  PermissionStatus,
  ScanErrorEvent,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import { PluginListenerHandle } from '@capacitor/core';
import { CameraPermission, ScanCancelled } from './camera-scanner';
import { BARCODE_SCANNER_PLUGIN, NativeCameraScanner } from './native-camera-scanner';

type EventName = 'barcodesScanned' | 'scanError';
/**
 * Ties each payload to its event name, so emitting `scanError` with a `barcodes` payload does not
 * compile.
 */
type EventOf<E extends EventName> = E extends 'barcodesScanned'
  ? BarcodesScannedEvent
  : ScanErrorEvent;

/**
 * The plugin as its types describe it, with the native side's state: whether the preview is up and which
 * listeners are registered. Handles can be held back to model the bridge answering late.
 */
function fakePlugin() {
  const listeners = new Set<{ event: string; fn: (e: never) => void }>();
  // Resolvers of the handles held back, one for each registration made while `holdHandles` is on.
  const held: (() => void)[] = [];
  // The flags are read when a plugin method is called, so a test can change them midway, such as
  // making only a later stop fail.
  const world = {
    supported: true,
    checked: 'granted' as CameraPermissionState,
    requested: 'granted' as CameraPermissionState,
    previewShown: false,
    startScanFails: false,
    stopScanFails: false,
    holdHandles: false,
    listenerFails: false,
    calls: [] as string[],
    listeners,
    // Loops over a copy, so the listeners called are those registered at the moment of the emit,
    // whatever they add or remove meanwhile.
    emit<E extends EventName>(event: E, payload: EventOf<E>) {
      for (const l of [...listeners])
        if (l.event === event) (l.fn as (e: EventOf<E>) => void)(payload);
    },
    // `splice(0)` empties the list as it hands it over, so a second release does not resolve the
    // same handles again.
    releaseHandles: () => held.splice(0).forEach((release) => release()),
  };
  // Every event of the plugin is accepted; the tests emit the two the scanner listens to.
  const addListener = (event: string, fn: (e: never) => void): Promise<PluginListenerHandle> => {
    world.calls.push(`addListener:${event}`);
    // Rejects before anything is added to `listeners`, so a failed registration leaves nothing to
    // remove.
    if (world.listenerFails)
      return Promise.reject(new Error('"BarcodeScanner" plugin is not implemented on android'));
    // Each registration is an object of its own and is removed by identity, so the same function
    // registered twice counts as two listeners.
    const entry = { event, fn };
    listeners.add(entry);
    const handle: PluginListenerHandle = { remove: async () => void listeners.delete(entry) };
    if (!world.holdHandles) return Promise.resolve(handle);
    // The listener is already live at this point; only its handle is late. Cancelling in that gap
    // is the case the scanner has to clean up after.
    return new Promise((resolve) => held.push(() => resolve(handle)));
  };
  // Holds just the methods the scanner calls, and the cast below hides the gaps from the compiler:
  // a new plugin call in the scanner fails at run time until it is added here.
  const plugin: Partial<BarcodeScannerPlugin> = {
    // Leaves no entry in `calls`, which lets the unsupported-device test expect an empty log.
    isSupported: async () => ({ supported: world.supported }),
    checkPermissions: async (): Promise<PermissionStatus> => {
      world.calls.push('checkPermissions');
      return { camera: world.checked };
    },
    requestPermissions: async (): Promise<PermissionStatus> => {
      world.calls.push('requestPermissions');
      return { camera: world.requested };
    },
    startScan: async (options?: StartScanOptions) => {
      world.calls.push(`startScan:${options?.formats?.join(',')}`);
      // The native side makes the web view see-through before the camera answers.
      world.previewShown = true;
      if (world.startScanFails) throw new Error('camera in use by another app');
    },
    stopScan: async () => {
      world.calls.push('stopScan');
      // Throws before the flag is cleared, so after a refused stop the preview still counts as
      // shown.
      if (world.stopScanFails) throw new Error('stop failed');
      world.previewShown = false;
    },
    openSettings: async () => void world.calls.push('openSettings'),
    addListener: addListener as BarcodeScannerPlugin['addListener'],
  };
  return { plugin: plugin as BarcodeScannerPlugin, world };
}

function code(rawValue: string | undefined): Barcode {
  return {
    rawValue,
    displayValue: rawValue ?? '',
    format: BarcodeFormat.QrCode,
    valueType: rawValue === undefined ? BarcodeValueType.Unknown : BarcodeValueType.Text,
  };
}

/**
 * The scanner uses `inject`, so it has to be created through the injector. Each call builds its
 * own plugin and `world`, so no state passes from one test to the next.
 */
function setUp() {
  const { plugin, world } = fakePlugin();
  TestBed.configureTestingModule({
    providers: [NativeCameraScanner, { provide: BARCODE_SCANNER_PLUGIN, useValue: plugin }],
  });
  return { scanner: TestBed.inject(NativeCameraScanner), world };
}

/** Lets the listener handles and plugin answers settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const granted: CameraPermission = { granted: true, denied: false, canOpenSettings: false };
const refused: CameraPermission = { granted: false, denied: true, canOpenSettings: true };
/**
 * Neither allowed nor refused: a later `prepare` may ask again, and there is no settings page to
 * send the operator to.
 */
const undecided: CameraPermission = { granted: false, denied: false, canOpenSettings: false };

describe('NativeCameraScanner', () => {
  describe('prepare', () => {
    // Columns: the state found first, the answer to the permission dialog, and the expected
    // result. `null` means the dialog must not be shown at all.
    it.each<[string, CameraPermissionState, CameraPermissionState | null, CameraPermission]>([
      ['granted before', 'granted', null, granted],
      ['limited', 'limited', null, granted],
      ['refused before', 'denied', null, refused],
      ['asked, then allowed', 'prompt', 'granted', granted],
      ['asked, then refused', 'prompt', 'denied', refused],
      [
        'asked again after a refusal, dismissed',
        'prompt-with-rationale',
        'prompt-with-rationale',
        undecided,
      ],
    ])('%s', async (_, checked, requested, expected) => {
      const { scanner, world } = setUp();
      world.checked = checked;
      if (requested) world.requested = requested;
      await expect(scanner.prepare()).resolves.toEqual(expected);
      expect(world.calls.includes('requestPermissions')).toBe(requested !== null);
    });

    it('fails on a device the scanner does not support, without asking for the camera', async () => {
      const { scanner, world } = setUp();
      world.supported = false;
      await expect(scanner.prepare()).rejects.toThrow(/no camera/);
      expect(world.calls).toEqual([]);
    });
  });

  describe('show', () => {
    it('starts the preview for QR codes only', async () => {
      const { scanner, world } = setUp();
      await scanner.show();
      expect(world.calls).toEqual([`startScan:${BarcodeFormat.QrCode}`]);
      expect(world.previewShown).toBe(true);
    });

    it('a start that fails takes the half-made preview down again and fails', async () => {
      const { scanner, world } = setUp();
      world.startScanFails = true;
      await expect(scanner.show()).rejects.toThrow('camera in use');
      // `startScan` set the flag before it threw, so it is false here only because `show` called
      // `stopScan` before passing the error on.
      expect(world.previewShown).toBe(false);
    });
  });

  describe('scanOnce', () => {
    it.each<[string, BarcodesScannedEvent[], { text?: string }]>([
      ['a code with text', [{ barcodes: [code('QR-1')] }], { text: 'QR-1' }],
      ['a code without text', [{ barcodes: [code(undefined)] }], {}],
      [
        'an empty report is passed over',
        [{ barcodes: [] }, { barcodes: [code('QR-2')] }],
        { text: 'QR-2' },
      ],
      ['the first code of a report', [{ barcodes: [code('A'), code('B')] }], { text: 'A' }],
    ])('%s', async (_, reports, expected) => {
      const { scanner, world } = setUp();
      await scanner.show();
      const scan = scanner.scanOnce();
      await settle();
      // An empty report leaves the scan waiting, so in that row the second report, `QR-2`, is the
      // one that completes it.
      for (const report of reports) world.emit('barcodesScanned', report);
      await expect(scan).resolves.toEqual(expected);
      await settle();
      expect(world.listeners.size).toBe(0);
    });

    it('a later report finds no scan waiting: one scan, one code', async () => {
      const { scanner, world } = setUp();
      await scanner.show();
      const scan = scanner.scanOnce();
      await settle();
      world.emit('barcodesScanned', { barcodes: [code('first')] });
      // Sent in the same turn, before the handles are removed, so the listener still receives it;
      // the scan is no longer the pending one and ignores it.
      world.emit('barcodesScanned', { barcodes: [code('second')] });
      await expect(scan).resolves.toEqual({ text: 'first' });
    });

    it('a scan error fails the scan and takes the preview down', async () => {
      const { scanner, world } = setUp();
      await scanner.show();
      const scan = scanner.scanOnce();
      await settle();
      world.emit('scanError', { message: 'analysis failed' });
      await expect(scan).rejects.toThrow('analysis failed');
      await settle();
      expect(world.previewShown).toBe(false);
      expect(world.listeners.size).toBe(0);
    });

    it('fails when the plugin cannot listen (a shell without it)', async () => {
      const { scanner, world } = setUp();
      // Both registrations reject. The first failure settles the scan and the second finds nothing
      // pending.
      world.listenerFails = true;
      await expect(scanner.scanOnce()).rejects.toThrow(/not implemented/);
    });

    it('a new scan cancels the one still waiting', async () => {
      const { scanner } = setUp();
      const first = scanner.scanOnce();
      // Cancels the first scan synchronously, before registering its own listeners.
      const second = scanner.scanOnce();
      await expect(first).rejects.toBeInstanceOf(ScanCancelled);
      // Nothing settles the second scan in this test; the catch keeps a rejection from surfacing
      // as unhandled.
      void second.catch(() => undefined);
    });
  });

  describe('hide and destroy', () => {
    it.each([
      ['hide', (s: NativeCameraScanner) => s.hide()],
      ['destroy', (s: NativeCameraScanner) => s.destroy()],
    ])('%s cancels the waiting scan, stops the preview and leaves no listener', async (_, end) => {
      const { scanner, world } = setUp();
      await scanner.show();
      const scan = scanner.scanOnce();
      await settle();
      // The scan rejects during this call, before the next line attaches a handler. The fake's
      // stop takes only microtasks; a timer wait in between would let the rejection be reported as
      // unhandled.
      await end(scanner);
      await expect(scan).rejects.toBeInstanceOf(ScanCancelled);
      await settle();
      expect(world.previewShown).toBe(false);
      expect(world.listeners.size).toBe(0);
    });

    it('a listener whose handle arrives after the stop is removed when it arrives', async () => {
      const { scanner, world } = setUp();
      // Must be set before `scanOnce`, since the fake reads it at registration.
      world.holdHandles = true;
      await scanner.show();
      const scan = scanner.scanOnce();
      await scanner.hide();
      await expect(scan).rejects.toBeInstanceOf(ScanCancelled);
      // The scan is long settled; its removals were chained to the unresolved handles and run only
      // now.
      world.releaseHandles();
      await settle();
      expect(world.listeners.size).toBe(0);
    });

    it('a stop the plugin refuses still cancels the scan and drops its listeners', async () => {
      const { scanner, world } = setUp();
      await scanner.show();
      const scan = scanner.scanOnce();
      await settle();
      world.stopScanFails = true;
      await expect(scanner.destroy()).rejects.toThrow('stop failed');
      // The scan is cancelled before the plugin is asked to stop, so the refused stop cannot leave
      // it waiting.
      await expect(scan).rejects.toBeInstanceOf(ScanCancelled);
      await settle();
      expect(world.listeners.size).toBe(0);
    });
  });

  it('opens the app settings through the plugin', async () => {
    const { scanner, world } = setUp();
    await scanner.openSettings();
    expect(world.calls).toEqual(['openSettings']);
  });
});
