/**
 * The step of the header carousel's timer: the slide to move to from the counter, or null when
 * the carousel stays where it is (fewer than two advertisements). The count is read at each tick,
 * so a list replaced between two ticks counts from the next tick on, and a counter left beyond a
 * shorter list wraps into it.
 */
export function nextSlide(counter: number, count: number): number | null {
  return count < 2 ? null : (counter + 1) % count;
}
