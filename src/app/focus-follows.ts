/**
 * Keyboard focus that follows the user through the page stacks and the modal pages:
 * - a page that is closed gives focus back to what opened it (the tapped title, button …), by
 *   whatever road it closed: its back button, the phone's back button, a swipe, a replacing push;
 * - a modal page takes focus when it has opened, is named by its title, and gives focus back to
 *   what opened it when it closes.
 * It listens to the toolkit's own stack and modal events on the document, so no page has to take
 * part. Gives the function that stops it.
 */
export function followFocus(doc: Document): () => void {
  /** What had focus when a page was opened, by the page's element. */
  const openers = new Map<Element, Opened>();
  /** Pages that have been on top of a stack at least once. */
  const seen = new WeakSet<Element>();
  /** What had focus when the latest change of a stack began. */
  let pending: Focused | null = null;

  const willChange = () => {
    pending = focused(doc);
  };

  const didChange = (event: Event) => {
    const nav = event.target as HTMLIonNavElement | null;
    const opener = pending;
    pending = null;
    if (!nav?.getActive) return;
    void pagesOf(nav).then((pages) => {
      const top = pages.at(-1);
      if (!top) return;
      if (!seen.has(top)) {
        // a page that was pushed
        seen.add(top);
        if (opener) openers.set(top, { nav, opener });
        return;
      }
      // back on a page that was there before: the pages closed meanwhile give focus back
      giveBack(openers, nav, pages, top);
    });
  };

  const modalWillPresent = (event: Event) => {
    const modal = event.target as HTMLElement;
    const opener = focused(doc);
    if (opener) openers.set(modal, { nav: null, opener });
  };

  const modalDidPresent = (event: Event) => {
    const modal = event.target as HTMLElement;
    const dialog = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]');
    if (!dialog) return;
    nameDialog(modal, dialog, TITLE_FRAMES);
    dialog.focus();
  };

  const modalDidDismiss = (event: Event) => {
    const modal = event.target as HTMLElement;
    const opener = openers.get(modal)?.opener;
    openers.delete(modal);
    if (opener?.deep.isConnected) opener.deep.focus();
  };

  const listeners: [string, (event: Event) => void][] = [
    ['ionNavWillChange', willChange],
    ['ionNavDidChange', didChange],
    ['ionModalWillPresent', modalWillPresent],
    ['ionModalDidPresent', modalDidPresent],
    ['ionModalDidDismiss', modalDidDismiss],
  ];
  // the stacks' events do not bubble: they are heard on their way down
  for (const [name, listener] of listeners) doc.addEventListener(name, listener, true);
  return () => {
    for (const [name, listener] of listeners) doc.removeEventListener(name, listener, true);
  };
}

/** Frames to wait at most for a modal page to show its title. */
const TITLE_FRAMES = 30;

/** What has focus: the element in the page's own tree, and the one inside its shadow root. */
interface Focused {
  readonly outer: Element;
  readonly deep: HTMLElement;
}

/** A modal page's dialog is named by the page's title, once the page shows it. */
function nameDialog(modal: HTMLElement, dialog: HTMLElement, frames: number): void {
  if (dialog.hasAttribute('aria-label')) return;
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  if (title) dialog.setAttribute('aria-label', title);
  else if (frames > 0) requestAnimationFrame(() => nameDialog(modal, dialog, frames - 1));
}

/** A page opened on a stack (none for a modal page), and what had focus when it opened. */
interface Opened {
  readonly nav: HTMLIonNavElement | null;
  readonly opener: Focused;
}

/** The page elements of a stack, from its root to its top. */
async function pagesOf(nav: HTMLIonNavElement): Promise<Element[]> {
  const pages: Element[] = [];
  for (let i = 0, view = await nav.getByIndex(0); view; view = await nav.getByIndex(++i)) {
    if (view.element) pages.push(view.element);
  }
  return pages;
}

/**
 * The pages of `nav` that are no longer on it have closed: focus moves to the opener of the
 * latest of them, when that opener stands on the page now on top.
 */
function giveBack(
  openers: Map<Element, Opened>,
  nav: HTMLIonNavElement,
  pages: Element[],
  top: Element,
): void {
  let target: HTMLElement | null = null;
  for (const [page, { nav: on, opener }] of openers) {
    if (on !== nav || pages.includes(page)) continue;
    openers.delete(page);
    if (opener.deep.isConnected && top.contains(opener.outer)) target = opener.deep;
  }
  target?.focus();
}

/** What has focus, inside shadow roots too; null for the page's body. */
function focused(doc: Document): Focused | null {
  const outer = doc.activeElement;
  if (!outer || outer === doc.body) return null;
  let deep: Element = outer;
  while (deep.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
  return deep instanceof HTMLElement ? { outer, deep } : null;
}
