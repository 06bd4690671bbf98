import { Injectable, inject } from '@angular/core';
import { PageReload } from '@platform/page-reload/page-reload';
import { ConfirmService } from '@services/notices/confirm.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { REFRESH_QUESTION, RELOAD_PATH } from '@services/session/browser-session';
import { OfflineTripSession } from '@services/trip/offline/offline-trip-session';
import { BrowserTool, BrowserTools } from './browser-tools';

/** The page's keyboard-wedge reader, stopped while a tool has the keyboard. */
export interface PausedReader {
  stop(): void;
  start(): void;
}

/**
 * The browser trip page's tools: its toolbar's Logs, Sync, "Taps: " and Refresh, and its two sales. Each
 * dialog and question stops the page's reader while it is open, so that its own inputs keep the keyboard.
 * Provided by the trip page, beside its trip session.
 */
@Injectable()
export class TripTools {
  private readonly session = inject(OfflineTripSession);
  private readonly tools = inject(BrowserTools);
  private readonly confirmService = inject(ConfirmService);
  private readonly notices = inject(NotifMessageService);
  private readonly pageReload = inject(PageReload);
  private reader: PausedReader = { stop: () => undefined, start: () => undefined };

  /** The reader the tools stop; the page hands it over once, when it is made. */
  attach(reader: PausedReader): void {
    this.reader = reader;
  }

  /** However the dialog closes, the reader starts again. */
  open(tool: BrowserTool): Promise<void> {
    this.reader.stop();
    return this.tools.open(tool, () => this.reader.start());
  }

  /** "Taps: ": removes every tap-in marker once the operator has typed the confirmation word. */
  async clearTaps(): Promise<void> {
    void this.session.note('clearAttempt', 'ok');
    this.reader.stop();
    const alert = await this.confirmService
      .present({
        header: 'Warning!',
        question: 'Are you sure you want to clear taps counter?',
        inputs: [{ name: 'password', type: 'text', placeholder: 'Type "CONFIRM" to continue' }],
        buttons: [
          { text: 'Cancel', handler: () => void this.session.note('clearCancelled', 'ok') },
          {
            text: 'Clear',
            handler: (values: { password?: unknown } | undefined) => {
              void this.session.note('clearing', 'ok');
              void this.clearConfirmed(values?.password);
            },
          },
        ],
      })
      .catch(() => undefined);
    if (!alert) {
      this.reader.start();
      return;
    }
    void alert.onDidDismiss().then(() => this.reader.start());
  }

  /** Reloads the whole app after the confirmation; what is stored stays. */
  async refresh(): Promise<void> {
    void this.session.note('refreshAttempt', 'ok');
    await this.confirmService.present({
      header: 'Warning!',
      question: REFRESH_QUESTION,
      buttons: [
        { text: 'Cancel', handler: () => void this.session.note('refreshCancelled', 'success') },
        {
          text: 'Refresh',
          handler: () => {
            // The reload would cut the line's write short: it goes first.
            void this.session
              .note('refreshConfirmed', 'success')
              .then(() => this.pageReload.reloadAt(RELOAD_PATH));
          },
        },
      ],
    });
  }

  private async clearConfirmed(word: unknown): Promise<void> {
    const cleared = await this.session.clearTaps(word);
    if (cleared.kind === 'refused') void this.notices.toast('Failed confirmation!');
    if (cleared.kind === 'failed') void this.notices.toast(cleared.message);
  }
}
