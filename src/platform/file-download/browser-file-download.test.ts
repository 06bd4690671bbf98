/*
 * Follows one save from the click to the cleanup, with object URLs and the link's click replaced
 * by recorders so that no real download starts.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserFileDownload } from './browser-file-download';

describe('BrowserFileDownload', () => {
  afterEach(() => vi.restoreAllMocks());

  it('clicks a hidden link to a UTF-8 text Blob under the file name, then tidies up', async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    // jsdom has no object URLs.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(
      (b) => (blobs.push(b as Blob), 'blob:test/1'),
    );
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // A plain function, because an arrow function would not receive the clicked link as `this`.
    // The link's state is copied at click time, since save removes it from the page right
    // afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({
        href: this.href,
        download: this.download,
        attached: document.body.contains(this),
      });
    });
    TestBed.configureTestingModule({ providers: [BrowserFileDownload] });

    await TestBed.inject(BrowserFileDownload).save(
      'vavede-logs_01-05-2021.txt',
      'Duv Pro – Logs\nline',
    );

    expect(clicks).toEqual([
      { href: 'blob:test/1', download: 'vavede-logs_01-05-2021.txt', attached: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0].type).toBe('text/plain;charset=utf-8');
    // The dash lies outside ASCII, so comparing the decoded bytes also proves the encoding.
    expect(new TextDecoder().decode(await blobs[0].arrayBuffer())).toBe('Duv Pro – Logs\nline');
    // The revoke waits behind a 1000 ms timer, which fake time fires at once.
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:test/1');
    vi.useRealTimers();
  });
});
