/*
 * Drives the side menu around the phone flow's screens. The profile from the route data is
 * dispatched to the store and comes back through the selector as `user`, from which the name and
 * handle are derived; the device is taken from the route data directly. Router events supply the
 * address that decides which entry is highlighted. Choosing an entry navigates or opens a modal,
 * and logging out goes through confirmation, overlay and session end in that order.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { Actions } from '@app/store/actions.service';
import { selectUser } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { SyncingPage } from '@modals/syncing/syncing.page';
import { UserState } from '@models/app-state';
import { DeviceInfo } from '@models/device-info';
import { DriverProfile } from '@models/driver-profile';
import { ConfirmService } from '@services/notices/confirm.service';
import { LoadingHandle, LoadingService } from '@services/notices/loading.service';
import { SessionEnd } from '@services/session/session-end';

export interface MenuEntry {
  title: string;
  url: string;
}

/** The entry that opens the outbox viewer; no route has this address. */
export const ACTIVE_SYNC_URL = '/activesync';

export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'Transaction Report', url: '/menu/trans-app' },
  { title: 'Active Sync', url: ACTIVE_SYNC_URL },
  { title: 'Special QR Reader', url: '/menu/qr-reader' },
];

/** The shell of the phone flow: the side menu with the driver and the tools, and its child screens. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.page.html',
  styleUrls: ['menu.page.scss'],
  standalone: false,
})
export class MenuPage {
  /**
   * Copies of the entries, so that a change to one page's list does not reach the shared constant.
   */
  readonly pages: MenuEntry[] = MENU_PAGES.map((p) => ({ ...p }));
  /** The address of the latest navigation event. */
  selectedPath = '';
  /** Absent until the route data's profile has been dispatched. */
  user?: UserState;
  device?: DeviceInfo;

  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private readonly confirmService = inject(ConfirmService);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly actions = inject(Actions);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    // Each source below changes what the menu shows outside its own events: rendered on request.
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        // Some router events carry no address, for example those about loading a lazy module; they
        // leave `selectedPath` as it was.
        if ('url' in event && typeof event.url === 'string') {
          this.selectedPath = event.url;
          this.changes.markForCheck();
        }
      });
    followState(selectUser, (user) => (this.user = user));
    inject(ActivatedRoute)
      .data.pipe(takeUntilDestroyed())
      .subscribe((data) => {
        this.device = data['deviceResolver'] as DeviceInfo | undefined;
        this.actions.changeUser(data['usersResolver'] as DriverProfile | undefined);
        this.changes.markForCheck();
      });
  }

  get driver(): DriverProfile | undefined {
    return this.user?.details;
  }

  get driverName(): string {
    const name = this.driver?.name;
    return name ? name.toUpperCase() : '(NO NAME)';
  }

  get driverHandle(): string {
    const username = this.driver?.preferred_username;
    return username ? '@' + username : (this.driver?.email ?? '');
  }

  isSelected(entry: MenuEntry): boolean {
    return this.selectedPath.startsWith(entry.url);
  }

  choose(entry: MenuEntry): void {
    // Tested before navigating, since the router has no screen for this address.
    if (entry.url === ACTIVE_SYNC_URL) {
      void this.openSyncing();
      return;
    }
    this.navCtrl
      .navigateForward(entry.url)
      .catch((e: unknown) => console.warn('Menu navigation failed.', e));
  }

  async openSyncing(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SyncingPage,
      cssClass: 'syncing-modal',
      componentProps: { platform: 'android' },
    });
    await modal.present();
  }

  async doLogout(): Promise<void> {
    const confirmed = await this.confirmService.confirm({
      header: 'Confirm!',
      question: 'Are you sure you want to logout?',
      confirmText: 'Log-out',
    });
    if (confirmed) await this.processLogout();
  }

  /** Under its overlay; without one the operator stays signed in. */
  async processLogout(): Promise<void> {
    let loading: LoadingHandle;
    try {
      loading = await this.loading.present('Signing out... Please wait!', { showBackdrop: false });
    } catch (e) {
      console.warn('Logout: the loading overlay could not be shown; still signed in.', e);
      return;
    }
    // Not awaited: sign-out and flag removal may still be pending when the overlay closes, so an
    // unreachable server cannot hold the operator here. A failed flag removal is reported through
    // the callback.
    this.sessionEnd.end('android', (e: unknown) =>
      console.error(`Logout: the flag could not be removed: ${errorText(e)}`),
    );
    void loading.dismiss();
  }
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
