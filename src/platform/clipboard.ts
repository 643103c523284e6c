import { InjectionToken } from '@angular/core';

/** The phone's clipboard as the app uses it: a text in. */
export interface ClipboardFacility {
  copy(text: string): Promise<void>;
}

/**
 * The clipboard plugin; off a phone it writes to the browser's clipboard. Its code loads on the
 * first copy.
 */
export const capacitorClipboard: ClipboardFacility = {
  async copy(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

export const CLIPBOARD = new InjectionToken<ClipboardFacility>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => capacitorClipboard,
});
