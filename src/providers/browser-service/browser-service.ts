import type { BrowserFacilities } from '../../platform/browser';
import type { InertHtmlTap } from '../../shared/inert-html';
import { webUrl } from '../../shared/urls';

/** Opens web addresses: mode 1 in the system browser, any other mode in the in-app browser. */
export class BrowserServiceProvider {
  constructor(private readonly browser: BrowserFacilities) {}

  launch(url: unknown, mode?: unknown): void {
    // Only absolute http(s) addresses are opened (anything else could run code or open an app),
    // and the browser gets the address as it was read, never the server's text.
    const address = webUrl(url)?.href;
    if (address === undefined) return;
    const open =
      mode !== '' && mode !== null && Number(mode) === 1
        ? this.browser.openSystem(address)
        : this.browser.openInApp(address);
    open.catch(() => undefined);
  }

  /**
   * A tap inside server HTML: only a tap on a link element itself opens its address, in the
   * in-app browser.
   */
  launchTappedLink(tap: InertHtmlTap): void {
    const target = tap.target;
    if (target.tagName.toLowerCase() !== 'a') return;
    const address = target.getAttribute('href') || target.getAttribute('HREF');
    if (address) this.launch(address, 0);
  }
}
