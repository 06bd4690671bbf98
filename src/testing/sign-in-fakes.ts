import { Provider } from '@angular/core';
import { LoadingController, LoadingOptions, NavController } from '@ionic/angular';
import { AuthenticationService } from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { fakeOverlays, toastRecorder } from './session-fakes';

/** The session facade at its edge: what either sign-in and the refresh leave behind. */
export class FakeSignInBusiness {
  authUser: { authenticated: boolean; cognitoUser?: object } = { authenticated: false };
  signIn = vi.fn(async (_form: { username: string; password: string }): Promise<unknown> => ({}));
  signInWithCredentialsCustom = vi.fn(async (_tokens: unknown): Promise<unknown> => ({}));
  checkAuthorization = vi.fn(async () => {
    this.authUser = { authenticated: true, cognitoUser: {} };
    return { refused: false };
  });
  signOut = vi.fn(async () => 'signed out');
}

/** What the sign-in screens' tests stand on: the facade, the flag's write, toasts, overlays, navigation. */
export class SignInFakes {
  readonly business = new FakeSignInBusiness();
  /** The flag's write. */
  readonly login = vi.fn(async (): Promise<void> => undefined);
  /** [text, position, style] */
  readonly toasts: [string, string, string][] = [];
  readonly overlays = fakeOverlays<LoadingOptions>();
  readonly navigated: string[] = [];

  readonly providers: Provider[] = [
    { provide: LoadingController, useValue: this.overlays.controller },
    { provide: BusinessService, useValue: this.business },
    { provide: AuthenticationService, useValue: { login: this.login } },
    {
      provide: NavController,
      useValue: { navigateRoot: async (url: string) => void this.navigated.push(url) },
    },
    toastRecorder(this.toasts).provider,
  ];
}
