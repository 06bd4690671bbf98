import {
  EnvironmentProviders,
  Injectable,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import {
  CameraPermission,
  CameraScanResult,
  CameraScanner,
  ScanCancelled,
} from '@platform/camera-scanner/camera-scanner';
import { recordCall } from './platform-log';
import { readScenario } from './scenario';

/** What a browser test does to the scripted camera, as `window.__qrCamera`. */
export interface QrCameraControl {
  /** Answers the pending scan with this text; false (and an error in the call log) when no scan waits. */
  feed(text: string): boolean;
  /** Answers the pending scan with a code that has no text value. */
  feedNoText(): boolean;
  /** Fails the pending scan, as a broken camera would. */
  fail(message?: string): boolean;
  /** The answer of every later `prepare`. */
  setPermission(permission: Partial<CameraPermission>): void;
  /** The next `count` preparations fail. */
  failPrepare(count: number): void;
  /** A scan is waiting for a code. */
  armed(): boolean;
}

declare global {
  interface Window {
    __qrCamera?: QrCameraControl;
  }
}

type Answer = { text?: string } | { error: Error };

/**
 * A camera whose codes come from the test: queued in the scenario (`cameraScans`, `null` for a code
 * without text) or fed through `window.__qrCamera`. Every call goes to the platform log.
 */
@Injectable()
export class ScriptedCameraScanner extends CameraScanner {
  private permission: CameraPermission;
  private prepareFailures: number;
  private readonly queued: (string | null)[];
  private pending?: (answer: Answer) => void;
  private shown = false;

  constructor() {
    super();
    const s = readScenario();
    this.permission = {
      granted: true,
      denied: false,
      canOpenSettings: true,
      ...s.cameraPermission,
    };
    this.prepareFailures = s.cameraPrepareFailures ?? 0;
    this.queued = [...(s.cameraScans ?? [])];
    window.__qrCamera = this.control();
  }

  prepare(): Promise<CameraPermission> {
    recordCall('camera.prepare');
    if (this.prepareFailures > 0) {
      this.prepareFailures--;
      return Promise.reject(new Error('camera: preparation failed as scripted'));
    }
    return Promise.resolve({ ...this.permission });
  }

  show(): Promise<void> {
    recordCall('camera.show');
    this.shown = true;
    return Promise.resolve();
  }

  scanOnce(): Promise<CameraScanResult> {
    recordCall('camera.scanOnce');
    this.answer({ error: new ScanCancelled() });
    return new Promise<CameraScanResult>((resolve, reject) => {
      // Settles once: whichever answer comes first wins, later ones find no scan waiting.
      this.pending = (answer) => {
        this.pending = undefined;
        if ('error' in answer) reject(answer.error);
        else resolve(answer);
      };
      if (!this.shown) {
        this.answer({ error: new Error('camera: scan without a preview') });
        return;
      }
      const next = this.queued.shift();
      if (next !== undefined) setTimeout(() => this.answer(next === null ? {} : { text: next }));
    });
  }

  hide(): Promise<void> {
    recordCall('camera.hide');
    this.shown = false;
    this.answer({ error: new ScanCancelled() });
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    recordCall('camera.destroy');
    this.shown = false;
    this.answer({ error: new ScanCancelled() });
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    recordCall('camera.openSettings');
    return Promise.resolve();
  }

  private answer(answer: Answer): boolean {
    if (!this.pending) return false;
    this.pending(answer);
    return true;
  }

  private control(): QrCameraControl {
    const deliver = (what: string, answer: Answer, ...args: unknown[]) => {
      const delivered = this.answer(answer);
      recordCall(delivered ? what : 'camera.notArmed', ...args);
      return delivered;
    };
    return {
      feed: (text) => deliver('camera.feed', { text }, text),
      feedNoText: () => deliver('camera.feedNoText', {}),
      fail: (message = 'camera failure') =>
        deliver('camera.fail', { error: new Error(message) }, message),
      setPermission: (permission) => {
        this.permission = { ...this.permission, ...permission };
      },
      failPrepare: (count) => {
        this.prepareFailures = count;
      },
      armed: () => this.pending !== undefined,
    };
  }
}

/** The scripted camera, created at start so that `window.__qrCamera` is there before any screen asks. */
export function provideScriptedCameraScanner(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: CameraScanner, useClass: ScriptedCameraScanner },
    provideAppInitializer(() => void inject(CameraScanner)),
  ];
}
