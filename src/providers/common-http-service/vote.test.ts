import { describe, expect, it, vi } from 'vitest';
import { PageLife } from '../../shared/page-life';
import type { PageStack } from '../../shared/page-stack';
import type { Reply } from '../http-service/http-service';
import { Votes } from './vote';

const STACK = {} as PageStack;
const ITEM = { type: 2, operationId: 34 };

function setup() {
  const replies: { resolve(r: Reply): void; reject(e: unknown): void }[] = [];
  const clickLikeDislike = vi.fn(
    () => new Promise<Reply>((resolve, reject) => replies.push({ resolve, reject })),
  );
  // the outcome is the base service's: here "success" hands the reply on, anything else null
  const outcome = vi.fn(async (_s: PageStack, request: Promise<Reply>) => {
    const reply = await request.catch(() => null);
    return reply?.['status'] === 'success' ? reply : null;
  });
  const votes = new Votes({ clickLikeDislike }, { outcome }, new PageLife());
  return { votes, replies, clickLikeDislike, outcome };
}

describe('Votes', () => {
  it.each([
    ['success', { status: 'success' }, { state: 1, step: 1 }],
    ['a refusal', { status: 'require_login' }, null],
  ] as const)('a like from 0 answered by %s gives %j', async (_w, reply, voted) => {
    const { votes, replies, clickLikeDislike, outcome } = setup();
    const result = votes.vote(STACK, ITEM, 0, 'like');
    replies[0].resolve(reply);
    await expect(result).resolves.toEqual(voted);
    expect(clickLikeDislike.mock.calls).toEqual([[34, 2, 1]]);
    expect(outcome.mock.calls[0][0]).toBe(STACK);
  });

  it('a second tap on the item while its vote is pending sends nothing; after it, one more', async () => {
    const { votes, replies, clickLikeDislike } = setup();
    const first = votes.vote(STACK, ITEM, 1, 'like');
    await expect(votes.vote(STACK, { type: '2', operationId: '34' }, 1, 'like')).resolves.toBe(
      null,
    );
    // another item is not held up
    void votes.vote(STACK, { type: 2, operationId: 35 }, 0, 'dislike');
    expect(clickLikeDislike).toHaveBeenCalledTimes(2);
    replies[0].reject(new Error('offline'));
    await expect(first).resolves.toBeNull();
    void votes.vote(STACK, ITEM, 1, 'like');
    expect(clickLikeDislike).toHaveBeenCalledTimes(3);
  });
});
