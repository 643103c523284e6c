import type { NumText } from './values';

/** A page opened without parameters. */
export type NoParams = Record<never, never>;

/**
 * The pages opened by name and the parameters each one takes: its inputs. A parameter without `?`
 * must be given, and the page reads it with `input.required`; one with `?` may be left out, and the
 * page reads it with `input`. The page registry holds each name's page and checks that its inputs
 * take these parameters; `open` checks every opening against them.
 */
export interface PageParamsOf {
  TabQuestionAnswerPage: NoParams;
  TabForumPage: NoParams;
  TabMessagePage: NoParams;
  TabAboutMePage: NoParams;
  LoginPage: NoParams;
  QuestionDetailPage: { qid: NumText | undefined; title: string | undefined; supplement?: string };
  SearchPage: { keyWord: unknown };
  SearchDetailPage: { detail: unknown };
  newVipPage: NoParams;
  UserHomePage: { uid: NumText | undefined };
  AnswerDetailPage: {
    qid: NumText | undefined;
    aid: NumText | undefined;
    title: string | undefined;
  };
  ArticleDetailPage: { title: string | undefined; identification: string | undefined };
  CommentsPage: {
    sendToCommentModel: { title: string; type: NumText; operationId: NumText };
  };
  ResetPasswordPage: NoParams;
  SettingPage: NoParams;
  OurInformationPage: NoParams;
  SuggestionAndFeedbackPage: NoParams;
  WriteQuestionPage: NoParams;
  ChoiceRoomPage: {
    title: string;
    type: NumText;
    identification?: string;
    content?: string;
    supplement?: string;
  };
  DraftPage: NoParams;
  WriteAnswerPage: { questionTitle: string; qid: NumText; myAnswerNum: NumText };
  /** To edit an existing article or draft; a new article is opened without them. */
  WriteForumPage: { title?: string; identification?: string };
}

export type PageName = keyof PageParamsOf;

/** The parameters of some page. */
export type PageParams = PageParamsOf[PageName];

/**
 * What follows a page's name in an opening: its parameters, which may be left out when the page
 * takes none that must be given.
 */
export type PageArgs<N extends PageName> = NoParams extends PageParamsOf[N]
  ? [params?: PageParamsOf[N]]
  : [params: PageParamsOf[N]];
