/** Offers a generated text to the operator as a file. */
export abstract class FileDownload {
  /** Completes once the file has been handed to the web view; fails when it cannot be offered. */
  abstract save(fileName: string, content: string, mimeType?: string): Promise<void>;
}

export const PLAIN_TEXT_UTF8 = 'text/plain;charset=utf-8';
