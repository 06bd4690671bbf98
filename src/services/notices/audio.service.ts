import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { AudioPlayer } from '@platform/audio/audio-player';

export const SUCCESS_SOUND = 'assets/audio/success_sound.mp3';
export const ERROR_SOUND = 'assets/audio/error_sound.mp3';

/**
 * The app's two sounds, injected as `audioService`, through the one shared player: a sound requested while
 * another plays cuts it off. Each call completes once playing has started and fails when the sound cannot
 * be played; the callers ignore that.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  private readonly platform = inject(Platform);
  private readonly player = inject(AudioPlayer);

  playSuccess(): Promise<void> {
    return this.play(SUCCESS_SOUND);
  }

  playFailed(): Promise<void> {
    return this.play(ERROR_SOUND);
  }

  private async play(src: string): Promise<void> {
    await this.platform.ready();
    await this.player.play(src);
  }
}
