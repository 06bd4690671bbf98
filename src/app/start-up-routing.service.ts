import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { DeepLinks } from '@platform/deep-links/deep-links';
import { SplashScreenControl } from '@platform/splash-screen/splash-screen-control';
import { EventsService } from '@services/events/events.service';
import {
  AuthenticationService,
  AuthenticationState,
} from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { report } from './report-failure';

export const ORDER_STATUS_LINK = '/shopeepay/order-status/:orderId';
const ORDER_STATUS_TARGET = ['menu', 'shopeepay', 'order-status'];

/**
 * Which screen opens, for the whole run: the sign-in while the authentication state is false, the operator
 * flow once it is true and the session checks out; on the phone, the deep link once the flow has opened.
 */
@Injectable({ providedIn: 'root' })
export class StartUpRouting {
  private readonly platform = inject(Platform);
  private readonly splash = inject(SplashScreenControl);
  private readonly businessService = inject(BusinessService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly navCtrl = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly deepLinks = inject(DeepLinks);
  private readonly router = inject(Router);
  private deepLinkRegistered = false;

  /** Routes on every value of the authentication state, repeats too; `phone` is asked at each one. */
  follow(phone: () => boolean): void {
    this.authenticationService.authenticationState.subscribe(
      (state) => void this.routeBy(state, phone()),
    );
  }

  /** Registers the order-status link once per run; later routings into the operator flow keep it. */
  async setUpDeepLink(): Promise<void> {
    if (this.deepLinkRegistered) return;
    this.deepLinkRegistered = true;
    await this.platform.ready();
    this.deepLinks.route(ORDER_STATUS_LINK).subscribe({
      next: (link) => {
        if (link.kind !== 'match') {
          console.warn('deep link: matched no route');
          return;
        }
        // By segments: whatever the id holds ("/", "?", "#") stays inside its one segment.
        this.router
          .navigate([...ORDER_STATUS_TARGET, link.params['orderId']])
          .catch(report('deep link navigation'));
      },
      error: report('deep links'),
    });
  }

  /** The splash goes 1000 ms after the first routing has started. */
  hideSplashAfterRouting(): void {
    const off = this.events.subscribe('hide:splashscreen', (value) => {
      if (value !== true) return;
      off();
      setTimeout(() => this.splash.hide().catch(report('splash screen')), 1000);
    });
  }

  private async routeBy(state: AuthenticationState, phone: boolean): Promise<void> {
    if (state === null) return;
    if (state === false) {
      void this.openRoot(phone ? '/login-app' : '/login');
      return;
    }
    const check = await this.businessService.checkAuthorization();
    // A newer false arrived during the check: its own routing leads on.
    if (this.authenticationService.isAuthenticated() !== true) return;
    const user = this.businessService.authUser;
    if (!check.refused && user.authenticated && user.cognitoUser) {
      const opened = this.openRoot(phone ? '/menu/route-app' : '/startup');
      if (phone)
        void opened.then((done) => {
          if (done) void this.setUpDeepLink();
        });
      return;
    }
    // A refusal of the pool only removes the flag: no alert, and what is stored stays.
    this.authenticationService.logout().catch(report('logout after the session check'));
  }

  /** A new root, so back never returns to the screen before; the splash goes once it has started. */
  private openRoot(url: string): Promise<boolean> {
    const done = this.navCtrl.navigateRoot(url).catch((e: unknown) => {
      report(`navigation to ${url}`)(e);
      return false;
    });
    this.events.publish('hide:splashscreen', true);
    return done;
  }
}
