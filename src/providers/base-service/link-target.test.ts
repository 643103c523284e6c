/*
 * Checks that openLinkTarget turns each kind of link target into one call of the matching push,
 * with the stack first and the target's fields in the order that push expects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../app/navigator';
import type { LinkTarget } from '../../shared/system-link';
import { openLinkTarget, type LinkPushes } from './link-target';

describe('openLinkTarget', () => {
  const stack = {} as PageStack;
  it.each<[LinkTarget, keyof LinkPushes, unknown[]]>([
    [{ page: 'UserHomePage', uid: '2' }, 'toUserHomePage', [stack, '2']],
    [{ page: 'QuestionDetailPage', qid: '7', title: '问' }, 'toQuestionPage', [stack, '7', '问']],
    [
      { page: 'AnswerDetailPage', qid: '7', aid: '9', title: '答' },
      'toAnswerPage',
      [stack, '7', '9', '答'],
    ],
    [
      { page: 'ArticleDetailPage', identification: 'fa', title: '文' },
      'toArticlePage',
      [stack, 'fa', '文'],
    ],
    [{ page: 'newVipPage' }, 'toVipPage', [stack]],
  ])('%j goes through %s alone', (target, push, args) => {
    const pushes = {
      toUserHomePage: vi.fn(),
      toQuestionPage: vi.fn(),
      toAnswerPage: vi.fn(),
      toArticlePage: vi.fn(),
      toVipPage: vi.fn(),
    };
    openLinkTarget(pushes, stack, target);
    // Exactly one call with these arguments is required, and the filter below then checks that the
    // other four mocks stayed unused; a switch case that fell through to the next would fail
    // there.
    expect(pushes[push]).toHaveBeenCalledExactlyOnceWith(...args);
    const others = Object.entries(pushes).filter(([name]) => name !== push);
    expect(others.every(([, fn]) => fn.mock.calls.length === 0)).toBe(true);
  });
});
