import { AppConfig } from '../../app/app.config';
import type { Navigator, PageStack } from '../../app/navigator';
import type { PageParams } from '../../app/pages';
import type { KeyValueStore } from '../../shared/key-value-store';
import type { BrowserServiceProvider } from '../browser-service/browser-service';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';
import type { PopServiceProvider } from '../pop-service/pop-service';

/** A user as the server describes one. Fields the server leaves out stay out. */
export interface UserModel {
  id?: unknown;
  username?: string;
  userIcon?: string;
  answerNum?: unknown;
  questionNum?: unknown;
  articleNum?: unknown;
  gainPraise?: unknown;
  isFocused?: unknown;
  isVip?: unknown;
  vipInfo?: string;
}

const USER_FIELDS = [
  'id',
  'username',
  'userIcon',
  'answerNum',
  'questionNum',
  'articleNum',
  'gainPraise',
  'isFocused',
  'isVip',
  'vipInfo',
] as const;

export const LOGIN_QUESTION = '登录后才能操作，是否登录？';

/** The login gate, the stored user's refresh, the shared page pushes and two small requests. */
export class BaseServiceProvider {
  readonly request_check_isLogin_url = AppConfig.SERVER_BASE_URL + 'user/checkIsLogin';
  readonly request_update_storage_user_url = AppConfig.SERVER_BASE_URL + 'user/updateLocalUser';
  readonly request_suggestion_feedback_url =
    AppConfig.SERVER_BASE_URL + 'app/base/suggestionFeedback';
  readonly request_share_app_url = AppConfig.SERVER_BASE_URL + 'app/base/shareApp';

  constructor(
    private readonly http: HttpServiceProvider,
    private readonly store: KeyValueStore,
    private readonly native: NativeServiceProvider,
    private readonly browser: BrowserServiceProvider,
    private readonly pop: PopServiceProvider,
    private readonly navigator: Navigator,
  ) {}

  checkIsLogin(): Promise<Reply> {
    return this.http.post(this.request_check_isLogin_url, {});
  }

  /**
   * Refreshes the stored user. The reply counts only while the token it was sent with is still
   * the stored one, so a sign-in made meanwhile is kept.
   */
  updateLocalUser(): void {
    void (async () => {
      const sentWith = await this.readToken();
      let reply: Reply;
      try {
        reply = await this.http.post(this.request_update_storage_user_url);
      } catch {
        return;
      }
      if ((await this.readToken()) !== sentWith) return;
      const user = reply['user'];
      if (user !== undefined && user !== null && typeof user !== 'object') return; // unreadable
      if (user !== undefined && user !== null) {
        try {
          await this.store.set(AppConfig.storageUser, this.transformJsonToUser(user));
        } catch {
          // a failed copy or write keeps what was stored
        }
      } else {
        this.removeTokenAndUser();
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
    this.store.remove(AppConfig.storageToken).catch(() => undefined);
    this.store.remove(AppConfig.storageUser).catch(() => undefined);
  }

  notLogin(stack: PageStack, question: string): void {
    this.removeTokenAndUser();
    void this.pop.confirm(question, () => this.go(stack, 'LoginPage', {}));
  }

  checkNetwork(): void {
    void this.pop.sysToast('请检查网络');
  }

  transformJsonToUser(json: unknown): UserModel {
    const user: UserModel = {};
    if (json === null || typeof json !== 'object') return user;
    const src = json as Record<string, unknown>;
    for (const f of USER_FIELDS) {
      if (src[f] !== undefined) (user as Record<string, unknown>)[f] = src[f];
    }
    return user;
  }

  toUserHomePage(stack: PageStack, uid: unknown): void {
    this.go(stack, 'UserHomePage', { uid });
  }

  toQuestionPage(stack: PageStack, qid: unknown, title: unknown): void {
    this.go(stack, 'QuestionDetailPage', { qid, title });
  }

  toAnswerPage(stack: PageStack, qid: unknown, aid: unknown, title: unknown): void {
    this.go(stack, 'AnswerDetailPage', { qid, aid, title });
  }

  toArticlePage(stack: PageStack, identification: unknown, title: unknown): void {
    this.go(stack, 'ArticleDetailPage', { title, identification });
  }

  toSearchPage(stack: PageStack, keyWord: unknown): void {
    this.go(stack, 'SearchPage', { keyWord });
  }

  toDetailPage(stack: PageStack, detail: unknown): void {
    this.goUnlessOnTop(stack, 'SearchDetailPage', { detail });
  }

  toVipPage(stack: PageStack): void {
    this.goUnlessOnTop(stack, 'newVipPage', {});
  }

  toLoginPage(stack: PageStack): void {
    this.go(stack, 'LoginPage', {});
  }

  toBoswer(url: unknown, mode: unknown): void {
    this.browser.launch(url, mode);
  }

  private go(stack: PageStack, name: string, params: PageParams): void {
    this.navigator.push(stack, name, params).catch((e: unknown) => console.error(String(e)));
  }

  private goUnlessOnTop(stack: PageStack, name: string, params: PageParams): void {
    this.navigator
      .topName(stack)
      .then((top) => (top === name ? undefined : this.navigator.push(stack, name, params)))
      .catch((e: unknown) => console.error(String(e)));
  }

  private async readToken(): Promise<unknown> {
    try {
      return await this.store.get(AppConfig.storageToken);
    } catch {
      return null;
    }
  }
}
