import { AppConfig } from '../../shared/app-config';
import type { WechatSdkPlugin, WeiboSdkPlugin } from '../../platform/social';
import type { KeyValueStore } from '../../shared/key-value-store';
import { during, type LoadingIndicators } from '../../shared/loading';
import { valueText } from '../../shared/values';
import { FORM_REPLY, type BaseServiceProvider } from '../base-service/base-service';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';
import type { PopServiceProvider } from '../pop-service/pop-service';
import type { QqServiceProvider } from '../qq-service/qq-service';
import { LoginType, type Session } from '../session/session';

/** Runs once a social sign-in is stored (the login page closes, the "me" tab reloads). */
export type SignedInCallback = () => void;

const BASE = AppConfig.SERVER_BASE_URL;

/** A value an SDK gave that counts as present: a non-empty text or a number. */
function given(value: unknown): value is string | number {
  const text = valueText(value);
  return text !== null && text !== '';
}

/**
 * Sign-in with a QQ, WeChat or Weibo account: the SDK yields a credential, the server turns it
 * into a token and a user, and the login state is stored before the caller's callback runs.
 */
export class OtherLoginServiceProvider {
  readonly request_qq_login_url = BASE + 'app_qqLogin/start';
  readonly request_weibo_login_url = BASE + 'app_weiboLogin/start';
  readonly request_weixin_login_url = BASE + 'app_weixinLogin/start';

  constructor(
    private readonly storage: KeyValueStore,
    private readonly qq: QqServiceProvider,
    private readonly wechat: WechatSdkPlugin,
    private readonly weibo: WeiboSdkPlugin,
    private readonly native: NativeServiceProvider,
    private readonly httpService: HttpServiceProvider,
    private readonly pop: PopServiceProvider,
    private readonly loading: LoadingIndicators,
    private readonly baseServiceProvider: BaseServiceProvider,
    private readonly session: Session,
    /** The current time in milliseconds, for the WeChat state. */
    private readonly now: () => number = () => Date.now(),
  ) {}

  async qqLogin(callback?: SignedInCallback): Promise<void> {
    try {
      await this.qq.checkClientInstalled();
    } catch {
      this.toast('您未安装QQ，请使用其它方式登录');
      return;
    }
    let result: Record<string, unknown>;
    try {
      result = (await this.qq.qqLogin()) as unknown as Record<string, unknown>;
    } catch {
      this.toast('QQ授权失败');
      return;
    }
    const { access_token, userid, expires_time } = result ?? {};
    if (given(access_token) && given(userid) && given(expires_time)) {
      await this.qqStart(access_token, expires_time, userid, callback);
    } else {
      this.toast('QQ授权失败');
    }
  }

  async weixinLogin(callback?: SignedInCallback): Promise<void> {
    let installed = false;
    try {
      installed = (await this.wechat.isInstalled()).installed === true;
    } catch {
      installed = false;
    }
    if (!installed) {
      this.toast('您未安装微信，请使用其它方式登录');
      return;
    }
    let code: unknown;
    try {
      code = (await this.wechat.auth({ scope: 'snsapi_userinfo', state: '_' + this.now() }))?.code;
    } catch {
      code = undefined;
    }
    if (given(code)) {
      await this.weixinStart(code, callback);
    } else {
      this.toast('微信登录授权失败');
    }
  }

  async weiboLogin(callback?: SignedInCallback): Promise<void> {
    try {
      await this.weibo.checkClientInstalled();
    } catch {
      this.toast('您未安装微博，请使用其它方式登录');
      return;
    }
    let result: Record<string, unknown> | undefined;
    try {
      result = (await this.weibo.ssoLogin()) as Record<string, unknown> | undefined;
    } catch {
      result = undefined;
    }
    const { access_token, userId, expires_time } = result ?? {};
    if (given(access_token) && given(expires_time) && given(userId)) {
      await this.weiboStart(access_token, expires_time, userId, callback);
    } else {
      this.toast('微博登录失败');
    }
  }

  qqStart(
    access_token: unknown,
    expires_time: unknown,
    userid: unknown,
    callback?: SignedInCallback,
  ): Promise<void> {
    return this.serverPhase(
      (registerId) => this.qqLoginStart(access_token, expires_time, userid, registerId),
      LoginType.QQ,
      callback,
    );
  }

  weixinStart(code: unknown, callback?: SignedInCallback): Promise<void> {
    return this.serverPhase(
      (registerId) => this.weixinLoginStart(code, registerId),
      LoginType.WEIXIN,
      callback,
    );
  }

  weiboStart(
    access_token: unknown,
    expires_time: unknown,
    userId: unknown,
    callback?: SignedInCallback,
  ): Promise<void> {
    return this.serverPhase(
      (registerId) => this.weiboLoginStart(access_token, expires_time, userId, registerId),
      LoginType.WEIBO,
      callback,
    );
  }

  qqLoginStart(
    access_token: unknown,
    expires_time: unknown,
    openid: unknown,
    registerId: string,
  ): Promise<Reply> {
    return this.httpService.post(this.request_qq_login_url, {
      access_token: valueText(access_token) ?? '',
      expires_time: valueText(expires_time) ?? '',
      openid: valueText(openid) ?? '',
      platform: this.platform(),
      registerId,
    });
  }

  weiboLoginStart(
    access_token: unknown,
    expires_time: unknown,
    userid: unknown,
    registerId: string,
  ): Promise<Reply> {
    return this.httpService.post(this.request_weibo_login_url, {
      access_token: valueText(access_token) ?? '',
      expires_time: valueText(expires_time) ?? '',
      userid: valueText(userid) ?? '',
      platform: this.platform(),
      registerId,
    });
  }

  weixinLoginStart(code: unknown, registerId: string): Promise<Reply> {
    return this.httpService.post(this.request_weixin_login_url, {
      code: valueText(code) ?? '',
      platform: this.platform(),
      registerId,
    });
  }

  /**
   * Stores a social sign-in through the session (token, user, then the login type), then runs
   * the callback. A reply whose token or user cannot make a login stores nothing.
   */
  async saveUserAndToken(
    reply: Reply,
    type: LoginType,
    callback?: SignedInCallback,
  ): Promise<void> {
    const result = await this.session.signIn(reply['token'], reply['user'], type);
    if (result === 'refused') {
      this.toast('获取登录信息失败');
    } else if (result === 'unwritten') {
      this.toast('系统出现错误');
    } else if (typeof callback === 'function') {
      callback();
    }
  }

  /** The server phase of every road, under a loading indicator. */
  private async serverPhase(
    send: (registerId: string) => Promise<Reply>,
    type: LoginType,
    callback?: SignedInCallback,
  ): Promise<void> {
    let reply: Reply | null;
    try {
      reply = await during(this.loading, null, this.askServer(send));
    } catch {
      this.baseServiceProvider.checkNetwork();
      return;
    }
    // the service has no page stack: these words ask no login question
    if (reply && this.baseServiceProvider.answered(null, reply, FORM_REPLY)) {
      await this.saveUserAndToken(reply, type, callback);
    }
  }

  /** The server's reply, sent with the stored push id; null when the store cannot be read. */
  private async askServer(send: (registerId: string) => Promise<Reply>): Promise<Reply | null> {
    let registerId: unknown;
    try {
      registerId = await this.storage.get(AppConfig.storageRegisternid);
    } catch {
      return null;
    }
    return send(typeof registerId === 'string' ? registerId : '');
  }

  private platform(): string {
    const name = this.native.getPlatform();
    return typeof name === 'string' && name !== '' ? name : 'android';
  }

  private toast(text: string): void {
    void this.pop.sysToast(text);
  }
}
