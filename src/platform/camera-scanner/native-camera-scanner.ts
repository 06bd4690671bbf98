import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  BarcodeScannerPlugin,
  CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import { PluginListenerHandle } from '@capacitor/core';
import { CameraPermission, CameraScanResult, CameraScanner, ScanCancelled } from './camera-scanner';

export const BARCODE_SCANNER_PLUGIN = new InjectionToken<BarcodeScannerPlugin>(
  'barcode scanner plugin',
  { providedIn: 'root', factory: () => BarcodeScanner },
);

/** A scan that waits for the plugin's next event; the plugin itself never ends one. */
interface PendingScan {
  settle(outcome: { result: CameraScanResult } | { error: Error }): void;
}

/**
 * The phone's camera through the ML Kit scanner plugin, whose preview runs behind the web view
 * (the trip screen makes the web view see-through with `cameraView`). The plugin keeps reporting codes
 * while the preview runs; a scan takes the next report and stops listening.
 */
@Injectable()
export class NativeCameraScanner extends CameraScanner {
  private readonly plugin = inject(BARCODE_SCANNER_PLUGIN);
  private pending?: PendingScan;

  async prepare(): Promise<CameraPermission> {
    const { supported } = await this.plugin.isSupported();
    if (!supported) throw new Error('camera: this device has no camera for scanning');
    let { camera } = await this.plugin.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await this.plugin.requestPermissions());
    }
    return toPermission(camera);
  }

  async show(): Promise<void> {
    try {
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      // A start that failed half way may have made the web view see-through already.
      await this.plugin.stopScan().catch(() => undefined);
      throw error;
    }
  }

  scanOnce(): Promise<CameraScanResult> {
    this.cancelPending();
    return new Promise<CameraScanResult>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const scan: PendingScan = {
        settle: (outcome) => {
          if (this.pending !== scan) return;
          this.pending = undefined;
          // A handle still on its way is removed when it arrives.
          for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
          if ('error' in outcome) reject(outcome.error);
          else resolve(outcome.result);
        },
      };
      this.pending = scan;
      const failed = (error: unknown) =>
        scan.settle({ error: error instanceof Error ? error : new Error(String(error)) });
      handles.push(
        this.plugin.addListener('barcodesScanned', ({ barcodes }) => {
          const [code] = barcodes;
          if (!code) return;
          scan.settle({ result: typeof code.rawValue === 'string' ? { text: code.rawValue } : {} });
        }),
        this.plugin.addListener('scanError', ({ message }) => {
          if (this.pending !== scan) return;
          failed(new Error(`camera: ${message}`));
          // A broken scan leaves no preview behind, whatever the screen does next.
          void this.plugin.stopScan().catch(() => undefined);
        }),
      );
      for (const handle of handles) handle.catch(failed);
    });
  }

  async hide(): Promise<void> {
    this.cancelPending();
    await this.plugin.stopScan();
  }

  /** The plugin holds nothing between scans beyond the preview, so this is `hide`. */
  destroy(): Promise<void> {
    return this.hide();
  }

  openSettings(): Promise<void> {
    return this.plugin.openSettings();
  }

  private cancelPending(): void {
    this.pending?.settle({ error: new ScanCancelled() });
  }
}

/** `limited` is not a camera answer on either platform; it is read as the access it grants. */
function toPermission(state: CameraPermissionState): CameraPermission {
  switch (state) {
    case 'granted':
    case 'limited':
      return { granted: true, denied: false, canOpenSettings: false };
    case 'denied':
      return { granted: false, denied: true, canOpenSettings: true };
    default:
      // Still undecided after asking (the dialog was dismissed): nothing to open, ask again next time.
      return { granted: false, denied: false, canOpenSettings: false };
  }
}
