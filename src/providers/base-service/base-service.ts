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
import { actionOf, errorMsgOf, type ReplyRules } from './reply-rules';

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

export {
  ACTION_WORDS,
  errorMsgOf,
  FORM_REPLY,
  QUIET_REPLY,
  READ_REPLY,
  REPORTED_REPLY,
  SIGN_IN_REPLY,
  type ReplyRules,
  type WordAction,
} from './reply-rules';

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
   * The outcome of a request: its reply when its word is a success; otherwise the outcome is
   * reported (a failure by `rules.failure`, "请检查网络" by default; the word by `rules`) and the
   * page gets null.
   */
  async outcome(
    stack: PageStack | null,
    request: Promise<Reply>,
    rules: ReplyRules = {},
  ): Promise<Reply | null> {
    let reply: Reply;
    try {
      reply = await request;
    } catch {
      const failure = rules.failure === undefined ? NETWORK_TOAST : rules.failure;
      if (failure !== null && (rules.open?.() ?? true)) void this.pop.sysToast(failure);
      return null;
    }
    return this.answered(stack, reply, rules);
  }

  /**
   * The reply when its word is a success; otherwise the word is reported by `rules` and null comes
   * back. The one place where a reply's word and its `errorMsg` are read. A login question needs
   * the page's stack; a service without one sets no word to "login".
   */
  answered(stack: PageStack | null, reply: Reply, rules: ReplyRules = {}): Reply | null {
    const action = actionOf(reply, rules);
    const open = rules.open?.() ?? true;
    if (action === 'success') {
      if (rules.wordsOnSuccess && open) this.showWords(reply, rules);
      return reply;
    }
    if (!open) return null;
    if (action === 'login') {
      if (stack) this.notLogin(stack, rules.question ?? LOGIN_QUESTION);
    } else if (action === 'toast') {
      this.showWords(reply, rules);
    } else if (typeof action === 'function') {
      action(reply);
    }
    return null;
  }

  /** Shows the reply's `errorMsg` as `rules` choose (by default, when it has one). */
  toastErrorMsg(reply: Reply, rules: ReplyRules = {}): void {
    this.showWords(reply, rules);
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

  /** The reply's words in the toast the rules choose. */
  private showWords(reply: Reply, rules: ReplyRules): void {
    const words = errorMsgOf(reply) ?? '';
    if (words === '' && !rules.showEmpty) return;
    void (rules.toast === 'toolkit' ? this.pop.toast(words) : this.pop.sysToast(words));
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
