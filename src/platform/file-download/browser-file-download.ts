import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FileDownload, PLAIN_TEXT_UTF8 } from './file-download';

/** A Blob behind a temporary link with the download attribute. */
@Injectable()
export class BrowserFileDownload extends FileDownload {
  private readonly document = inject(DOCUMENT);

  async save(fileName: string, content: string, mimeType = PLAIN_TEXT_UTF8): Promise<void> {
    const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The click starts the download asynchronously; revoking at once can cancel it in some engines.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}
