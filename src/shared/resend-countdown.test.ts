/*
 * Checks ResendCountdown against a fake clock, so a minute passes at once and leftover timers can
 * be counted. Each test starts a countdown, advances the clock and compares text, disabled flag
 * and remaining seconds; stopping and page closing must leave no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLife } from './page-life';
import { ResendCountdown } from './resend-countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const state = (c: ResendCountdown) => [c.text(), c.disabled(), c.timing()];

describe('ResendCountdown', () => {
  it('counts "重发59" … "重发1" one per second, then "重发" and on after 60 s', () => {
    const c = new ResendCountdown(new PageLife(), false);
    // A text set beforehand stays until the first tick replaces it.
    c.text.set('旧');
    c.start();
    expect(state(c)).toEqual(['旧', true, 60]);
    vi.advanceTimersByTime(1000);
    expect(state(c)).toEqual(['重发59', true, 59]);
    // 59 seconds have now passed, leaving 1.
    vi.advanceTimersByTime(58_000);
    expect(state(c)).toEqual(['重发1', true, 1]);
    vi.advanceTimersByTime(1000);
    expect(state(c)).toEqual(['重发', false, 0]);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a start while counting restarts from 60 with one timer', () => {
    const c = new ResendCountdown(new PageLife(), true);
    c.start();
    vi.advanceTimersByTime(10_000);
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    // One second after the restart it reads 59; the old count would have given 49.
    vi.advanceTimersByTime(1000);
    expect(state(c)).toEqual(['重发59', true, 59]);
  });

  it('a stop keeps the seconds, the state and the text, and no tick follows', () => {
    const c = new ResendCountdown(new PageLife(), true);
    c.start();
    vi.advanceTimersByTime(3000);
    c.stop();
    vi.advanceTimersByTime(10_000);
    // Three ticks took 60 to 57, and the button stays disabled.
    expect(state(c)).toEqual(['重发57', true, 57]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the page closing stops it, and no countdown starts after', () => {
    const life = new PageLife();
    const c = new ResendCountdown(life, true);
    c.start();
    life.close();
    expect(vi.getTimerCount()).toBe(0);
    // The closed life also blocks a new start, so no timer appears.
    c.start();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.running).toBe(false);
  });
});
