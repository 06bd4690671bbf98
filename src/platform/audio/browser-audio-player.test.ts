/*
 * Tests how the player treats sounds that overlap, repeat or are refused, with play and pause
 * replaced on the HTMLMediaElement prototype. In the fake a play stays pending until the test
 * starts it or a pause aborts it, so an overlap does not depend on timing.
 */
import { BrowserAudioPlayer } from './browser-audio-player';

/** jsdom plays nothing: each play waits until the test starts it, and a pause aborts a pending one, as browsers do. */
function fakeMedia() {
  const started: string[] = [];
  const pending: { src: string; start: () => void; fail: (e: unknown) => void }[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    // splice(0) empties the list before rejecting, so an aborted play cannot be started
    // afterwards.
    for (const p of pending.splice(0))
      p.fail(new DOMException('The play() request was interrupted', 'AbortError'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // Taken at the moment of the call, because the player reuses one element and its source
    // changes with the next sound.
    const src = this.src;
    return new Promise<void>((resolve, reject) => {
      const entry = {
        src,
        start: () => (pending.splice(pending.indexOf(entry), 1), started.push(src), resolve()),
        fail: reject,
      };
      pending.push(entry);
    });
  });
  return { started, pending };
}

describe('BrowserAudioPlayer', () => {
  // The spies sit on a shared prototype and would otherwise reach into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('a new sound cuts off the one still starting; the cut-off one completes quietly', async () => {
    const media = fakeMedia();
    const player = new BrowserAudioPlayer();
    const first = player.play('assets/audio/success_sound.mp3');
    const second = player.play('assets/audio/error_sound.mp3');
    // The second play's pause aborted the first with AbortError, which the player swallows.
    await expect(first).resolves.toBeUndefined();
    // Matched by its ending, since an element's `src` reads back as an absolute URL.
    expect(media.pending.map((p) => p.src)).toEqual([
      expect.stringMatching(/assets\/audio\/error_sound\.mp3$/),
    ]);
    media.pending[0].start();
    await expect(second).resolves.toBeUndefined();
    expect(media.started).toEqual([expect.stringMatching(/error_sound\.mp3$/)]);
  });

  it('uses one element for every sound and sets the source again for a repeat', async () => {
    const created = vi.spyOn(window, 'Audio');
    const media = fakeMedia();
    const player = new BrowserAudioPlayer();
    for (let i = 0; i < 2; i++) {
      const p = player.play('assets/audio/success_sound.mp3');
      media.pending[0].start();
      await p;
    }
    expect(created).toHaveBeenCalledTimes(1);
    // Two plays give two pauses: the player also pauses before the first sound, when nothing is
    // playing yet.
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(2);
    expect(media.started).toHaveLength(2);
  });

  it.each([
    ['AbortError', true],
    ['NotAllowedError', false],
    ['NotSupportedError', false],
  ])('a play refused with %s counts as played: %s', async (name, swallowed) => {
    // Silences pause, which jsdom does not implement, so only the refused play decides the result.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      new DOMException('refused', name),
    );
    const played = new BrowserAudioPlayer().play('assets/audio/error_sound.mp3');
    if (swallowed) await expect(played).resolves.toBeUndefined();
    else await expect(played).rejects.toMatchObject({ name });
  });
});
