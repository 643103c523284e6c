import type { Type } from '@angular/core';

/**
 * Pages opened by name. Each entry loads its page on first use as a lazy chunk of its own.
 * A name is added here together with its page.
 */
export const PAGES: Record<string, () => Promise<Type<unknown>>> = {
  TabQuestionAnswerPage: () =>
    import('../pages/tab-question-answer/tab-question-answer').then((m) => m.TabQuestionAnswerPage),
  TabForumPage: () => import('../pages/tab-forum/tab-forum').then((m) => m.TabForumPage),
  TabMessagePage: () => import('../pages/tab-message/tab-message').then((m) => m.TabMessagePage),
  TabAboutMePage: () => import('../pages/tab-about-me/tab-about-me').then((m) => m.TabAboutMePage),
  LoginPage: () => import('../pages/login-register/login/login').then((m) => m.LoginPage),
  QuestionDetailPage: () =>
    import('../pages/question-answer/question-detail/question-detail').then(
      (m) => m.QuestionDetailPage,
    ),
  SearchPage: () => import('../pages/search/search').then((m) => m.SearchPage),
  SearchDetailPage: () =>
    import('../pages/search/search-detail/search-detail').then((m) => m.SearchDetailPage),
  newVipPage: () => import('../pages/finance/new-vip/new-vip').then((m) => m.NewVipPage),
  UserHomePage: () => import('../pages/user-home/user-home').then((m) => m.UserHomePage),
  AnswerDetailPage: () =>
    import('../pages/question-answer/answer-detail/answer-detail').then((m) => m.AnswerDetailPage),
  ArticleDetailPage: () =>
    import('../pages/forum/article_detail/article-detail').then((m) => m.ArticleDetailPage),
  CommentsPage: () => import('../pages/comments/comments').then((m) => m.CommentsPage),
  ResetPasswordPage: () =>
    import('../pages/login-register/reset-password/reset-password').then(
      (m) => m.ResetPasswordPage,
    ),
  SettingPage: () => import('../pages/tab-about-me/setting/setting').then((m) => m.SettingPage),
  OurInformationPage: () =>
    import('../pages/tab-about-me/setting/our-information/our-information').then(
      (m) => m.OurInformationPage,
    ),
  SuggestionAndFeedbackPage: () =>
    import('../pages/tab-about-me/suggestion-and-feedback/suggestion-and-feedback').then(
      (m) => m.SuggestionAndFeedbackPage,
    ),
  WriteQuestionPage: () =>
    import('../pages/write/write-question/write-question').then((m) => m.WriteQuestionPage),
  ChoiceRoomPage: () =>
    import('../pages/common/choice-room/choice-room').then((m) => m.ChoiceRoomPage),
  DraftPage: () => import('../pages/forum/draft/draft').then((m) => m.DraftPage),
  WriteAnswerPage: () =>
    import('../pages/write/write-answer/write-answer').then((m) => m.WriteAnswerPage),
  WriteForumPage: () =>
    import('../pages/write/write-forum/write-forum').then((m) => m.WriteForumPage),
};

export type { PageParams } from '../shared/page-stack';

const names = new WeakMap<object, string>();

/** The page class of a name; an unknown name fails with a clear error. */
export async function resolvePage(name: string): Promise<Type<unknown>> {
  if (!Object.prototype.hasOwnProperty.call(PAGES, name)) {
    throw new Error(`unknown page: ${name}`);
  }
  const page = await PAGES[name]();
  names.set(page, name);
  return page;
}

/**
 * Starts loading a page's code, and what it imports, now, so that opening it later finds it
 * loaded. A failed load is left to the opening, which loads again.
 */
export function preloadPage(name: string): void {
  resolvePage(name).catch(() => undefined);
}

/** The registered name of a page class, once it has been resolved. */
export function pageNameOf(page: unknown): string | undefined {
  return typeof page === 'function' ? names.get(page) : undefined;
}
