/**
 * The UI kit's parts that the browser trip flow shows only later, some only in its dialogs. The kit fetches a
 * part's code the first time such an element is attached, so one first used after the network dropped (the
 * end-trip question, the clear-taps prompt, a dialog) would never show: each is attached once, hidden, while
 * the start screen shows (every load of the app passes it, online).
 */
export const LATER_PARTS = [
  'ion-alert',
  'ion-loading',
  'ion-spinner',
  'ion-toast',
  'ion-modal',
  'ion-backdrop',
  'ion-popover',
  'ion-datetime',
  'ion-picker',
  'ion-picker-column',
  'ion-select',
  'ion-item',
  'ion-back-button',
  'ion-ripple-effect',
  'ion-card',
  'ion-col',
  'ion-button',
] as const;

interface LazyPart extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** Loads the parts' code and removes the elements again; never fails. */
export async function preloadLaterParts(
  doc: Document,
  tags: readonly string[] = LATER_PARTS,
): Promise<void> {
  const box = doc.createElement('div');
  box.hidden = true;
  box.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(box);
  try {
    const parts = tags.map((tag) => box.appendChild(doc.createElement(tag)) as LazyPart);
    await Promise.all(parts.map((p) => p.componentOnReady?.().catch(() => undefined)));
  } catch {
    // A part that cannot load now is fetched when first shown, as before.
  } finally {
    box.remove();
  }
}
