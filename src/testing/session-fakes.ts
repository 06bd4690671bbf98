import { Provider } from '@angular/core';
import type { AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular';
import { AuthUser } from '@models/auth-user';
import { CognitoError } from '@models/cognito-error';
import { AppExit } from '@platform/app-exit/app-exit';
import { AppStoreOpener } from '@platform/app-store/app-store-opener';
import { AppVersionInfo } from '@platform/app-version/app-version-info';
import { DeepLinks } from '@platform/deep-links/deep-links';
import { DeviceIdentity } from '@platform/device/device-identity';
import { ScriptedAppExit } from '@dev-shell/scripted-app-exit';
import { ScriptedAppStoreOpener } from '@dev-shell/scripted-app-store-opener';
import { ScriptedAppVersionInfo } from '@dev-shell/scripted-app-version-info';
import { ScriptedDeepLinks } from '@dev-shell/scripted-deep-links';
import { ScriptedDeviceIdentity } from '@dev-shell/scripted-device-identity';
import { ScriptedShellPlatform } from '@dev-shell/scripted-shell-platform';
import { ScriptedSplashScreenControl } from '@dev-shell/scripted-splash-screen-control';
import { ScriptedStatusBarControl } from '@dev-shell/scripted-status-bar-control';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { SplashScreenControl } from '@platform/splash-screen/splash-screen-control';
import { StatusBarControl } from '@platform/status-bar/status-bar-control';
import { CognitoService } from '@services/session/cognito.service';
import { StorageService } from '@services/storage/storage.service';

/** The phone's adapters as the test build has them; they read `window.__duvScenario`. */
export const scriptedAdapters: Provider[] = [
  { provide: ShellPlatform, useClass: ScriptedShellPlatform },
  { provide: DeviceIdentity, useClass: ScriptedDeviceIdentity },
  { provide: AppVersionInfo, useClass: ScriptedAppVersionInfo },
  { provide: StatusBarControl, useClass: ScriptedStatusBarControl },
  { provide: SplashScreenControl, useClass: ScriptedSplashScreenControl },
  { provide: AppStoreOpener, useClass: ScriptedAppStoreOpener },
  { provide: AppExit, useClass: ScriptedAppExit },
  { provide: DeepLinks, useClass: ScriptedDeepLinks },
];

/** How the user pool answers the next refresh. */
export type RefreshOutcome = 'ok' | 'network fails' | 'refused' | 'hangs';

/** The user-pool client's retries before a failed refresh is reported. */
export const CLIENT_RETRY_MS = 6500;
export const FRESH_ID_TOKEN = 'fresh-id-token';

/**
 * The user-pool session at its edge: whether the client remembers a user, and how a refresh goes.
 * The real service is proven against the emulator on its own.
 */
export class FakeCognito {
  remembersUser = true;
  refresh: RefreshOutcome = 'ok';
  /** Set by a refresh, as the real client does before its first wait. */
  cognitoUser?: object;
  user = AuthUser.Factory();
  readonly refreshCalls: number[] = [];
  signOutCalls = 0;

  constructor(private readonly storage: () => StorageService) {}

  async refreshCurrentUser(): Promise<CognitoError | undefined> {
    this.refreshCalls.push(Date.now());
    this.cognitoUser = this.remembersUser ? { username: 'driver@duv.test' } : undefined;
    if (!this.cognitoUser) return undefined;
    const failed = (code: string): Promise<CognitoError> =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ code, name: code, message: code }), CLIENT_RETRY_MS),
      );
    switch (this.refresh) {
      case 'ok':
        await this.storage().set('idToken', FRESH_ID_TOKEN);
        return undefined;
      case 'network fails':
        return failed('NetworkError');
      case 'refused':
        return failed('NotAuthorizedException');
      case 'hangs':
        return new Promise<never>(() => undefined);
    }
  }

  async getUserIdToken(): Promise<string | undefined> {
    return (await this.storage().get<string>('idToken')) ?? undefined;
  }

  /** What the next sign-in completes with, or fails with. */
  signInAnswer: AuthUser | CognitoError = AuthUser.Factory();

  async signIn(): Promise<AuthUser> {
    return this.answerSignIn();
  }

  async signInWithCredentialsCustom(): Promise<AuthUser> {
    return this.answerSignIn();
  }

  private answerSignIn(): AuthUser {
    if (!(this.signInAnswer instanceof AuthUser)) throw this.signInAnswer;
    this.cognitoUser = { username: 'driver@duv.test' };
    this.user = this.signInAnswer;
    return this.user;
  }

  async signOut(): Promise<string | undefined> {
    this.signOutCalls += 1;
    if (!this.cognitoUser) return undefined;
    this.cognitoUser = undefined;
    this.user = AuthUser.Factory();
    await this.storage().remove('authUser');
    return 'cognito service log out successful';
  }
}

export function provideFakeCognito(fake: FakeCognito): Provider {
  return { provide: CognitoService, useValue: fake };
}

/** Alerts and loading overlays that show at once; `failing` makes creating one fail. */
export function fakeOverlays<O extends AlertOptions | LoadingOptions>() {
  const created: O[] = [];
  const dismissed: O[] = [];
  const state = { failing: false };
  const controller = {
    create: async (options: O) => {
      if (state.failing) throw new Error('overlay cannot be shown');
      created.push(options);
      return {
        present: async () => undefined,
        dismiss: async () => {
          dismissed.push(options);
          return true;
        },
      };
    },
  };
  return { controller, created, dismissed, state };
}

/**
 * A toast controller that records each toast as [text, position, style] into `toasts`, and its whole
 * options into `shown`, shown at once.
 */
export function toastRecorder(toasts: [string, string, string][] = []): {
  toasts: [string, string, string][];
  shown: ToastOptions[];
  provider: Provider;
} {
  const shown: ToastOptions[] = [];
  const create = async (options: ToastOptions) => {
    const { message, position, cssClass } = options;
    toasts.push([String(message), String(position), String(cssClass)]);
    shown.push(options);
    return { present: async () => undefined };
  };
  return { toasts, shown, provider: { provide: ToastController, useValue: { create } } };
}

/** Presses an alert's button by its text, as a tap would: runs its handler. */
export function press(alert: AlertOptions, text: string): unknown {
  const button = (alert.buttons ?? []).find(
    (b): b is AlertButton => typeof b === 'object' && b.text === text,
  );
  if (!button) throw new Error(`no button "${text}"`);
  return button.handler?.(undefined);
}

export function buttonTexts(alert: AlertOptions): string[] {
  return (alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
}
