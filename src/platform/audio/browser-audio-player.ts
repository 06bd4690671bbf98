import { Injectable } from '@angular/core';
import { AudioPlayer } from './audio-player';

/**
 * One HTMLAudioElement for the whole app. A sound cut off by the next one rejects with AbortError, which is
 * no fault: the next sound plays. Any other refusal, NotAllowedError from a web view that wants a user
 * gesture first among them, means nothing was heard, and the play fails.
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
      if (!cutOff(error)) throw error;
    }
  }
}

function cutOff(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
