import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { BrowserFileDownload } from '@platform/file-download/browser-file-download';
import { FileDownload, PLAIN_TEXT_UTF8 } from '@platform/file-download/file-download';
import { recordCall } from './platform-log';
import { ShellScenario, readScenario } from './scenario';

/** How a test scripts the file downloads, beside the rest of its scenario. */
export interface DownloadScenario {
  downloadFails?: boolean;
  /** Also hand the file to the browser, so a browser test sees a real download. */
  downloadReal?: boolean;
}

export interface SavedFile {
  fileName: string;
  content: string;
  mimeType: string;
}

/** Records every file offered ("fileDownload.save"); hands it to the browser only when the scenario asks. */
@Injectable()
export class ScriptedFileDownload extends FileDownload {
  readonly scenario: DownloadScenario = { ...(readScenario() as ShellScenario & DownloadScenario) };
  readonly saved: SavedFile[] = [];
  private readonly injector = inject(Injector);
  private real?: BrowserFileDownload;

  async save(fileName: string, content: string, mimeType = PLAIN_TEXT_UTF8): Promise<void> {
    this.saved.push({ fileName, content, mimeType });
    recordCall('fileDownload.save', fileName, content, mimeType);
    if (this.scenario.downloadFails) throw new Error('fileDownload.save: failed as scripted');
    if (this.scenario.downloadReal) {
      this.real ??= runInInjectionContext(this.injector, () => new BrowserFileDownload());
      await this.real.save(fileName, content, mimeType);
    }
  }
}
