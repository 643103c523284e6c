import { effect, inject, signal, untracked } from '@angular/core';

/** One choice of a tab in the tab bar: a record of its own, so that choosing a tab again is new. */
export interface TabChoice {
  readonly tab: string;
}

/** The tab bar's choices, as one signal: the latest choice, null before the first. */
export class ChosenTab {
  private readonly choice = signal<TabChoice | null>(null);
  readonly current = this.choice.asReadonly();

  /** Told by the tab bar, and by nothing else. */
  choose(tab: string): void {
    this.choice.set({ tab });
  }
}

/**
 * Runs `chosen` each time the tab bar chooses `tab` after the page being created was made: a
 * return to the tab from another one. (The choice that made the page is its first entry.)
 */
export function onTabChosen(tab: string, chosen: () => void): void {
  const tabs = inject(ChosenTab);
  const made = untracked(tabs.current);
  effect(() => {
    const choice = tabs.current();
    if (choice !== made && choice?.tab === tab) untracked(chosen);
  });
}
