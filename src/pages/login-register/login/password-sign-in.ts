import { AppConfig } from '../../../shared/app-config';
import type { Reply } from '../../../providers/http-service/http-service';
import type { InterfaceUserServiceProvider } from '../../../providers/interface-list-service/interface-user-service';
import type { KeyValueStore } from '../../../shared/key-value-store';

/** How a password sign-in ended, before anything is stored. */
export type SignInOutcome =
  /** The server answered: its `errorCode` says whether it signed the user in. */
  | { kind: 'replied'; reply: Reply }
  /** No key, or no cipher text from it: "请检查网络"; nothing was sent. */
  | { kind: 'network' }
  /** The registration id could not be read, or the sign-in request failed: nothing is shown. */
  | { kind: 'silent' }
  /** The page closed before the sign-in was sent: nothing was sent. */
  | { kind: 'abandoned' };

export interface PasswordSignInDeps {
  http: Pick<InterfaceUserServiceProvider, 'requestPublicKey' | 'login'>;
  store: KeyValueStore;
  /** Encrypts the password with the key text as given; null when it gives no cipher text. */
  encrypt: (publicKey: unknown, password: string) => Promise<string | null>;
  /** True while the page that started the sign-in is open. */
  pageOpen: () => boolean;
}

/**
 * The password sign-in: a fresh public key, the password encrypted with it, the stored push
 * registration id, then the sign-in request with the name as typed and the cipher text.
 */
export async function passwordSignIn(
  deps: PasswordSignInDeps,
  username: string,
  password: string,
): Promise<SignInOutcome> {
  let cipher: string | null;
  try {
    const key = await deps.http.requestPublicKey();
    cipher = await deps.encrypt(key['publicKey'], password);
  } catch {
    return { kind: 'network' };
  }
  if (!cipher) return { kind: 'network' };

  let registerId: unknown;
  try {
    registerId = await deps.store.get(AppConfig.storageRegisternid);
  } catch {
    return { kind: 'silent' };
  }
  if (!deps.pageOpen()) return { kind: 'abandoned' };

  let reply: Reply;
  try {
    reply = await deps.http.login(
      username,
      cipher,
      typeof registerId === 'string' ? registerId : '',
    );
  } catch {
    return { kind: 'silent' };
  }
  return { kind: 'replied', reply };
}
