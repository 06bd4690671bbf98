/** What preparing the camera found out about the permission. */
export interface CameraPermission {
  /** The camera may be used now. */
  granted: boolean;
  /** The operator refused the permission (for good, on platforms that remember it). */
  denied: boolean;
  /** The app's settings page can be opened for the operator to allow the camera there. */
  canOpenSettings: boolean;
}

/** One scan's result; `text` is absent when the scanner reported a code without any text value. */
export interface CameraScanResult {
  text?: string;
}

/**
 * The camera QR scanner of the phone. The preview shows behind the web view, so the screen over it
 * must be see-through while it runs. One scan at a time: `scanOnce` completes once, with the next
 * code read, or fails when the scan is cancelled (hide, destroy) or the camera fails.
 */
export abstract class CameraScanner {
  /** Asks for the camera permission when it has not been decided; fails when the camera cannot be set up. */
  abstract prepare(): Promise<CameraPermission>;
  /** Starts the preview behind the web view. */
  abstract show(): Promise<void>;
  abstract scanOnce(): Promise<CameraScanResult>;
  /** Stops the preview; a pending scan fails. */
  abstract hide(): Promise<void>;
  /** Releases the camera; a pending scan fails. The next `prepare` sets it up again. */
  abstract destroy(): Promise<void>;
  abstract openSettings(): Promise<void>;
}

/** The failure of a scan that was cancelled rather than broken. */
export class ScanCancelled extends Error {
  constructor() {
    super('Scan cancelled');
    this.name = 'ScanCancelled';
  }
}
