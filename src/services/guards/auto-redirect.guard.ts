import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { Platform } from '@ionic/angular';
import { ShellPlatform } from '@platform/shell/shell-platform';

/** Inside the phone shell the browser sign-in never shows: "login" leads on to "login-app". */
@Injectable({ providedIn: 'root' })
export class AutoRedirectGuard {
  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly router = inject(Router);

  async canMatch(): Promise<boolean | UrlTree> {
    await this.platform.ready();
    return this.shell.isNativeShell() ? this.router.parseUrl('/login-app') : true;
  }
}
