// Like states of answers, articles and comments, the vote a tap asks for, what a "success" reply
// makes of it, and how the shown like count follows. Pure: the pages keep the state.

import { AppConfig } from '../../shared/app-config';
import { valueText } from '../../shared/values';

/** The viewer's vote on one item: 0 none, 1 liked, 2 disliked. */
export type LikeState = 0 | 1 | 2;

export type LikeTap = 'like' | 'dislike';

/** A vote's effect on the like count. */
export type LikeStep = -1 | 0 | 1;

/**
 * A like state by its numeric value ("1" is 1; an empty text or a missing value 0); null for any
 * value outside 0, 1 and 2.
 */
export function likeStateOf(value: unknown): LikeState | null {
  if (value === undefined || value === null) return 0;
  const text = valueText(value);
  if (text === null) return null;
  if (text.trim() === '') return 0;
  const n = Number(text);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

/** The state a tap asks the server for; a state outside 0, 1 and 2 asks for 0. */
export function requestedState(from: LikeState | null, tap: LikeTap): LikeState {
  if (from === null) return 0;
  if (tap === 'like') return from === 1 ? 0 : 1;
  return from === 2 ? 0 : 2;
}

/** What a "success" makes of a tap from `from`; null when it changes nothing. */
export function votedState(
  from: LikeState | null,
  tap: LikeTap,
): { state: LikeState; step: LikeStep } | null {
  if (from === null) return null;
  const state = requestedState(from, tap);
  // a like added counts one more; a like taken back, also by a dislike, one less
  const step: LikeStep = state === 1 ? 1 : from === 1 ? -1 : 0;
  return { state, step };
}

/** The highlights always follow the state: like for 1, dislike for 2, neither otherwise. */
export function likeHighlights(state: LikeState | null): { good: boolean; bad: boolean } {
  return { good: state === 1, bad: state === 2 };
}

/** A like count in its display form, as text (a missing or unreadable count "0"). */
export function likeNumText(value: unknown): string {
  return String(AppConfig.numberToK(valueText(value)));
}

/**
 * The shown count after a vote's step. A count in thousands ("1.2K") never changes; otherwise
 * +1 writes the number plus one as plain digits (999 becomes 1000, "5" becomes 6) and -1 the
 * number minus one while it is above 0.
 */
export function updateClickGoodNum(shown: string, step: LikeStep): string {
  if (step === 0 || shown.includes('K')) return shown;
  const parsed = parseInt(shown, 10);
  const n = Number.isNaN(parsed) ? 0 : parsed;
  if (step === 1) return String(n + 1);
  return n > 0 ? String(n - 1) : shown;
}

/** Votes waiting for their reply, by item: one vote per item at a time. */
export class PendingVotes {
  private readonly items = new Set<string>();

  /** Marks a vote on the item as pending; false (and nothing marked) when one already is. */
  begin(type: unknown, operationId: unknown): boolean {
    const key = PendingVotes.key(type, operationId);
    if (this.items.has(key)) return false;
    this.items.add(key);
    return true;
  }

  end(type: unknown, operationId: unknown): void {
    this.items.delete(PendingVotes.key(type, operationId));
  }

  private static key(type: unknown, operationId: unknown): string {
    // by value: 2 and "2" are the same type, 34 and "34" the same item
    return `${valueText(type) ?? ''}:${valueText(operationId) ?? ''}`;
  }
}
