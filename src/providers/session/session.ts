import { computed, signal } from '@angular/core';
import { AppConfig } from '../../shared/app-config';
import { EarlyReads } from '../../shared/early-reads';
import type { KeyValueStore } from '../../shared/key-value-store';
import { isRecord, valueText } from '../../shared/values';

/**
 * How the present login came about, stored as text under `storageLognType`: "1" name and
 * password or SMS registration, "2" QQ, "3" WeChat, "4" Weibo. Earlier versions may have stored
 * it as a number: 1 and "1" read alike.
 */
export const LoginType = {
  PASSWORD: '1',
  QQ: '2',
  WEIXIN: '3',
  WEIBO: '4',
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

const LOGIN_TYPES: readonly string[] = Object.values(LoginType);

/** A stored login type, or null for none (or one this version does not know). */
export function loginTypeOf(value: unknown): LoginType | null {
  const text = valueText(value);
  return text !== null && LOGIN_TYPES.includes(text) ? (text as LoginType) : null;
}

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

/** The user fields of a server user, and nothing else. */
export function toUserModel(json: unknown): UserModel {
  const user: UserModel = {};
  if (json === null || typeof json !== 'object') return user;
  const src = json as Record<string, unknown>;
  for (const f of USER_FIELDS) {
    if (src[f] !== undefined) (user as Record<string, unknown>)[f] = src[f];
  }
  return user;
}

/** The longest token the `token` header carries. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * A token that can travel in the `token` header as it is: 1 to 4096 visible ASCII characters,
 * with blanks only between them (a header loses blanks at its ends, and cannot carry line breaks,
 * control characters or anything beyond ASCII unchanged).
 */
export function isSendableToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_TOKEN_LENGTH &&
    /^[\x21-\x7E](?:[\x21-\x7E \t]*[\x21-\x7E])?$/.test(value)
  );
}

/** A sign-in reply's user: a record with at least one field. */
export function isLoginUser(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0;
}

/**
 * How a sign-in ended: "stored"; "refused", a token or user that cannot make a login (nothing
 * was written); "unwritten", the store refused a write (what it held before is put back).
 */
export type SignInResult = 'stored' | 'refused' | 'unwritten';

/** The sign-outs of the social SDKs that a logout ends. */
export interface SocialSignOuts {
  qqLogout(): Promise<unknown>;
  weiboLogout(): Promise<unknown>;
}

const TOKEN = AppConfig.storageToken;
const USER = AppConfig.storageUser;
const TYPE = AppConfig.storageLognType;

/** The keys the session reads at start-up, so that their reads can start before it exists. */
export const SESSION_KEYS: readonly string[] = [TOKEN, USER, TYPE];

/**
 * The login: the token, the user and the login type, the one owner of their stored keys. They
 * are read once (`ready`), from the reads started with the app; from then on the signals follow
 * every write this service makes, each changed once its write has gone through. Changes run one
 * after another, so a sign-in, a sign-out and the user refresh never write over each other.
 */
export class Session {
  private readonly tokenValue = signal<string | null>(null);
  private readonly userValue = signal<Record<string, unknown> | null>(null);
  private readonly typeValue = signal<LoginType | null>(null);

  /** The token the requests to our server carry; null when signed out. */
  readonly token = this.tokenValue.asReadonly();
  /** The stored user as it was stored; null when none is. */
  readonly user = this.userValue.asReadonly();
  readonly loginType = this.typeValue.asReadonly();
  readonly signedIn = computed(() => this.tokenValue() !== null);

  private loading: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** The login type write a sign-in started; a sign-out waits for it. */
  private typeWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly social: SocialSignOuts,
    private readonly reads: EarlyReads = new EarlyReads(store),
  ) {}

  /** Settles once the stored login has been read (a failed read counts as none). */
  ready(): Promise<void> {
    return (this.loading ??= this.load());
  }

  /** The token for a request, once the stored login has been read. */
  async requestToken(): Promise<string | null> {
    await this.ready();
    return this.tokenValue();
  }

  /** The stored user, once the stored login has been read. */
  async readUser(): Promise<Record<string, unknown> | null> {
    await this.ready();
    return this.userValue();
  }

  /**
   * Stores a sign-in: the token, then the user, each write awaited; then the login type, whose
   * write is only started. A token that cannot travel in a header or a user without fields is
   * refused before anything is written. When the token or the user cannot be written, the token
   * that was stored before is put back, so no token stays without its user.
   */
  signIn(token: unknown, user: unknown, type: LoginType): Promise<SignInResult> {
    if (!isSendableToken(token) || !isLoginUser(user)) return Promise.resolve('refused');
    const model = toUserModel(user);
    return this.change(async (): Promise<SignInResult> => {
      const before = this.tokenValue();
      try {
        await this.store.set(TOKEN, token);
        await this.store.set(USER, model);
      } catch {
        await (before === null ? this.store.remove(TOKEN) : this.store.set(TOKEN, before)).catch(
          () => undefined,
        );
        return 'unwritten';
      }
      this.tokenValue.set(token);
      this.userValue.set(model as Record<string, unknown>);
      this.typeWrite = this.store.set(TYPE, type).then(
        () => this.typeValue.set(type),
        () => undefined,
      );
      return 'stored';
    });
  }

  /**
   * Ends the login in the client: the token, then the user, then by the stored login type the
   * QQ or Weibo sign-out and the login type (after a Weibo sign-out only when it succeeded; an
   * unknown type stays). False when the token or the user cannot be removed or the type cannot be
   * read; what was removed by then stays removed.
   */
  signOut(): Promise<boolean> {
    return this.change(async () => {
      await this.typeWrite;
      let stored: unknown;
      try {
        await this.store.remove(TOKEN);
        this.tokenValue.set(null);
        await this.store.remove(USER);
        this.userValue.set(null);
        stored = await this.store.get(TYPE);
      } catch {
        return false;
      }
      const removeType = () =>
        this.store.remove(TYPE).then(
          () => this.typeValue.set(null),
          () => undefined,
        );
      switch (loginTypeOf(stored)) {
        case LoginType.PASSWORD:
        case LoginType.WEIXIN:
          void removeType();
          break;
        case LoginType.QQ:
          this.social.qqLogout().catch(() => undefined);
          void removeType();
          break;
        case LoginType.WEIBO:
          this.social.weiboLogout().then(removeType, () => undefined);
          break;
      }
      return true;
    });
  }

  /**
   * The server no longer knows the login: the token and the user go (each on its own; a failed
   * removal leaves that one). With `sentWith`, only while the token is still that one.
   */
  forget(sentWith?: string | null): Promise<void> {
    return this.change(async () => {
      if (sentWith !== undefined && this.tokenValue() !== sentWith) return;
      await Promise.all([
        this.store.remove(TOKEN).then(
          () => this.tokenValue.set(null),
          () => undefined,
        ),
        this.store.remove(USER).then(
          () => this.userValue.set(null),
          () => undefined,
        ),
      ]);
    });
  }

  /**
   * A newer copy of the user from the server. With `sentWith` (the token its request carried),
   * only while the token is still that one, so a sign-in made meanwhile is kept. A failed write
   * keeps what was stored.
   */
  updateUser(user: UserModel, sentWith?: string | null): Promise<void> {
    return this.change(async () => {
      if (sentWith !== undefined && this.tokenValue() !== sentWith) return;
      try {
        await this.store.set(USER, user);
        this.userValue.set(user as Record<string, unknown>);
      } catch {
        // the stored user stays
      }
    });
  }

  private async load(): Promise<void> {
    const [token, user, type] = await Promise.all(SESSION_KEYS.map((k) => this.reads.take(k)));
    // a token that no header can carry counts as none: every request would fail with it
    this.tokenValue.set(isSendableToken(token) ? token : null);
    this.userValue.set(isRecord(user) ? user : null);
    this.typeValue.set(loginTypeOf(type));
  }

  /** Runs a change after the stored login is read and after every change started before it. */
  private change<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.ready()).then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
