import { AppConfig } from '../../shared/app-config';
import type { UserModel } from '../../providers/base-service/base-service';
import type { KeyValueStore } from '../../shared/key-value-store';

/**
 * How the present login state came about, stored as text under `storageLognType`: "1" name and
 * password or SMS registration, "2" QQ, "3" WeChat, "4" Weibo. Readers take 1 and "1" alike.
 */
export const LoginType = {
  PASSWORD: '1',
  QQ: '2',
  WEIXIN: '3',
  WEIBO: '4',
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** A sign-in reply's token: a non-empty text. */
export function isLoginToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A sign-in reply's user: a record with at least one field. */
export function isLoginUser(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

/**
 * Stores a sign-in: the token, then the user, each write awaited, then the login type, whose
 * write is only started. False when the token or the user could not be written (the token may
 * then stay written); the login type is written only after both.
 */
export async function saveLoginState(
  store: KeyValueStore,
  token: string,
  user: UserModel,
  type: LoginType,
): Promise<boolean> {
  try {
    await store.set(AppConfig.storageToken, token);
    await store.set(AppConfig.storageUser, user);
  } catch {
    return false;
  }
  store.set(AppConfig.storageLognType, type).catch(() => undefined);
  return true;
}
