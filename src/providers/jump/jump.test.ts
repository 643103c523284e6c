import { describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../shared/page-stack';
import { jump, type JumpPages, type JumpTarget } from './jump';

describe('jump', () => {
  const stack = {} as PageStack;
  it.each<[JumpTarget, keyof JumpPages, unknown[]]>([
    [{ to: 'user-home', uid: '2' }, 'toUserHomePage', [stack, '2']],
    [{ to: 'question', qid: '7', title: '问' }, 'toQuestionPage', [stack, '7', '问']],
    [{ to: 'answer', qid: 7, aid: 9, title: '答' }, 'toAnswerPage', [stack, 7, 9, '答']],
    [{ to: 'article', identification: 'fa', title: '文' }, 'toArticlePage', [stack, 'fa', '文']],
    [{ to: 'search', keyWord: 'java' }, 'toSearchPage', [stack, 'java']],
    [{ to: 'browser', url: 'https://x.cn/', mode: '1' }, 'toBrowser', ['https://x.cn/', '1']],
    [{ to: 'vip' }, 'toVipPage', [stack]],
    [{ to: 'resource', detail: { id: 5 } }, 'toDetailPage', [stack, { id: 5 }]],
  ])('%j goes through %s alone', (target, opener, args) => {
    const pages = {
      toUserHomePage: vi.fn(),
      toQuestionPage: vi.fn(),
      toAnswerPage: vi.fn(),
      toArticlePage: vi.fn(),
      toSearchPage: vi.fn(),
      toBrowser: vi.fn(),
      toVipPage: vi.fn(),
      toDetailPage: vi.fn(),
    };
    jump(stack, target, pages);
    expect(pages[opener]).toHaveBeenCalledExactlyOnceWith(...args);
    const others = Object.entries(pages).filter(([name]) => name !== opener);
    expect(others.every(([, fn]) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('no target opens nothing', () => {
    const pages = { toUserHomePage: vi.fn() } as unknown as JumpPages;
    expect(() => jump(stack, null, pages)).not.toThrow();
    expect(pages.toUserHomePage).not.toHaveBeenCalled();
  });
});
