/**
 * The UI kit's parts of the two sign-in screens and of the app's frame; the kit would fetch each only once
 * the element shows. The toast among them: the notice that a screen cannot load without the network must
 * show without it. Apart from the screens' code, for the release build reads it too
 * (scripts/preload-first-screen.ts).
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
