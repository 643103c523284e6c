import { InjectionToken } from '@angular/core';

/** A loading indicator without backdrop; `show` gives the function that hides it again. */
export interface LoadingIndicators {
  show(): Promise<() => void>;
}

/** The loading indicator without backdrop, provided by the service wiring. */
export const LOADING = new InjectionToken<LoadingIndicators>('LOADING');
