import { ShellPlatform } from '../platform/shell/shell-platform';
import { routes } from './app-routing.module';
import { preloadLaterParts } from './preload-components';

/**
 * The UI kit's parts of the two sign-in screens and of the app's frame; the kit would fetch each only once
 * the element shows. The toast among them: the notice that a screen cannot load without the network must
 * show without it.
 */
export const FIRST_SCREEN_PARTS = [
  'ion-app',
  'ion-card',
  'ion-button',
  'ion-col',
  'ion-item',
  'ion-input',
  'ion-ripple-effect',
  'ion-toast',
] as const;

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
