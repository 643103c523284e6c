/*
 * Checks the carousel step one tick at a time from a table, then feeds each result back in as the
 * next counter to show that the steps form a cycle.
 */
import { describe, expect, it } from 'vitest';
import { nextSlide } from './carousel';

describe('nextSlide', () => {
  // A counter beyond a shrunken list wraps by remainder instead of restarting: 3 of 3 gives (3 +
  // 1) % 3 = 1.
  it.each([
    ['no advertisement', 0, 0, null],
    ['one advertisement', 0, 1, null],
    ['one advertisement, counter left high', 3, 1, null],
    ['two: first tick', 0, 2, 1],
    ['two: back to the first', 1, 2, 0],
    ['three: 0 → 1', 0, 3, 1],
    ['three: 1 → 2', 1, 3, 2],
    ['three: 2 → 0', 2, 3, 0],
    ['list shrank from four to two under counter 3', 3, 2, 0],
    ['list shrank from four to three under counter 3', 3, 3, 1],
    ['list grew from two to four under counter 1', 1, 4, 2],
  ])('%s: counter %i of %i → %s', (_what, counter, count, next) => {
    expect(nextSlide(counter, count)).toBe(next);
  });

  it('runs 1, 2, 0, 1, 2, 0 from a counter of 0 with three advertisements', () => {
    const seen: (number | null)[] = [];
    let counter = 0;
    for (let tick = 0; tick < 6; tick++) {
      const next = nextSlide(counter, 3);
      seen.push(next);
      // Null is recorded in seen but must not become the counter, which stays a number.
      if (next !== null) counter = next;
    }
    expect(seen).toEqual([1, 2, 0, 1, 2, 0]);
  });
});
