import { signal, type WritableSignal } from '@angular/core';
import type { PageLife } from './page-life';

export const RESEND_TEXT = '重发';
export const RESEND_SECONDS = 60;

/**
 * The 60-second countdown of an SMS-code box's resend button: off while it counts, "重发59" …
 * "重发1", then on again with "重发". One timer at most: a start stops the one before, and the
 * page's life stops it when the page closes.
 */
export class ResendCountdown {
  /** Seconds left. */
  readonly timing = signal(RESEND_SECONDS);
  /** The resend button is off. */
  readonly disabled: WritableSignal<boolean>;
  /** The resend button's text. */
  readonly text = signal(RESEND_TEXT);

  private stopTimer: (() => void) | null = null;

  constructor(
    private readonly life: PageLife,
    initiallyDisabled: boolean,
  ) {
    this.disabled = signal(initiallyDisabled);
  }

  /** Whether a countdown timer runs. */
  get running(): boolean {
    return this.stopTimer !== null;
  }

  /** Starts from 60 with the button off; the text changes only at the first tick. */
  start(): void {
    this.stop();
    if (!this.life.alive) return;
    this.timing.set(RESEND_SECONDS);
    this.disabled.set(true);
    this.stopTimer = this.life.interval(() => this.tick(), 1000);
  }

  /** Stops the timer; the seconds, the button's state and its text stay as they are. */
  stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  private tick(): void {
    const left = this.timing() - 1;
    this.timing.set(left);
    if (left > 0) {
      this.text.set(RESEND_TEXT + left);
      return;
    }
    this.stop();
    this.disabled.set(false);
    this.text.set(RESEND_TEXT);
  }
}
