import { ChangeDetectorRef, Component, DestroyRef, Input, NgZone, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { LogDay } from '@models/log-store';
import { readClock } from '@services/logger/log-format';
import { LOG_CLOCK, Logger } from '@services/logger/logger.service';
import {
  LogFilters,
  LogRow,
  LogStatusFilter,
  daysOn,
  downloadFilterOf,
  logRows,
  pickedDayLabel,
  pickedDayOf,
} from './log-filter';

export const NO_FILTER_MESSAGE = 'No filter applied';
export const NO_LOGS_MESSAGE = 'No logs found.';
export const READ_FAILED_MESSAGE = 'Failed to load logs. Please try again later';
/** Shown in the prompt when a clear failed for a reason other than the key. */
export const CLEAR_FAILED_MESSAGE = 'Logs could not be cleared, please try again.';
const PROCEED = 'proceed';
/**
 * A busy day holds thousands of lines, and painting them at once would hold the page for a second: they
 * come a run per frame, the first run of FIRST_LINES at once, each later one sized so that painting it
 * takes about FRAME_WORK_MS, so every line is soon there to scroll to and find.
 */
export const FIRST_LINES = 250;
const FRAME_WORK_MS = 25;
const MAX_LINES_PER_FRAME = 4000;

/**
 * The activity-log viewer: one day of the log, narrowed by status, downloaded as a text file, or the
 * whole log cleared with the deployment's access key. Nothing is read until a filter is applied.
 */
@Component({
  selector: 'app-logs',
  templateUrl: 'logs.page.html',
  styleUrls: ['logs.page.scss'],
  standalone: false,
})
export class LogsPage {
  /** The title shows only in a browser; no opener sets it. */
  @Input() platform = 'browser';

  readonly statuses: readonly { label: string; value: LogStatusFilter }[] = [
    { label: 'All', value: 'all' },
    { label: 'Success', value: 'success' },
    { label: 'Error', value: 'error' },
  ];

  filters: LogFilters = { date: '', status: 'all' };
  filteredLogs: LogDay[] = [];
  /** The lines of `filteredLogs` painted so far, a run per frame. */
  shownSlices: LogRow[][] = [];
  log_error_msg = NO_FILTER_MESSAGE;
  generalData = { isLoading: false };
  datePickerOpen = false;

  private readonly logger = inject(Logger);
  private readonly now = inject(LOG_CLOCK);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  /** Numbers the reads: a read that a later one overtook shows nothing. */
  private reads = 0;
  /** Numbers the lists shown: the runs of a list that another replaced are not painted. */
  private lists = 0;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  /** The picked day as the picker's text names it, "MMM DD, YYYY". */
  get pickedDate(): string {
    const picked = pickedDayOf(this.filters.date);
    return picked ? pickedDayLabel(picked) : '';
  }

  pickDate(value: unknown): void {
    if (typeof value === 'string') this.filters.date = value;
    this.datePickerOpen = false;
  }

  pickStatus(value: unknown): void {
    if (value === 'all' || value === 'success' || value === 'error') this.filters.status = value;
  }

  async filterLogs(): Promise<void> {
    const picked = pickedDayOf(this.filters.date);
    if (!picked) return;
    const status = this.filters.status;
    const read = ++this.reads;
    this.generalData.isLoading = true;
    this.show([]);
    try {
      const log = await this.logger.readLogs();
      if (read !== this.reads) return;
      const days = daysOn(log.data, picked, status);
      if (days.length === 0) this.log_error_msg = NO_LOGS_MESSAGE;
      this.show(days);
    } catch {
      if (read === this.reads) this.log_error_msg = READ_FAILED_MESSAGE;
    } finally {
      if (read === this.reads) this.generalData.isLoading = false;
      // The log comes back from storage, outside any template event.
      this.changes.markForCheck();
    }
  }

  /** Writes the days on the screen, under the filter values the controls show now. */
  async downloadLogs(): Promise<void> {
    const filter = downloadFilterOf(this.filters, readClock(this.now()));
    try {
      await this.logger.downloadLogs(this.filteredLogs, filter);
    } catch {
      console.warn('Activity log: the download could not be offered.');
    }
  }

  async confirmClearLogs(subHeader = ''): Promise<void> {
    const prompt = await this.alerts.create({
      header: 'Enter Access Key',
      subHeader,
      inputs: [{ name: 'password', type: 'password', placeholder: 'Enter access key' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', role: PROCEED },
      ],
    });
    await prompt.present();
    // Asked once this prompt is gone, so a refusal's prompt never opens over the closing one.
    const { data, role } = await prompt.onDidDismiss<{ values?: { password?: unknown } }>();
    if (role !== PROCEED) return;
    // Whatever was typed, empty or not, goes to the logger; the viewer keeps no copy.
    const typed = data?.values?.password;
    await this.clearLogs(typeof typed === 'string' ? typed : '');
  }

  async clearLogs(key: string): Promise<void> {
    try {
      await this.logger.clearLogs(key);
    } catch (refusal: unknown) {
      await this.confirmClearLogs(typeof refusal === 'string' ? refusal : CLEAR_FAILED_MESSAGE);
      return;
    }
    const read = ++this.reads;
    try {
      // The whole fresh log, whatever the filter controls show.
      this.show((await this.logger.readLogs()).data);
    } catch {
      this.show([]);
      this.log_error_msg = READ_FAILED_MESSAGE;
    }
    if (read === this.reads) this.generalData.isLoading = false;
    this.paint();
    window.alert('Logs cleared!');
  }

  async dismiss(): Promise<void> {
    // Shown as a page (its own route) there is no overlay to close.
    await this.modals.dismiss({ dismissed: true }).catch(() => undefined);
  }

  /** Lists the days: the first run of lines with this change, each further run in a frame of its own. */
  private show(days: LogDay[]): void {
    const list = ++this.lists;
    const rows = logRows(days);
    this.filteredLogs = days;
    this.shownSlices = rows.length ? [rows.slice(0, FIRST_LINES)] : [];
    const more = (from: number, size: number) => {
      if (list !== this.lists || this.closed) return;
      const started = performance.now();
      this.shownSlices = [...this.shownSlices, rows.slice(from, from + size)];
      // Only this dialog has changed.
      this.changes.detectChanges();
      const took = Math.max(performance.now() - started, 1);
      const next = Math.round(
        Math.min(MAX_LINES_PER_FRAME, Math.max(FIRST_LINES / 2, (size * FRAME_WORK_MS) / took)),
      );
      if (from + size < rows.length) requestAnimationFrame(() => more(from + size, next));
    };
    if (rows.length > FIRST_LINES)
      this.zone.runOutsideAngular(() =>
        requestAnimationFrame(() => more(FIRST_LINES, FIRST_LINES)),
      );
  }

  /** Paints at once: the message box holds the page until the operator acknowledges it. */
  private paint(): void {
    if (!this.closed) this.changes.detectChanges();
  }
}
