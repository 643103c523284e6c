import type { BrowserFacilities } from '../../platform/browser';
import { isHttpUrl } from '../../shared/urls';

/** Opens web addresses: mode 1 in the system browser, any other mode in the in-app browser. */
export class BrowserServiceProvider {
  constructor(private readonly browser: BrowserFacilities) {}

  launch(url: unknown, mode?: unknown): void {
    // Only absolute http(s) addresses are opened; anything else could run code or open an app.
    if (typeof url !== 'string' || !isHttpUrl(url)) return;
    const open =
      mode !== '' && mode !== null && Number(mode) === 1
        ? this.browser.openSystem(url)
        : this.browser.openInApp(url);
    open.catch(() => undefined);
  }
}
