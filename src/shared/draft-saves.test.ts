/*
 * Checks which saves a `DraftSaves` wait covers, using promises settled by hand so that the order
 * of answers is fixed.
 */
import { describe, expect, it } from 'vitest';
import { DraftSaves } from './draft-saves';

/**
 * The executor runs at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Whether `p` has settled once the microtasks ran. */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void p.then(() => (settled = true));
  // The chain behind `settled` needs several microtask turns; ten leave room without a timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('DraftSaves', () => {
  it('settles at once without saves, and after every noted save, a failed one too', async () => {
    const saves = new DraftSaves();
    expect(await isSettled(saves.settled())).toBe(true);

    const first = deferred();
    const second = deferred();
    saves.note(first.promise);
    saves.note(second.promise);
    const waited = saves.settled();
    second.resolve();
    expect(await isSettled(waited)).toBe(false);
    // A failed save has to release the wait just as a successful one does.
    first.reject(new Error('offline'));
    expect(await isSettled(waited)).toBe(true);
  });

  it('a wait covers the saves noted before it, not those noted later', async () => {
    const saves = new DraftSaves();
    const early = deferred();
    saves.note(early.promise);
    const waited = saves.settled();
    const late = deferred();
    // This note replaces the promise inside `saves`, but `waited` still holds the earlier one.
    saves.note(late.promise);
    early.resolve();
    expect(await isSettled(waited)).toBe(true);
    expect(await isSettled(saves.settled())).toBe(false);
    late.resolve();
    expect(await isSettled(saves.settled())).toBe(true);
  });
});
