import type { BackButtonEvent } from '@ionic/core';
import type { BackButtonFacility } from '../platform/back-button';

/**
 * The level of the toolkit's own page navigation on back: the toolkit's overlays (100) and menus
 * (99) come first; they take a press that they close on.
 */
const NAVIGATION_PRIORITY = 0;

/** The toolkit's overlays that stand between back and the pages (toasts and indicators do not). */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-modal,ion-popover,ion-picker';

/** An overlay as far as back needs it. */
interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Pops the top page of the current stack; false when that stack is at its root. */
export type PopCurrentPage = () => Promise<boolean>;

/**
 * The phone's back button. An action sheet or a modal closes on it (the toolkit's own doing);
 * else the top page of the current stack is popped (the root stack above the tab bar, or the
 * selected tab's); else, at a root, the app is left as the platform leaves it. A box that closes
 * only by its buttons stays, and no page closes from under it.
 */
export function startBackButton(
  doc: Document,
  popCurrentPage: PopCurrentPage,
  phone: BackButtonFacility,
): void {
  phone.claim();
  doc.addEventListener('ionBackButton', (ev) => {
    (ev as BackButtonEvent).detail.register(NAVIGATION_PRIORITY, () =>
      back(doc, popCurrentPage, phone),
    );
  });
}

async function back(
  doc: Document,
  popCurrentPage: PopCurrentPage,
  phone: BackButtonFacility,
): Promise<void> {
  const overlay = topOverlay(doc);
  if (overlay) {
    // the toolkit passes over an overlay that a toast or an indicator covers; one that closes on
    // a tap beside it closes on back as well
    if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
    return;
  }
  if (await popCurrentPage().catch(() => true)) return;
  phone.leave();
}

/** The overlay shown on top, but toasts and loading indicators. */
function topOverlay(doc: Document): Overlay | undefined {
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}
