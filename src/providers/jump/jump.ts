import type { PageStack } from '../../shared/page-stack';
import type { JumpTarget } from '../../shared/jump-target';
import { valueText } from '../../shared/values';
import type { BaseServiceProvider } from '../base-service/base-service';

/** The openers a jump can lead to. */
export type JumpPages = Pick<
  BaseServiceProvider,
  | 'toUserHomePage'
  | 'toQuestionPage'
  | 'toAnswerPage'
  | 'toArticlePage'
  | 'toSearchPage'
  | 'toBrowser'
  | 'toVipPage'
  | 'toDetailPage'
>;

export type { JumpTarget };

/** A title or key as the pages take it: a number as its digits. */
const text = (value: string | number) => valueText(value) ?? undefined;

/**
 * The one jump dispatcher: opens where a target leads, on the given stack (an address in the
 * browser); no target opens nothing.
 */
export function jump(stack: PageStack, target: JumpTarget | null, pages: JumpPages): void {
  if (!target) return;
  switch (target.to) {
    case 'user-home':
      return pages.toUserHomePage(stack, target.uid);
    case 'question':
      return pages.toQuestionPage(stack, target.qid, text(target.title));
    case 'answer':
      return pages.toAnswerPage(stack, target.qid, target.aid, text(target.title));
    case 'article':
      return pages.toArticlePage(stack, text(target.identification), text(target.title));
    case 'search':
      return pages.toSearchPage(stack, target.keyWord);
    case 'browser':
      return pages.toBrowser(target.url, target.mode);
    case 'vip':
      return pages.toVipPage(stack);
    case 'resource':
      return pages.toDetailPage(stack, target.detail);
  }
}
