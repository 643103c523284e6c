import type { PageStack } from '../../app/navigator';
import type { LinkTarget } from '../../shared/system-link';
import type { BaseServiceProvider } from './base-service';

/** The shared pushes that a system link can lead to. */
export type LinkPushes = Pick<
  BaseServiceProvider,
  'toUserHomePage' | 'toQuestionPage' | 'toAnswerPage' | 'toArticlePage' | 'toVipPage'
>;

/** Opens the page of a system link on the stack that holds the tapped HTML. */
export function openLinkTarget(pushes: LinkPushes, stack: PageStack, target: LinkTarget): void {
  switch (target.page) {
    case 'UserHomePage':
      pushes.toUserHomePage(stack, target.uid);
      return;
    case 'QuestionDetailPage':
      pushes.toQuestionPage(stack, target.qid, target.title);
      return;
    case 'AnswerDetailPage':
      pushes.toAnswerPage(stack, target.qid, target.aid, target.title);
      return;
    case 'ArticleDetailPage':
      pushes.toArticlePage(stack, target.identification, target.title);
      return;
    case 'newVipPage':
      pushes.toVipPage(stack);
      return;
  }
}
