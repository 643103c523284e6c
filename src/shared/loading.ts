import { InjectionToken } from '@angular/core';

/**
 * The loading indicator. `show(text)` shows it, with the text, or bare and without a backdrop for
 * null, and gives the function that hides it again. An indicator that is no longer `wanted` once
 * it has been made is never shown.
 */
export interface LoadingIndicators {
  show(text: string | null, wanted?: () => boolean): Promise<() => void>;
}

/** The loading indicator, provided by the service wiring. */
export const LOADING = new InjectionToken<LoadingIndicators>('LOADING');

/**
 * Shows the indicator while `work` runs: it goes when `work` settles, or earlier when `until`
 * settles (the page that showed it closed). Gives `work` itself.
 */
export function during<T>(
  loading: LoadingIndicators,
  text: string | null,
  work: Promise<T>,
  until?: Promise<unknown>,
): Promise<T> {
  let hidden = false;
  // work that settles while the indicator is being made shows none: a late indicator would
  // only flash, and take the keys meant for the page
  const shown = loading.show(text, () => !hidden).catch(() => () => undefined);
  const hide = () => {
    if (hidden) return;
    hidden = true;
    void shown.then((h) => h());
  };
  work.then(hide, hide);
  until?.then(hide, hide);
  return work;
}
