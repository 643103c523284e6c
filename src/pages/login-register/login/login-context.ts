import type { BaseServiceProvider } from '../../../providers/base-service/base-service';
import type { InterfaceUserServiceProvider } from '../../../providers/interface-list-service/interface-user-service';
import type { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import type { SignInResult } from '../../../providers/session/session';
import type { KeyValueStore } from '../../../shared/key-value-store';
import type { PageLife } from '../../../shared/page-life';
import type { PageNav } from '../../../shared/page-stack';

/** The box the login page shows: 1 sign-in, 2 registration, 3 the SMS code. */
export type LoginBox = 1 | 2 | 3;

/** What the screens of the login page share: its services, its life and its boxes. */
export interface LoginContext {
  readonly nav: PageNav;
  readonly life: PageLife;
  readonly base: BaseServiceProvider;
  readonly pop: PopServiceProvider;
  readonly http: InterfaceUserServiceProvider;
  readonly storage: KeyValueStore;
  /** The box shown now. */
  box(): LoginBox;
  /** Shows a box with its title; box 1 or 2 stops the countdown of box 3. */
  choose(box: LoginBox): void;
  /**
   * Signs in with a reply's token and user (login type "1") and closes the page once they are
   * stored; shows what went wrong otherwise (nothing once the page has closed).
   */
  signIn(token: unknown, user: unknown): Promise<SignInResult>;
}
