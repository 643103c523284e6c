import { DestroyRef, inject } from '@angular/core';

/**
 * A page's life: replies, stored values and timer ticks that arrive after the page has closed
 * reach nothing. Every page makes one with `injectPageLife()`.
 */
export class PageLife {
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  get alive(): boolean {
    return !this.closed;
  }

  /** Settles like `p` while the page lives; after it has closed, never settles. */
  guard<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => {
          if (!this.closed) resolve(v);
        },
        (e: unknown) => {
          if (!this.closed) reject(e);
        },
      );
    });
  }

  /**
   * A repeating timer that stops when the page closes (or when the returned stop is called);
   * after the close it is not started at all.
   */
  interval(tick: () => void, ms: number): () => void {
    if (this.closed) return () => undefined;
    const id = setInterval(() => {
      if (!this.closed) tick();
    }, ms);
    this.timers.add(id);
    return () => {
      clearInterval(id);
      this.timers.delete(id);
    };
  }

  /** A one-off timer that never fires after the page has closed. */
  timeout(fire: () => void, ms: number): () => void {
    if (this.closed) return () => undefined;
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) fire();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }

  close(): void {
    this.closed = true;
    for (const id of this.timers) clearInterval(id);
    this.timers.clear();
  }
}

/** The page-life guard of the component being created, closed with the component. */
export function injectPageLife(): PageLife {
  const life = new PageLife();
  inject(DestroyRef).onDestroy(() => life.close());
  return life;
}
