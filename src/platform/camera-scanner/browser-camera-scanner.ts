import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CameraPermission, CameraScanResult, CameraScanner, ScanCancelled } from './camera-scanner';

/** The part of the web's shape detection API this scanner uses; not in every browser. */
interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type QrDetectorClass = new (options: { formats: string[] }) => QrDetector;

const POLL_MS = 200;

/**
 * The web view's camera: the preview is a video element under the app's root, and codes are found with
 * the browser's barcode detector where it has one. Without one every scan fails, which ends the cycle.
 */
@Injectable()
export class BrowserCameraScanner extends CameraScanner {
  private readonly document = inject(DOCUMENT);
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private pending?: { reject: (e: Error) => void; timer?: ReturnType<typeof setTimeout> };

  async prepare(): Promise<CameraPermission> {
    if (this.stream) return { granted: true, denied: false, canOpenSettings: false };
    const media = this.document.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('No camera in this browser');
    try {
      this.stream = await media.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      return { granted: true, denied: false, canOpenSettings: false };
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') {
        return { granted: false, denied: true, canOpenSettings: false };
      }
      throw error;
    }
  }

  async show(): Promise<void> {
    if (!this.stream) throw new Error('Camera not prepared');
    if (!this.video) {
      const video = this.document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute(
        'style',
        'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;z-index:-1',
      );
      this.document.body.prepend(video);
      this.video = video;
    }
    this.video.srcObject = this.stream;
    await this.video.play();
  }

  scanOnce(): Promise<CameraScanResult> {
    this.cancelPending();
    const Detector = (
      this.document.defaultView as unknown as { BarcodeDetector?: QrDetectorClass } | null
    )?.BarcodeDetector;
    const video = this.video;
    if (!Detector || !video) return Promise.reject(new Error('QR scanning is not available'));
    const detector = new Detector({ formats: ['qr_code'] });
    return new Promise<CameraScanResult>((resolve, reject) => {
      const pending: NonNullable<typeof this.pending> = { reject };
      this.pending = pending;
      const look = async () => {
        try {
          const [code] = await detector.detect(video);
          if (this.pending !== pending) return;
          if (code) {
            this.pending = undefined;
            resolve({ text: code.rawValue });
            return;
          }
        } catch {
          // A frame the detector cannot read yet (video still starting): look at the next one.
        }
        if (this.pending === pending) pending.timer = setTimeout(look, POLL_MS);
      };
      void look();
    });
  }

  async hide(): Promise<void> {
    this.cancelPending();
    this.video?.pause();
    this.video?.remove();
    this.video = undefined;
  }

  async destroy(): Promise<void> {
    await this.hide();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
  }

  /** A browser has no app settings page to open. */
  async openSettings(): Promise<void> {
    return undefined;
  }

  private cancelPending(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      clearTimeout(pending.timer);
      pending.reject(new ScanCancelled());
    }
  }
}
