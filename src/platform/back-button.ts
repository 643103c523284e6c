import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's back button, as far as the app shell needs it. */
export interface BackButtonFacility {
  /**
   * Takes the back button from the platform: on a phone, unless the app listens for it, the
   * platform handles a press alone (the web view's history, or leaving the app) and the page
   * toolkit never hears of it.
   */
  claim(): void;
  /** Leaves the app as the platform does from its first page (Android; elsewhere nothing). */
  leave(): void;
}

export const capacitorBackButton: BackButtonFacility = {
  claim() {
    if (!Capacitor.isNativePlatform()) return;
    // the press then also reaches the document, where the toolkit's back handling takes it
    App.addListener('backButton', () => undefined).catch(() => undefined);
  },
  leave() {
    if (Capacitor.getPlatform() === 'android') App.exitApp().catch(() => undefined);
  },
};
