/**
 * The UI kit's parts that both flows show only later, some only in their dialogs. The kit fetches a part's
 * code the first time such an element is attached, so one first used after the network dropped (the
 * end-trip question, the clear-taps prompt, START TRIP, a result dialog, the cart's checkbox) would never
 * show: each is attached once, hidden, soon after the app starts.
 */
export const LATER_PARTS = [
  'ion-alert',
  'ion-loading',
  'ion-spinner',
  'ion-modal',
  'ion-backdrop',
  'ion-popover',
  'ion-datetime',
  'ion-picker',
  'ion-picker-column',
  'ion-select',
  'ion-item',
  'ion-back-button',
  'ion-buttons',
  'ion-skeleton-text',
  'ion-ripple-effect',
  'ion-card',
  'ion-col',
  'ion-button',
  'ion-checkbox',
  'ion-progress-bar',
  'ion-searchbar',
] as const;

/**
 * Starts fetching the parts' code and removes the elements again at once: the kit begins the fetch the
 * moment an element is attached and keeps the code once it arrives, so no hidden overlay stays in the page
 * for the app, or a test, to find. Never fails.
 */
export function preloadLaterParts(doc: Document, tags: readonly string[] = LATER_PARTS): void {
  const box = doc.createElement('div');
  box.hidden = true;
  box.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(box);
  try {
    for (const tag of tags) box.appendChild(doc.createElement(tag));
  } catch {
    // A part that cannot load now is fetched when first shown, as before.
  } finally {
    box.remove();
  }
}
