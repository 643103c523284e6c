/** The page stack element as far as closing one of its pages needs it. */
export interface ClosableStack {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
  pop(): Promise<boolean>;
  removeIndex(start: number, removeCount?: number): Promise<boolean>;
}

/**
 * Closes one page instance (its host element), and only while it is still on the stack: a pop
 * when it is on top, a removal when pages have been opened above it. `stack` is the stack element
 * or its component wrapper. Gives whether it was closed.
 */
export async function closeOwnPage(stack: unknown, host: HTMLElement): Promise<boolean> {
  // the toolkit's component wrapper holds the stack element itself under `el`
  const wrapped = (stack as { el?: unknown } | null)?.el;
  const nav = (wrapped ?? stack) as ClosableStack;
  try {
    const length = await nav.getLength();
    for (let i = length - 1; i >= 0; i--) {
      const view = await nav.getByIndex(i);
      if (view?.element === host) {
        return await (i === length - 1 ? nav.pop() : nav.removeIndex(i));
      }
    }
  } catch {
    // the page stays where it is
  }
  return false;
}
