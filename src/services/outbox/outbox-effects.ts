import { NgZone, inject } from '@angular/core';
import { Actions } from '@app/store/actions.service';
import { Logger } from '../logger/logger.service';
import { AudioService } from '../notices/audio.service';
import { NotifMessageService } from '../notices/notif-message.service';
import { TokenRenewalService } from '../session/token-renewal.service';
import { OutboxWorkingData, SyncEffects } from './sync-loop';

/**
 * What the outbox shows and says. The loop runs outside Angular's change detection; these re-enter it only
 * where a screen shows the change (counters, toasts). Made in an injection context.
 */
export class OutboxEffects implements SyncEffects {
  private readonly actions = inject(Actions);
  private readonly logger = inject(Logger);
  private readonly notices = inject(NotifMessageService);
  private readonly audio = inject(AudioService);
  private readonly renewal = inject(TokenRenewalService);
  private readonly zone = inject(NgZone);

  constructor(private readonly counts: Pick<OutboxWorkingData, 'activeSync' | 'activeTaps'>) {}

  waitingCount(count: number): void {
    this.counts.activeSync = count;
    this.zone.run(() => this.actions.activeSync(count));
  }

  markerCount(count: number): void {
    this.counts.activeTaps = count;
    this.zone.run(() => this.actions.activeTap(count));
  }

  line(text: string, status: 'success' | 'error'): void {
    void this.logger.writeLog(text, status).catch(ignore);
  }

  playSuccess(): void {
    void this.audio.playSuccess().catch(ignore);
  }

  playFailed(): void {
    void this.audio.playFailed().catch(ignore);
  }

  toast(message: string): void {
    this.zone
      .run(() => this.notices.showMessage(message, 'middle', 3000, 'toastErrorBig'))
      .catch(ignore);
  }

  renewToken(): Promise<void> {
    return this.renewal.renewAfterUnauthorized();
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

function ignore(): void {
  // A sound the web view refuses, or a toast that cannot show, changes nothing for the outbox.
}
