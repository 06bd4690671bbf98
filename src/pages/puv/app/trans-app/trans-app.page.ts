/*
 * Asks for a day's trip report as soon as the screen is made and again whenever a day is picked.
 * The constructor fills `generalData` from the device's local day, follows the route type, the
 * network state and the driver, and then calls getTransReport; setTransDate replaces the day
 * fields and calls it too. A request must pass the online check and wait for the overlay before it
 * is sent. `generalData.transDate` ties overlapping requests to the screen: an answer counts while
 * its day is still the chosen one.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { DriverProfile } from '@models/driver-profile';
import { TripReportResponse, initialTripReport } from '@models/trip-report';
import { TransactionsService } from './transactions.service';
import { Globals, labelSetFor } from '@services/globals/globals.service';
import { LoadingHandle, LoadingService } from '@services/notices/loading.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { ReportDay, localDay, reportDayOf } from './report-day';
import { selectDriver, selectOnline, selectRouteType } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';

export const EARLIEST_REPORT_DAY = '2020-01-01';
export const OFFLINE_MESSAGE = 'Network connectivity error. Please check your internet connection.';
export const REPORT_FAILED_MESSAGE = 'Server Error: Getting transaction error, please try again.';

export interface ReportLabels {
  trips: string;
  passengers: string;
  tripNo: string;
  fare: string;
}

export interface TransAppData extends ReportDay {
  /** The day the screen was opened: the latest day that can be chosen. */
  today: string;
  labels: ReportLabels;
}

/** The signed-in driver's trips, riders and collections of one day, with a row per trip on demand. */
@Component({
  selector: 'app-trans-app',
  templateUrl: 'trans-app.page.html',
  styleUrls: ['trans-app.page.scss'],
  standalone: false,
})
export class TransAppPage {
  readonly earliestDay = EARLIEST_REPORT_DAY;
  generalData: TransAppData;
  /** The last answer, replaced whole by each answer for the chosen day. */
  report: TripReportResponse = initialTripReport();
  hideDetails = true;
  online = false;
  driver?: DriverProfile;
  datePickerOpen = false;

  private readonly loading = inject(LoadingService);
  private readonly transactionsService = inject(TransactionsService);
  private readonly notifMessageService = inject(NotifMessageService);
  private readonly globals = inject(Globals);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    const today = localDay(new Date());
    // The `!` holds because localDay writes the form that reportDayOf reads. The object has to
    // exist before the route type is followed, as that callback writes into it.
    this.generalData = { ...reportDayOf(today)!, today, labels: this.labelsFor(undefined) };
    followState(selectRouteType, (type) => (this.generalData.labels = this.labelsFor(type)));
    followState(selectOnline, (online) => (this.online = online));
    followState(selectDriver, (driver) => (this.driver = driver));
    // Comes last because it reads `online`, which starts as false: called before the state is
    // followed, it would end in the offline toast.
    void this.getTransReport(this.generalData.transDate);
  }

  openDatePicker(): void {
    this.datePickerOpen = true;
  }

  /** The picker's value, in whatever form it comes, becomes the chosen day. */
  setTransDate(value: unknown): void {
    this.datePickerOpen = false;
    const day = reportDayOf(value);
    // A value that names no day closes the picker and leaves the day and the figures as they were.
    if (!day) return;
    // Overwrites the four day fields and leaves `today` and `labels` alone, so the boxes change at
    // once while the figures wait for the answer.
    Object.assign(this.generalData, day);
    void this.getTransReport(day.transDate);
  }

  async getTransReport(day: string): Promise<void> {
    if (!this.online) {
      await this.notifMessageService.toast(OFFLINE_MESSAGE);
      return;
    }
    let overlay: LoadingHandle;
    try {
      overlay = await this.loading.present('Getting info... Please wait!', { showBackdrop: false });
    } catch {
      // Without an overlay no request is sent, and the last figures stay.
      return;
    }
    // An answer or failure for a day the operator has since left is not shown under the new day.
    const stillChosen = () => day === this.generalData.transDate;
    let answered = false;
    this.transactionsService.report(day).subscribe({
      next: (report) => {
        answered = true;
        if (stillChosen()) this.report = report;
        this.changes.markForCheck();
      },
      // Reached after an answer as well as after retries that all failed, so the overlay closes in
      // both cases; `answered` tells them apart.
      complete: () => {
        void overlay.dismiss();
        if (!answered && stillChosen())
          void this.notifMessageService.toast(REPORT_FAILED_MESSAGE, 'toastError', 'bottom');
      },
    });
  }

  details(): void {
    this.hideDetails = !this.hideDetails;
  }

  private labelsFor(routeType: string | undefined): ReportLabels {
    const set = labelSetFor(routeType);
    return {
      trips: this.globals[`tripsHistInfo${set}Label`],
      passengers: this.globals[`passHistInfo${set}Label`],
      tripNo: this.globals[`tripNoHistInfo${set}Label`],
      fare: this.globals[`fareHistInfo${set}Label`],
    };
  }
}
