/** A loading indicator without backdrop; `show` gives the function that hides it again. */
export interface LoadingIndicators {
  show(): Promise<() => void>;
}
