/** The app's one sound player: a new sound cuts off the one playing. */
export abstract class AudioPlayer {
  /** Completes once playing has started; fails when the sound cannot be played. */
  abstract play(src: string): Promise<void>;
}
