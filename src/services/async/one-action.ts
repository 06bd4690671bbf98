import { LoadingHandle, LoadingService } from '../notices/loading.service';

/** Shows a loading overlay for the rest of an action. */
export type Cover = (message: string) => Promise<void>;

/**
 * One operator action at a time on a trip screen: while one runs, another does nothing and gets undefined.
 * The flag is set before the first await, so a second press never slips in, and cleared once the action's
 * work is over, before its overlays close: a press while an overlay fades out is the next action's.
 * `cover` shows an overlay until then; one that cannot show is skipped and the action still runs.
 */
export class OneAction {
  private busy = false;

  constructor(private readonly loading: LoadingService) {}

  async run<T>(action: (cover: Cover) => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    const overlays: LoadingHandle[] = [];
    const cover: Cover = async (message) => {
      const overlay = await this.loading.present(message).catch(() => undefined);
      if (overlay) overlays.push(overlay);
    };
    try {
      return await action(cover);
    } finally {
      this.busy = false;
      for (const overlay of overlays) await overlay.dismiss();
    }
  }
}
