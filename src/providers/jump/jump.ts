import type { PageStack } from '../../shared/page-stack';
import type { BaseServiceProvider } from '../base-service/base-service';

/**
 * Where a jump leads: the one form that every source of jumps is read into. Push notifications
 * and advertisements have a parser each (`pushJumpTarget`, `adJumpTarget`); the system links of
 * search hits and messages get theirs beside them. A parser gives null for anything it cannot
 * read in full, and `jump` of null opens nothing.
 */
export type JumpTarget =
  | { readonly to: 'user-home'; readonly uid: string | number }
  | { readonly to: 'question'; readonly qid: string | number; readonly title: string | number }
  | {
      readonly to: 'answer';
      readonly qid: string | number;
      readonly aid: string | number;
      readonly title: string | number;
    }
  | {
      readonly to: 'article';
      readonly identification: string | number;
      readonly title: string | number;
    }
  | { readonly to: 'search'; readonly keyWord: string | number }
  /** An address outside the app, in the in-app browser (mode 0) or the system one (1). */
  | { readonly to: 'browser'; readonly url: string | number; readonly mode: unknown }
  | { readonly to: 'vip' }
  /** One shared resource's own page, as a search hit or a message links to it. */
  | { readonly to: 'resource'; readonly detail: unknown };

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

/** Opens where a target leads, on the given stack; no target opens nothing. */
export function jump(stack: PageStack, target: JumpTarget | null, pages: JumpPages): void {
  if (!target) return;
  switch (target.to) {
    case 'user-home':
      return pages.toUserHomePage(stack, target.uid);
    case 'question':
      return pages.toQuestionPage(stack, target.qid, target.title);
    case 'answer':
      return pages.toAnswerPage(stack, target.qid, target.aid, target.title);
    case 'article':
      return pages.toArticlePage(stack, target.identification, target.title);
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
