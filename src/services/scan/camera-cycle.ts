import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { CameraScanResult, CameraScanner } from '@platform/camera-scanner/camera-scanner';
import { PagePaint } from '@platform/page-paint/page-paint';
import { QuietMoments } from '../async/quiet-moments';
import { NotifMessageService } from '../notices/notif-message.service';
import { failureText } from '../async/failure-text';
import { pause } from '../async/pause';

export const CAMERA_VIEW_CLASS = 'cameraView';
/** Preparation attempts of one scanner cycle before scanning is turned off. */
export const PREPARE_ATTEMPTS = 3;
export const PREPARE_RETRY_MS = 1000;

/** What a camera trip screen does with the codes its cycle scans. */
export interface CameraScreen<T> {
  /** The screen's working record; the cycle keeps `isScanning` in it. */
  readonly generalData: { isScanning: boolean };
  /** Reads one scanned text; `live` turns false once its scan is overtaken by STOP or by leaving. */
  read(text: string, live: () => boolean): Promise<T>;
  /** Shows the outcome; resolves once the operator has closed it, in any way. */
  show(outcome: T): Promise<void>;
}

/** Where a screen's cycle differs from the trip screens'; each is off unless set. */
export interface CameraCycleOptions {
  /** A failed scan arms again at once while scanning is on, instead of ending the cycle. */
  rearmOnScanFailure?: boolean;
  /**
   * The cycle ends with the outcome of a code, and with an overlay that cannot be presented: the
   * screen arms again itself. An overlay that cannot be created still re-arms at once.
   */
  endAfterReading?: boolean;
  /** Scanning stays on after the last failed preparation, until the screen arms again or is left. */
  keepScanningAfterPrepareFailure?: boolean;
  /** A stop takes the preview class off in the caller's turn, before the camera is hidden and destroyed. */
  hideClassFirst?: boolean;
}

/**
 * The camera scanner cycle of a trip screen: prepare, show the preview, scan one code, read it, show its
 * outcome; closing the outcome runs the next cycle, until STOP or leaving the screen. One code at a time:
 * the camera is re-armed only once the previous outcome is closed. Provided by each camera screen, and
 * gone with it.
 */
@Injectable()
export class CameraCycle<T> implements OnDestroy {
  private readonly camera = inject(CameraScanner);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly notices = inject(NotifMessageService);
  private readonly document = inject(DOCUMENT);
  private readonly paint = inject(PagePaint);
  private readonly quiet = inject(QuietMoments);

  private screen?: CameraScreen<T>;
  /** Bumped by every start and stop of scanning: a cycle that finds another number has been overtaken. */
  private cycle = 0;
  /** From a scan's result until its outcome is closed; no second cycle may start meanwhile. */
  private reading = false;
  private entered = false;
  private options: CameraCycleOptions = {};

  attach(screen: CameraScreen<T>, options: CameraCycleOptions = {}): void {
    this.screen = screen;
    this.options = options;
  }

  /** The screen is in view: closing an outcome re-arms the camera. */
  enter(): void {
    this.entered = true;
  }

  /** The screen is about to be left, or is destroyed: the scanner goes, and no new cycle starts. */
  leave(): Promise<void> {
    this.entered = false;
    return this.stop();
  }

  /** Its screen is destroyed. */
  ngOnDestroy(): void {
    void this.leave();
  }

  /** START SCANNING and STOP. */
  async toggle(): Promise<void> {
    if (this.scanning) {
      await this.stop();
      return;
    }
    this.setScanning(true);
    this.cycle++;
    // The cycle runs on by itself, one code after another, until STOP.
    void this.run();
  }

  /**
   * Arms the scanner anew; an arming still going ends first, so at most one scan is ever pending.
   * Resolves once the new arming has started.
   */
  async arm(): Promise<void> {
    if (this.scanning) await this.stop();
    this.setScanning(true);
    this.cycle++;
    void this.run();
  }

  /** One cycle: prepare, show, scan once, read, show the outcome. */
  async run(): Promise<void> {
    // An outcome still open re-arms the camera when it is closed.
    if (!this.scanning || this.reading) return;
    const cycle = this.cycle;
    const live = () => cycle === this.cycle && this.scanning;

    let prepared = false;
    for (let attempt = 1; attempt <= PREPARE_ATTEMPTS && !prepared; attempt++) {
      try {
        const permission = await this.camera.prepare();
        if (!live()) return;
        if (!permission.granted) {
          // Scanning stays on: STOP ends it once the operator has seen the settings.
          if (permission.denied && permission.canOpenSettings)
            await this.camera.openSettings().catch(() => undefined);
          return;
        }
        await this.camera.show();
        prepared = true;
      } catch (e) {
        console.warn(`Camera preparation failed (attempt ${attempt}): ${failureText(e)}`);
        if (attempt < PREPARE_ATTEMPTS) await pause(PREPARE_RETRY_MS);
        if (!live()) return;
      }
    }
    if (!prepared) {
      if (!this.options.keepScanningAfterPrepareFailure) await this.stop();
      await this.notices
        .presentToast('Camera not available, scanning stopped!', 'middle', 'toastError')
        .catch(() => undefined);
      return;
    }
    if (!live()) return;
    this.showCamera();

    let result: CameraScanResult;
    try {
      result = await this.camera.scanOnce();
    } catch {
      // Cancelled by STOP or by leaving (the stop has hidden the preview), or the camera failed: this
      // cycle ends without an outcome. A failed camera's preview goes too, so the screen is never left
      // see-through.
      if (live() && this.options.rearmOnScanFailure) {
        // Through the event loop: a camera that fails every scan at once must not starve the screen.
        setTimeout(() => void (live() && this.run()));
      } else if (live()) {
        await this.camera.hide().catch(() => undefined);
        this.hideCamera();
      }
      return;
    }
    if (!live() || this.reading) return;
    this.reading = true;
    await this.camera.hide().catch(() => undefined);
    this.hideCamera();
    if (result.text === undefined) {
      this.reading = false;
      void this.run();
      return;
    }
    await this.readAndShow(result.text, live);
  }

  showCamera(): void {
    this.rootElement().classList.add(CAMERA_VIEW_CLASS);
  }

  hideCamera(): void {
    this.rootElement().classList.remove(CAMERA_VIEW_CLASS);
  }

  private get scanning(): boolean {
    return this.screen?.generalData.isScanning ?? false;
  }

  private setScanning(on: boolean): void {
    if (this.screen) this.screen.generalData.isScanning = on;
  }

  /**
   * The "Scanning QR Code..." overlay, then the reading and its outcome; no overlay: re-armed at once. An
   * outcome whose scan was overtaken meanwhile is not shown: the screen has moved on. The overlay only
   * bridges the reading: it comes and goes without animation, seen for one painted frame, so the reading
   * and its dialog wait for no animation.
   */
  private async readAndShow(text: string, live: () => boolean): Promise<void> {
    const screen = this.screen!;
    // Until its result is on its way: work that can wait must not slow the reading.
    const release = this.quiet.hold();
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingCtrl.create({
        message: 'Scanning QR Code...',
        spinner: 'dots',
        showBackdrop: false,
        animated: false,
      });
    } catch {
      release();
      this.reading = false;
      if (this.entered) void this.run();
      return;
    }
    let shown = false;
    try {
      await overlay.present();
      await this.paint.painted();
      await overlay.dismiss();
      shown = true;
      const outcome = await screen.read(text, live);
      if (live()) {
        // The result dialog holds the moment itself until it has opened.
        const closed = screen.show(outcome);
        release();
        await closed;
      }
    } catch (e) {
      if (shown) console.warn(`Scan result could not be shown: ${failureText(e)}`);
      else if (this.options.endAfterReading) await overlay.dismiss().catch(() => undefined);
    } finally {
      release();
      this.reading = false;
    }
    if (this.options.endAfterReading) return;
    if (this.entered) void this.run();
    // The screen never came into view (its navigation failed half-way): the cycle cannot go on, so it
    // ends where the operator sees it, with START SCANNING back.
    else if (this.scanning) await this.stop();
  }

  private async stop(): Promise<void> {
    this.cycle++;
    this.setScanning(false);
    if (this.options.hideClassFirst) this.hideCamera();
    await this.camera.hide().catch(() => undefined);
    await this.camera.destroy().catch(() => undefined);
    this.hideCamera();
  }

  private rootElement(): Element {
    return this.document.querySelector('ion-app') ?? this.document.body;
  }
}
