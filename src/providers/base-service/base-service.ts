import { AppConfig } from '../../shared/app-config';
import type {
  PageArgs,
  PageName,
  PageOpener,
  PageParamsOf,
  PageStack,
} from '../../shared/page-stack';
import type { BrowserServiceProvider } from '../browser-service/browser-service';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';
import type { PopServiceProvider } from '../pop-service/pop-service';
import { toUserModel, type Session, type UserModel } from '../session/session';

export type { UserModel };

/** The type of a page's parameter. */
type Param<N extends PageName, K extends keyof PageParamsOf[N]> = PageParamsOf[N][K];

function reportUnopened(e: unknown): void {
  console.error(String(e));
}

export const LOGIN_QUESTION = '登录后才能操作，是否登录？';
export const NETWORK_TOAST = '请检查网络';
/** The reply word of a request the server refuses in silence. */
export const NOT_ALLOW = 'not_allow';

/**
 * How a page takes the words of a reply other than "success". By default (an action the viewer
 * takes) "require_login" asks the login question, "not_allow" is silent and any other word
 * toasts the reply's `errorMsg`.
 */
export interface ReplyRules {
  /** The login question for "require_login"; null when the word is reported like any other. */
  readonly login?: string | null;
  /** Words that are reported by nothing. */
  readonly quiet?: readonly string[];
}

/** The rules of a read (a detail or a list page): every word but "success" toasts `errorMsg`. */
export const READ_REPLY: ReplyRules = { login: null, quiet: [] };

/**
 * The login gate, the outcome of a reply, the stored user, the opening of pages and two small
 * requests.
 */
export class BaseServiceProvider {
  readonly request_check_isLogin_url = AppConfig.SERVER_BASE_URL + 'user/checkIsLogin';
  readonly request_update_storage_user_url = AppConfig.SERVER_BASE_URL + 'user/updateLocalUser';
  readonly request_suggestion_feedback_url =
    AppConfig.SERVER_BASE_URL + 'app/base/suggestionFeedback';
  readonly request_share_app_url = AppConfig.SERVER_BASE_URL + 'app/base/shareApp';

  constructor(
    private readonly http: HttpServiceProvider,
    private readonly session: Session,
    private readonly native: NativeServiceProvider,
    private readonly browser: BrowserServiceProvider,
    private readonly pop: PopServiceProvider,
    private readonly pages: PageOpener,
  ) {}

  /**
   * The outcome of a request: its reply when the server said "success"; otherwise the outcome
   * is reported (a failure by "请检查网络", the words by `rules`) and the page gets null.
   */
  async outcome(
    stack: PageStack,
    request: Promise<Reply>,
    rules?: ReplyRules,
  ): Promise<Reply | null> {
    let reply: Reply;
    try {
      reply = await request;
    } catch {
      this.checkNetwork();
      return null;
    }
    return this.answered(stack, reply, rules);
  }

  /** The reply when it says "success"; otherwise its word is reported by `rules` and null comes back. */
  answered(stack: PageStack, reply: Reply, rules: ReplyRules = {}): Reply | null {
    const status = reply[AppConfig.REQUEST_STATUS];
    if (status === AppConfig.REQUEST_SUCCESS) return reply;
    const login = rules.login === undefined ? LOGIN_QUESTION : rules.login;
    if (status === AppConfig.REQUEST_REQUIRE_LOGIN && login !== null) {
      this.notLogin(stack, login);
    } else if (!(rules.quiet ?? [NOT_ALLOW]).includes(String(status))) {
      this.toastErrorMsg(reply);
    }
    return null;
  }

  /** Toasts the reply's `errorMsg` when it has one. */
  toastErrorMsg(reply: Reply): void {
    const message = reply[AppConfig.REQUESTION_ERROR_MSG];
    if (typeof message === 'string' && message !== '') void this.pop.sysToast(message);
  }

  /** The stored user as it was stored, or null when none is. */
  storedUser(): Promise<Record<string, unknown> | null> {
    return this.session.readUser();
  }

  checkIsLogin(): Promise<Reply> {
    return this.http.post(this.request_check_isLogin_url, {});
  }

  /**
   * Refreshes the stored user. The reply counts only while the token it was sent with is still
   * the login's, so a sign-in made meanwhile is kept.
   */
  updateLocalUser(): void {
    void (async () => {
      const sentWith = await this.session.requestToken();
      let reply: Reply;
      try {
        reply = await this.http.post(this.request_update_storage_user_url);
      } catch {
        return;
      }
      const user = reply['user'];
      if (user !== undefined && user !== null && typeof user !== 'object') return; // unreadable
      if (user !== undefined && user !== null) {
        await this.session.updateUser(this.transformJsonToUser(user), sentWith);
      } else {
        await this.session.forget(sentWith);
      }
    })();
  }

  suggestionFeedback(content: string): Promise<Reply> {
    return (async () => {
      const [version, maker, uuid] = await Promise.all([
        this.native.getVersion().catch(() => ''),
        this.native.getManufacturer().catch(() => ''),
        this.native.getUUID().catch(() => ''),
      ]);
      return this.http.post(this.request_suggestion_feedback_url, {
        content,
        platform: `${this.native.getPlatform() ?? ''}@@${version}@@${maker}`,
        imei: uuid ?? '',
      });
    })();
  }

  shareApp(): Promise<Reply> {
    return this.http.get(this.request_share_app_url);
  }

  removeTokenAndUser(): void {
    void this.session.forget();
  }

  notLogin(stack: PageStack, question: string): void {
    this.removeTokenAndUser();
    void this.pop.confirm(question, () => this.go(stack, 'LoginPage', {}));
  }

  checkNetwork(): void {
    void this.pop.sysToast(NETWORK_TOAST);
  }

  transformJsonToUser(json: unknown): UserModel {
    return toUserModel(json);
  }

  toUserHomePage(stack: PageStack, uid: Param<'UserHomePage', 'uid'>): void {
    this.go(stack, 'UserHomePage', { uid });
  }

  toQuestionPage(
    stack: PageStack,
    qid: Param<'QuestionDetailPage', 'qid'>,
    title: Param<'QuestionDetailPage', 'title'>,
  ): void {
    this.go(stack, 'QuestionDetailPage', { qid, title });
  }

  toAnswerPage(
    stack: PageStack,
    qid: Param<'AnswerDetailPage', 'qid'>,
    aid: Param<'AnswerDetailPage', 'aid'>,
    title: Param<'AnswerDetailPage', 'title'>,
  ): void {
    this.go(stack, 'AnswerDetailPage', { qid, aid, title });
  }

  toArticlePage(
    stack: PageStack,
    identification: Param<'ArticleDetailPage', 'identification'>,
    title: Param<'ArticleDetailPage', 'title'>,
  ): void {
    this.go(stack, 'ArticleDetailPage', { title, identification });
  }

  toSearchPage(stack: PageStack, keyWord: Param<'SearchPage', 'keyWord'>): void {
    this.go(stack, 'SearchPage', { keyWord });
  }

  toDetailPage(stack: PageStack, detail: Param<'SearchDetailPage', 'detail'>): void {
    this.goUnlessOnTop(stack, 'SearchDetailPage', { detail });
  }

  toVipPage(stack: PageStack): void {
    this.goUnlessOnTop(stack, 'newVipPage', {});
  }

  toLoginPage(stack: PageStack): void {
    this.go(stack, 'LoginPage', {});
  }

  toBrowser(url: unknown, mode: unknown): void {
    this.browser.launch(url, mode);
  }

  /** Pushes a page by name on the given stack; a page that cannot be opened is reported once. */
  private go<N extends PageName>(stack: PageStack, name: N, ...params: PageArgs<N>): void {
    this.pages.push(stack, name, ...params).catch(reportUnopened);
  }

  private goUnlessOnTop<N extends PageName>(
    stack: PageStack,
    name: N,
    ...params: PageArgs<N>
  ): void {
    this.pages
      .topName(stack)
      .then((top) => (top === name ? undefined : this.pages.push(stack, name, ...params)))
      .catch(reportUnopened);
  }
}
