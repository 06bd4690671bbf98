import { ShellPlatform } from '@platform/shell/shell-platform';
import { routes } from './app-routing.module';
import { FIRST_SCREEN_PARTS } from './first-screen-parts';
import { preloadLaterParts } from './preload-components';

/**
 * Every start passes the sign-in screen first (the empty path leads there; inside the phone shell "login"
 * goes on to "login-app"). Its code and parts are fetched as the app starts, beside the app's own, not one
 * after the other once the router and then the screen ask for them.
 */
export function preloadFirstScreen(doc: Document, shell: ShellPlatform): void {
  const first = routes.find((r) => r.path === (shell.isNativeShell() ? 'login-app' : 'login'));
  void Promise.resolve(first?.loadChildren?.()).catch(() => undefined);
  // Once the kit has registered its elements: attached earlier, they would wait and never load.
  void doc.defaultView?.customElements
    .whenDefined('ion-app')
    .then(() => preloadLaterParts(doc, FIRST_SCREEN_PARTS));
}
