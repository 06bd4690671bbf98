import { Component, Input, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { selectOnline } from '@app/store/app.selectors';
import { followState } from '@app/store/follow-state';
import { PageReload } from '@platform/page-reload/page-reload';
import { ConfirmService } from '@services/notices/confirm.service';

/** The phone shell's side menu. */
export const SIDE_MENU_ID = 'first';
export const REFRESH_PATH = '/menu/route-app';

/** The toolbar over the phone screens: MENU or back, the logo, REFRESH, and the network status under it. */
@Component({
  // The header's selector is part of the screens' templates.
  selector: 'duv-header',
  templateUrl: 'header.component.html',
  styleUrls: ['header.component.scss'],
  standalone: false,
})
export class HeaderComponent {
  /** "menu" shows MENU, "back" a back button; any other value neither. */
  @Input() hamburgerBtn?: string;
  /** Where the back button leads when there is no earlier screen. */
  @Input() defaultHref?: string;

  /** Offline until the state says otherwise. */
  online = false;

  private readonly menu = inject(MenuController);
  private readonly confirmService = inject(ConfirmService);
  private readonly pageReload = inject(PageReload);

  constructor() {
    followState(selectOnline, (online) => (this.online = online));
  }

  async toggleMenu(): Promise<void> {
    try {
      // Both are no-ops when the screen has no such menu.
      await this.menu.enable(true, SIDE_MENU_ID);
      await this.menu.toggle(SIDE_MENU_ID);
    } catch (error) {
      console.warn('Side menu unavailable.', error);
    }
  }

  /** Starts the whole app over on the route list; what is stored stays, what is only in memory goes. */
  async refresh(): Promise<void> {
    const confirmed = await this.confirmService.confirm({
      question: 'Are you sure you want to refresh?',
      confirmText: 'Refresh',
    });
    if (confirmed) this.pageReload.reloadAt(REFRESH_PATH);
  }
}
