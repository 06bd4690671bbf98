import { Injectable } from '@angular/core';
import { AudioPlayer } from './audio-player';

/**
 * One HTMLAudioElement for the whole app. A sound cut off by the next one rejects with AbortError, and a
 * web view that refuses playback without a user gesture with NotAllowedError: neither is a fault of the
 * caller, so both count as played.
 */
@Injectable()
export class BrowserAudioPlayer extends AudioPlayer {
  private element?: HTMLAudioElement;

  async play(src: string): Promise<void> {
    const audio = (this.element ??= new Audio());
    audio.pause();
    // Setting the source reloads the element, so the same sound twice starts again from the beginning.
    audio.src = src;
    try {
      await audio.play();
    } catch (error) {
      if (!isExpectedRefusal(error)) throw error;
    }
  }
}

function isExpectedRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'NotAllowedError';
}
