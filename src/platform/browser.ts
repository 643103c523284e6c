/*
 * Opens a web address either inside the app or in the system browser, using the native plugin on a
 * phone and a new browser tab elsewhere.
 */
import { Capacitor } from '@capacitor/core';

/** Opening web addresses: the in-app browser over the app, or the phone's system browser. */
export interface BrowserFacilities {
  openInApp(url: string): Promise<void>;
  openSystem(url: string): Promise<void>;
}

/**
 * With noopener the call returns no window handle, so a blocked popup cannot be noticed here and
 * the promise still resolves.
 */
async function webOpen(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const capacitorBrowser: BrowserFacilities = {
  async openInApp(url) {
    if (!Capacitor.isNativePlatform()) return webOpen(url);
    // Imported on demand, so the plugin's code is loaded only on the native path.
    const { InAppBrowser, DefaultWebViewOptions, ToolbarPosition } =
      await import('@capacitor/inappbrowser');
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        toolbarPosition: ToolbarPosition.BOTTOM,
        showURL: false,
        closeButtonText: '关闭',
      },
    });
  },
  async openSystem(url) {
    if (!Capacitor.isNativePlatform()) return webOpen(url);
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInExternalBrowser({ url });
  },
};
