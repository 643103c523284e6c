/*
 * Checks that nothing reaches a page after its PageLife has closed, neither replies nor timer
 * ticks. A promise that never settles cannot be awaited, so the guard tests go through a helper
 * that lets the microtasks run and then reports what has arrived. The timer tests run on fake time
 * and also count the timers left, since a callback that stays silent does not prove that its timer
 * was cleared. The last test ties the close to the destruction of an injector.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLife, injectPageLife } from './page-life';

/** Settles `p` against a marker: what a late reply would reach after the microtasks ran. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  let seen: unknown = pending;
  // Results are wrapped in an object, so even a reply of undefined differs from the marker. The
  // second handler also keeps an expected failure from being an unhandled rejection.
  p.then(
    (v) => (seen = { resolved: v }),
    (e: unknown) => (seen = { rejected: e }),
  );
  // A settled reply needs two turns, one for the guard's handler and one for the handler above;
  // ten leave room to spare.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return seen === pending ? 'pending' : seen;
}

function deferred<T>() {
  // The executor runs inside the Promise constructor, so both are set before the return; the
  // compiler cannot see that, hence the `!`.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('PageLife.guard', () => {
  it('settles like the reply while the page lives', async () => {
    const life = new PageLife();
    await expect(outcome(life.guard(Promise.resolve(1)))).resolves.toEqual({ resolved: 1 });
    const e = new Error('x');
    await expect(outcome(life.guard(Promise.reject(e)))).resolves.toEqual({ rejected: e });
    expect(life.alive).toBe(true);
  });

  it.each([
    ['reply', (d: ReturnType<typeof deferred<number>>) => d.resolve(1)],
    ['failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('late'))],
  ])('a %s that comes after the page closed reaches nothing', async (_w, settle) => {
    const life = new PageLife();
    const d = deferred<number>();
    const guarded = life.guard(d.promise);
    // Closed after guard was called but before the reply: what counts is the state when the reply
    // arrives.
    life.close();
    settle(d);
    expect(life.alive).toBe(false);
    await expect(outcome(guarded)).resolves.toBe('pending');
  });

  it('a reply that came before the close is still delivered', async () => {
    const life = new PageLife();
    const d = deferred<number>();
    const guarded = life.guard(d.promise);
    d.resolve(5);
    // Lets the guard's handler run while the page is still alive. Without this wait the close
    // would come first and the outcome would be 'pending'.
    await Promise.resolve();
    await Promise.resolve();
    life.close();
    await expect(outcome(guarded)).resolves.toEqual({ resolved: 5 });
  });
});

describe('PageLife timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an interval ticks while the page lives and stops when it closes', () => {
    const life = new PageLife();
    const tick = vi.fn();
    life.interval(tick, 1000);
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    life.close();
    // Zero timers proves that close cleared the interval; the callback's own check of the closed
    // state would also have kept the tick count at 3.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('the stop of an interval or a timeout ends just that timer', () => {
    const life = new PageLife();
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    const stopA = life.interval(a, 100);
    life.interval(b, 100);
    const stopC = life.timeout(c, 50);
    stopA();
    stopC();
    vi.advanceTimersByTime(300);
    // b ticks at 100, 200 and 300 ms; a and c were stopped before their first turn.
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([0, 3, 0]);
    life.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a timeout fires once while the page lives, and never after it closed', () => {
    const life = new PageLife();
    const fired = vi.fn();
    const late = vi.fn();
    life.timeout(fired, 100);
    life.timeout(late, 500);
    // Time stands at 200 ms: the first timeout has fired at 100, the second still has 300 ms to go
    // when the page closes.
    vi.advanceTimersByTime(200);
    life.close();
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a timer asked for after the close never fires and is not left running', () => {
    const life = new PageLife();
    life.close();
    const tick = vi.fn();
    life.interval(tick, 10);
    life.timeout(tick, 10);
    vi.advanceTimersByTime(100);
    expect(tick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('injectPageLife', () => {
  it('closes with the component that created it', () => {
    // Plays the component's part: inject(DestroyRef) resolves here without any provider, and
    // destroy() runs the close registered on it.
    const injector = Injector.create({ providers: [] }) as Injector & { destroy(): void };
    const life = runInInjectionContext(injector, () => injectPageLife());
    expect(life.alive).toBe(true);
    injector.destroy();
    expect(life.alive).toBe(false);
  });
});
