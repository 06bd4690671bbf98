import { Injectable } from '@angular/core';
import { AudioPlayer } from '@platform/audio/audio-player';
import { BrowserAudioPlayer } from '@platform/audio/browser-audio-player';
import { recordCall } from './platform-log';
import { ShellScenario, readScenario } from './scenario';

/** How a test scripts the sounds, beside the rest of its scenario. */
export interface AudioScenario {
  /** Every play rejects with a DOMException of this name, as the real player would. */
  audioFailsWith?: string;
  /** Also play through the real player, so a browser test sees real playback. */
  audioReal?: boolean;
}

/** Records every sound asked for ("audio.play"); silent unless the scenario asks for the real player. */
@Injectable()
export class ScriptedAudioPlayer extends AudioPlayer {
  readonly scenario: AudioScenario = { ...(readScenario() as ShellScenario & AudioScenario) };
  readonly plays: string[] = [];
  private real?: BrowserAudioPlayer;

  async play(src: string): Promise<void> {
    this.plays.push(src);
    recordCall('audio.play', src);
    const { audioFailsWith, audioReal } = this.scenario;
    if (audioFailsWith) throw new DOMException(`${audioFailsWith} as scripted`, audioFailsWith);
    if (audioReal) await (this.real ??= new BrowserAudioPlayer()).play(src);
  }
}
