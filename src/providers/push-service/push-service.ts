import { AppConfig } from '../../shared/app-config';
import type { PageStack } from '../../shared/page-stack';
import type { PushNotification, PushPlugin } from '../../platform/push';
import type { KeyValueStore } from '../../shared/key-value-store';
import { isRecord } from '../../shared/values';
import { jumpCodeOf } from '../ad-service/jump-rule';
import { jump, type JumpPages, type JumpTarget } from '../jump/jump';
import type { HttpServiceProvider } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';

/** Brings the home tab to the front when another tab is selected. */
export interface HomeTabSelector {
  select(): Promise<void>;
}

type PushDevice = Pick<NativeServiceProvider, 'isMobile' | 'isAndroid' | 'isIos'>;

export const HOME_TAB = 'tab-question-answer';

interface TabsElement extends Element {
  getSelected(): Promise<string | undefined>;
  select(tab: string): Promise<boolean>;
}

/** The home tab of the app's `<ion-tabs>`; without a tab bar it does nothing. */
export function ionTabsHomeSelector(doc: Document): HomeTabSelector {
  return {
    async select() {
      const tabs = doc.querySelector('ion-tabs') as TabsElement | null;
      if (!tabs) return;
      if ((await tabs.getSelected()) !== HOME_TAB) await tabs.select(HOME_TAB);
    },
  };
}

/** A field of a notification's target that counts as given: a non-empty text or a number. */
function given(v: unknown): string | number | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
}

/** The target record of a notification: its `extras.toWhere`, a JSON text of an object. */
function targetOf(notification: unknown): Record<string, unknown> | null {
  if (!isRecord(notification)) return null;
  const extras = (notification as PushNotification).extras;
  if (!isRecord(extras) || typeof extras['toWhere'] !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(extras['toWhere']);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Where an opened notification leads; anything missing or unreadable leads nowhere (null).
 * Its codes are those of the advertisements, its fields its own.
 */
export function pushJumpTarget(notification: unknown): JumpTarget | null {
  const t = targetOf(notification);
  if (!t) return null;
  switch (jumpCodeOf(t['toWhere'])) {
    case AppConfig.TO_USER_HOME: {
      const uid = given(t['uid']);
      return uid !== null ? { to: 'user-home', uid } : null;
    }
    case AppConfig.TO_QUESTION: {
      const qid = given(t['qid']);
      const title = given(t['qtitle']);
      return qid !== null && title !== null ? { to: 'question', qid, title } : null;
    }
    case AppConfig.TO_ANSWER: {
      const qid = given(t['qid']);
      const aid = given(t['aid']);
      const title = given(t['qtitle']);
      return qid !== null && aid !== null && title !== null
        ? { to: 'answer', qid, aid, title }
        : null;
    }
    case AppConfig.TO_FORUM_ARTICLE: {
      const title = given(t['ftitle']);
      const identification = given(t['identification']);
      return title !== null && identification !== null
        ? { to: 'article', identification, title }
        : null;
    }
    case AppConfig.TO_SEARCH: {
      const keyWord = given(t['searchKey']);
      return keyWord !== null ? { to: 'search', keyWord } : null;
    }
    case AppConfig.TO_BROWSER: {
      // the notification's field keeps the server's spelling
      const url = given(t['boswerUrl']);
      return url !== null ? { to: 'browser', url, mode: 0 } : null;
    }
    default:
      // "0", "7" and any other code: nothing
      return null;
  }
}

/**
 * Push notifications: registers this phone's push id with the server, clears the badge when a
 * notification arrives, and opens what an opened notification points to on the home tab's stack.
 * Off a phone it does nothing.
 */
export class PushServiceProvider {
  readonly request_push_register_url = AppConfig.SERVER_BASE_URL + 'push/register';

  constructor(
    private readonly http: HttpServiceProvider,
    private readonly store: KeyValueStore,
    private readonly native: PushDevice,
    private readonly pages: JumpPages,
    private readonly push: PushPlugin,
    private readonly homeTab: HomeTabSelector,
  ) {}

  /** Started once, by the home tab's page with its own stack. */
  initPush(stack: PageStack): void {
    if (!this.native.isMobile()) return;
    this.register();
    this.listen('notificationReceived', () => {
      this.push.resetBadge().catch(() => undefined);
      this.push.setBadgeNumber({ badge: 0 }).catch(() => undefined);
    });
    this.listen('notificationOpened', (n) => {
      this.route(n, stack).catch(() => undefined);
    });
  }

  private register(): void {
    this.push
      .getRegistrationID()
      .then((reply) => {
        const id = reply?.registrationId;
        // an empty id: the push service has not finished its own registration
        if (typeof id !== 'string' || id === '') return;
        this.http
          .post(this.request_push_register_url, {
            registerId: id,
            platform: this.native.isAndroid() ? 'android' : this.native.isIos() ? 'ios' : 'other',
            type: AppConfig.push_type_jiguang,
          })
          .catch(() => undefined);
        this.store.set(AppConfig.storageRegisternid, id).catch(() => undefined);
      })
      .catch(() => undefined);
  }

  private listen(
    event: Parameters<PushPlugin['addListener']>[0],
    handler: (n: PushNotification) => void,
  ): void {
    this.push
      .addListener(event, (n) => {
        try {
          handler(n);
        } catch {
          // a notification that cannot be handled is dropped
        }
      })
      .catch(() => undefined);
  }

  /**
   * Opens the target of an opened notification: a page on the home tab's stack (the home tab
   * brought to the front first), an address in the browser.
   */
  private async route(notification: unknown, stack: PageStack): Promise<void> {
    const target = pushJumpTarget(notification);
    if (!target) return;
    if (target.to !== 'browser') await this.homeTab.select().catch(() => undefined);
    jump(stack, target, this.pages);
  }
}
