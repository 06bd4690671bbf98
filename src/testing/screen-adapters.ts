import { Provider } from '@angular/core';
import { AudioPlayer } from '@platform/audio/audio-player';
import { BackgroundTracker } from '@platform/background-tracker/background-tracker';
import { FileDownload } from '@platform/file-download/file-download';
import { PagePaint } from '@platform/page-paint/page-paint';
import { PositionSource } from '@platform/position/position-source';
import { ScriptedAudioPlayer } from '@dev-shell/scripted-audio-player';
import { ScriptedBackgroundTracker } from '@dev-shell/scripted-background-tracker';
import { ScriptedFileDownload } from '@dev-shell/scripted-file-download';
import { ScriptedPositionSource } from '@dev-shell/scripted-position-source';
import { scriptedAdapters } from './session-fakes';

/**
 * Every adapter the real screens reach (the outbox's sounds, the log download, the tracker), scripted as
 * in the test build. Unlike the test build's list, no start-up hook puts services on `window`.
 */
export const screenAdapters: Provider[] = [
  ...scriptedAdapters,
  { provide: FileDownload, useClass: ScriptedFileDownload },
  { provide: AudioPlayer, useClass: ScriptedAudioPlayer },
  { provide: BackgroundTracker, useClass: ScriptedBackgroundTracker },
  { provide: PositionSource, useClass: ScriptedPositionSource },
];

/** Every frame painted at once: the fake clock of a screen test runs no animation frames. */
export const paintedAtOnce: Provider = {
  provide: PagePaint,
  useFactory: () => ({ painted: async () => undefined }),
};
