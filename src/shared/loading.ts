import { InjectionToken } from '@angular/core';

/**
 * The loading indicator. `show(text)` shows it, with the text, or bare and without a backdrop for
 * null, and gives the function that hides it again.
 */
export interface LoadingIndicators {
  show(text: string | null): Promise<() => void>;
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
  const shown = loading.show(text).catch(() => () => undefined);
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    void shown.then((h) => h());
  };
  work.then(hide, hide);
  until?.then(hide, hide);
  return work;
}
