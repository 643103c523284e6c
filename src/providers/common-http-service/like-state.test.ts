import { describe, expect, it } from 'vitest';
import {
  type LikeState,
  type LikeTap,
  PendingVotes,
  likeHighlights,
  likeNumText,
  likeStateOf,
  requestedState,
  updateClickGoodNum,
  votedState,
} from './like-state';

describe('a tap from each state', () => {
  // from, tap, state asked, then on "success": new state, like on, dislike on, count step
  it.each<[LikeState, LikeTap, LikeState, LikeState, boolean, boolean, number]>([
    [0, 'like', 1, 1, true, false, 1],
    [1, 'like', 0, 0, false, false, -1],
    [2, 'like', 1, 1, true, false, 1],
    [0, 'dislike', 2, 2, false, true, 0],
    [2, 'dislike', 0, 0, false, false, 0],
    [1, 'dislike', 2, 2, false, true, -1],
  ])(
    '%s, %s: asks %s, success gives %s (like %s, dislike %s), count %s',
    (from, tap, asked, state, good, bad, step) => {
      expect(requestedState(from, tap)).toBe(asked);
      expect(votedState(from, tap)).toEqual({ state, step });
      expect(likeHighlights(state)).toEqual({ good, bad });
    },
  );

  it.each<LikeTap>(['like', 'dislike'])(
    'a state outside 0, 1, 2: %s asks 0 and its success changes nothing',
    (tap) => {
      expect(requestedState(null, tap)).toBe(0);
      expect(votedState(null, tap)).toBeNull();
      expect(likeHighlights(null)).toEqual({ good: false, bad: false });
    },
  );
});

describe('like states by value', () => {
  it.each<[unknown, LikeState | null]>([
    [0, 0],
    [1, 1],
    [2, 2],
    ['1', 1],
    ['2', 2],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [-1, null],
    ['3', null],
    ['赞', null],
    [1.5, null],
    [{}, null],
  ])('%j reads as %s', (value, state) => {
    expect(likeStateOf(value)).toBe(state);
  });

  it('an empty state text asks for a like', () => {
    expect(requestedState(likeStateOf(''), 'like')).toBe(1);
  });
});

describe('the shown like count', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    ['36', '36'],
    [999, '999'],
    [1000, '1.0K'],
    ['1250', '1.3K'],
    [-4, '0'],
    ['', '0'],
    [undefined, '0'],
  ])('%j shows as %s', (value, shown) => {
    expect(likeNumText(value)).toBe(shown);
  });

  it.each<[string, -1 | 0 | 1, string]>([
    ['5', 1, '6'],
    ['999', 1, '1000'],
    ['1000', 1, '1001'],
    ['36', -1, '35'],
    ['1', -1, '0'],
    ['0', -1, '0'],
    ['1.2K', 1, '1.2K'],
    ['1.2K', -1, '1.2K'],
    ['7', 0, '7'],
  ])('%s with %s shows %s', (shown, step, after) => {
    expect(updateClickGoodNum(shown, step)).toBe(after);
  });
});

describe('pending votes', () => {
  it('one vote per item at a time, by value; other items are free', () => {
    const pending = new PendingVotes();
    expect(pending.begin(2, 1001)).toBe(true);
    expect(pending.begin('2', '1001')).toBe(false);
    expect(pending.begin(2, 1002)).toBe(true);
    expect(pending.begin(100, 1001)).toBe(true);
    pending.end('2', 1001);
    expect(pending.begin(2, 1001)).toBe(true);
  });
});
