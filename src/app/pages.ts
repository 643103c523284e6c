import type { Type, ɵINPUT_SIGNAL_BRAND_WRITE_TYPE } from '@angular/core';
import type { PageName, PageParamsOf } from '../shared/page-params';

/** What an input (or a model) of a page takes; never for a field that is not one. */
type Takes<S> = S extends { [ɵINPUT_SIGNAL_BRAND_WRITE_TYPE]: infer W } ? W : never;

/**
 * The parameters of `P` that the page `C` does not take: each must be an input whose type takes
 * the parameter's (an optional one's input takes `undefined` too, so it is read with `input`).
 */
type Misfits<C, P, N extends string> = Exclude<
  {
    [K in keyof P]: K extends keyof C
      ? [P[K]] extends [Takes<C[K]>]
        ? never
        : `${N}.${K & string}`
      : `${N}.${K & string}`;
  }[keyof P],
  undefined
>;

/**
 * Pages opened by name. Each entry loads its page on first use as a lazy chunk of its own. A name
 * is added here together with its page and, in `shared/page-params.ts`, its parameters.
 */
export const PAGES = {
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

type Loaded<N extends PageName> = InstanceType<Awaited<ReturnType<(typeof PAGES)[N]>>>;
type AllMisfits = { [N in PageName]: Misfits<Loaded<N>, PageParamsOf[N], N> }[PageName];

type Unfit =
  Exclude<keyof typeof PAGES, PageName> | Exclude<PageName, keyof typeof PAGES> | AllMisfits;
/**
 * The registry holds a page for every name and no other, and every page takes the parameters its
 * name declares: otherwise this fails to compile, naming what does not fit.
 */
type NoneUnfit<T extends never> = T;
export type PagesTakeTheirParameters = NoneUnfit<Unfit>;

const names = new WeakMap<object, PageName>();

/**
 * The page class of a name; an unknown name (one that came in from outside the compiler's view)
 * fails with a clear error.
 */
export async function resolvePage(name: PageName): Promise<Type<unknown>> {
  if (!Object.prototype.hasOwnProperty.call(PAGES, name)) {
    throw new Error(`unknown page: ${name}`);
  }
  const page: Type<unknown> = await PAGES[name]();
  names.set(page, name);
  return page;
}

/**
 * Starts loading a page's code, and what it imports, now, so that opening it later finds it
 * loaded. A failed load is left to the opening, which loads again.
 */
export function preloadPage(name: PageName): void {
  resolvePage(name).catch(() => undefined);
}

/** The registered name of a page class, once it has been resolved. */
export function pageNameOf(page: unknown): PageName | undefined {
  return typeof page === 'function' ? names.get(page) : undefined;
}
