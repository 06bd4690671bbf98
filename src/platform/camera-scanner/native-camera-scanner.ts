import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { CameraPermission, CameraScanResult, CameraScanner } from './camera-scanner';

/**
 * The phone shell's own scanner plugin. No official plugin of the shell's major version shows the
 * preview behind the web view and hands back one code at a time, so the shell carries this one.
 */
export interface QrCameraPlugin {
  /** Asks for the permission when undecided; `granted`, `denied`, `canOpenSettings` as booleans. */
  prepare(): Promise<{ granted?: boolean; denied?: boolean; canOpenSettings?: boolean }>;
  showPreview(): Promise<void>;
  /** Completes with the next code's text, or `{}` for a code without text; fails when cancelled. */
  scanOnce(): Promise<{ text?: string | null }>;
  hidePreview(): Promise<void>;
  destroy(): Promise<void>;
  openSettings(): Promise<void>;
}

const plugin = registerPlugin<QrCameraPlugin>('QrCamera');

@Injectable()
export class NativeCameraScanner extends CameraScanner {
  async prepare(): Promise<CameraPermission> {
    const status = await plugin.prepare();
    return {
      granted: status.granted === true,
      denied: status.denied === true,
      canOpenSettings: status.canOpenSettings === true,
    };
  }

  show(): Promise<void> {
    return plugin.showPreview();
  }

  async scanOnce(): Promise<CameraScanResult> {
    const { text } = await plugin.scanOnce();
    return typeof text === 'string' ? { text } : {};
  }

  hide(): Promise<void> {
    return plugin.hidePreview();
  }

  destroy(): Promise<void> {
    return plugin.destroy();
  }

  openSettings(): Promise<void> {
    return plugin.openSettings();
  }
}
