import { ChangeDetectorRef, Component, InjectionToken, Input, OnInit, inject } from '@angular/core';
import { AlertButton, AlertInput, ModalController } from '@ionic/angular';
import { environment } from '@environments/environment';
import { QueuedRequest, UnreadableRequest } from '@models/queued-request';
import { ConfirmService, cancelButton } from '@services/notices/confirm.service';
import { LoadingHandle, LoadingService } from '@services/notices/loading.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { HashedSecret, matchesSecret } from '@services/secrets/hashed-secret';
import { StorageService } from '@services/storage/storage.service';

/** The deployment's password for deleting one queued request, as a salted hash; never the password itself. */
export const OUTBOX_DELETE_PASSWORD = new InjectionToken<HashedSecret>('outbox delete password', {
  providedIn: 'root',
  factory: () => environment.outboxDeletePassword,
});

export const CLEAR_CONFIRMATION = 'CONFIRM';
const SKELETON_ROWS = 6;
/** Cards rendered per step: a long offline day leaves thousands, and rendering all at once takes seconds. */
export const CARDS_PER_STEP = 60;
/** How close to the end of the rendered cards a scroll brings the next step in, in pixels. */
const MORE_WITHIN_PX = 300;
const WAITING_SUFFIX = '-activeSync';

export interface SyncingData {
  isLoading: boolean;
  skeleton: number[];
  activeSync: QueuedRequest[];
  /** Values under waiting keys that are not requests: listed after them, only to be deleted. */
  unreadable: UnreadableRequest[];
}

/** What the dialog closes with; no caller reads it. */
export interface SyncingDismissed {
  dismissed: true;
}

type Removal = () => Promise<unknown>;

/**
 * The outbox viewer: lists the requests waiting to be sent, oldest first, and removes one (after the
 * deployment's password) or all (after the confirmation word) for good. Tap-in markers are never touched.
 */
@Component({
  selector: 'app-syncing',
  templateUrl: 'syncing.page.html',
  styleUrls: ['syncing.page.scss'],
  standalone: false,
})
export class SyncingPage implements OnInit {
  /** "browser" shows the title; the phone's callers pass "android". */
  @Input() platform = 'browser';

  generalData: SyncingData = {
    isLoading: false,
    skeleton: Array.from({ length: SKELETON_ROWS }, (_, i) => i),
    activeSync: [],
    unreadable: [],
  };
  /** The cards rendered so far: the first of `activeSync`, more as the operator scrolls. */
  shown: QueuedRequest[] = [];

  private readonly offlineManager = inject(OfflineManager);
  private readonly storage = inject(StorageService);
  private readonly modalCtrl = inject(ModalController);
  private readonly confirmService = inject(ConfirmService);
  private readonly loading = inject(LoadingService);
  private readonly notifMessageService = inject(NotifMessageService);
  private readonly deletePassword = inject(OUTBOX_DELETE_PASSWORD);
  private readonly changes = inject(ChangeDetectorRef);

  ngOnInit(): void {
    this.storage.ready().then(
      () => this.loadActiveSync(),
      () => this.toast('Unable to read the waiting requests. Please try again.'),
    );
  }

  /** Reads the waiting requests afresh, oldest first. */
  async loadActiveSync(): Promise<void> {
    this.generalData.isLoading = true;
    this.generalData.activeSync = [];
    this.generalData.unreadable = [];
    this.shown = [];
    this.changes.markForCheck();
    try {
      // The outbox's own index of the stored requests: one storage walk per app run, not per opening.
      const waiting = await this.offlineManager.getActiveSync();
      this.generalData.unreadable = await this.offlineManager.getUnreadableSync();
      this.generalData.activeSync = [...waiting].sort((a, b) => a.time - b.time);
      this.shown = this.generalData.activeSync.slice(0, CARDS_PER_STEP);
    } catch (e) {
      console.warn('Outbox viewer: the waiting requests could not be read.', e);
      void this.toast('Unable to read the waiting requests. Please try again.');
    } finally {
      this.generalData.isLoading = false;
      // The list comes back from storage: rendered on request.
      this.changes.markForCheck();
    }
  }

  /** Renders the next cards once the list is scrolled near the end of those rendered. */
  onListScroll(box: HTMLElement): void {
    const all = this.generalData.activeSync;
    if (this.shown.length >= all.length) return;
    if (box.scrollTop + box.clientHeight < box.scrollHeight - MORE_WITHIN_PX) return;
    this.shown = all.slice(0, this.shown.length + CARDS_PER_STEP);
    this.changes.markForCheck();
  }

  /** Every card is rendered: the unreadable values follow the requests. */
  get allShown(): boolean {
    return this.shown.length >= this.generalData.activeSync.length;
  }

  delete(request: QueuedRequest): Promise<void> {
    return this.askPassword('TAP ID: ' + request.id, () =>
      this.offlineManager.removeRequest(request.id + WAITING_SUFFIX),
    );
  }

  deleteUnreadable(value: UnreadableRequest): Promise<void> {
    return this.askPassword('UNREADABLE KEY: ' + value.key, () =>
      this.offlineManager.removeUnreadable(value.key),
    );
  }

  private askPassword(what: string, removal: Removal): Promise<void> {
    // Two lines, laid out by the theme; the id or key is plain text.
    return this.ask(
      'Are you sure you want to delete this\n' + what + ' ?',
      { name: 'password', type: 'password', placeholder: 'Confirm with Password' },
      'Okay',
      (typed) => this.deleteConfirmed(typed, removal),
    );
  }

  clear(): Promise<void> {
    return this.ask(
      'Are you sure you want to clear all active sync?',
      { name: 'password', type: 'text', placeholder: 'Type "CONFIRM" to continue' },
      'Clear',
      (typed) => this.clearConfirmed(typed),
    );
  }

  /** A warning with one typed field; the confirming button hands what was typed on. */
  private async ask(
    question: string,
    input: AlertInput,
    confirmText: string,
    confirmed: (typed: string | undefined) => Promise<void>,
  ): Promise<void> {
    const confirm: AlertButton = {
      text: confirmText,
      handler: (values: { password?: string }) => {
        void confirmed(values?.password);
      },
    };
    await this.confirmService.present({
      header: 'Warning!',
      question,
      inputs: [input],
      buttons: [cancelButton(), confirm],
    });
  }

  async dismiss(): Promise<void> {
    const data: SyncingDismissed = { dismissed: true };
    await this.modalCtrl.dismiss(data).catch(() => undefined);
  }

  private async deleteConfirmed(typed: string | undefined, removal: Removal): Promise<void> {
    // Exact, case and spaces included; a deployment without a password deletes nothing.
    if (typed === undefined || !(await matchesSecret(typed, this.deletePassword))) {
      await this.toast('Password Invalid!');
      return;
    }
    await this.removeAndClose(removal);
  }

  private async clearConfirmed(typed: string | undefined): Promise<void> {
    if (typed !== CLEAR_CONFIRMATION) {
      await this.toast('Failed confirmation!');
      return;
    }
    await this.removeAndClose(() => this.offlineManager.clearActiveSync());
  }

  /** Under the overlay: the removal, the list read again, the recount; then the dialog closes. */
  private async removeAndClose(removal: Removal): Promise<void> {
    let loading: LoadingHandle;
    try {
      loading = await this.loading.present('Processing... Please wait!', { showBackdrop: false });
    } catch (e) {
      console.warn(
        'Outbox viewer: the loading overlay could not be shown; nothing was removed.',
        e,
      );
      return;
    }
    try {
      await removal();
      await this.loadActiveSync();
      await this.offlineManager.getActiveSync();
    } catch (e) {
      console.warn('Outbox viewer: the removal failed.', e);
      await loading.dismiss();
      await this.toast('Unable to remove the waiting requests. Please try again.');
      // What was removed before the failure stays removed: the list and the counter follow it.
      await this.loadActiveSync();
      await this.offlineManager.getActiveSync().catch(() => undefined);
      return;
    }
    await loading.dismiss();
    await this.dismiss();
  }

  private toast(message: string): Promise<void> {
    return this.notifMessageService.toast(message);
  }
}
