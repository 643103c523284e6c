import { AppConfig } from '../../app/app.config';
import type { PageStack } from '../../app/navigator';
import type { PushNotification, PushPlugin } from '../../platform/push';
import type { KeyValueStore } from '../../shared/key-value-store';
import { jumpCodeOf, type JumpTargets } from '../ad-service/jump-rule';
import type { BrowserServiceProvider } from '../browser-service/browser-service';
import type { HttpServiceProvider } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';

/** Brings the home tab to the front when another tab is selected. */
export interface HomeTabSelector {
  select(): Promise<void>;
}

type PushPages = Pick<
  JumpTargets,
  'toUserHomePage' | 'toQuestionPage' | 'toAnswerPage' | 'toArticlePage' | 'toSearchPage'
>;
type PushDevice = Pick<NativeServiceProvider, 'isMobile' | 'isAndroid' | 'isIos'>;
type Launcher = Pick<BrowserServiceProvider, 'launch'>;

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

function targetOf(notification: unknown): Record<string, unknown> | null {
  if (notification === null || typeof notification !== 'object') return null;
  const extras = (notification as PushNotification).extras;
  if (extras === null || typeof extras !== 'object') return null;
  const text = extras.toWhere;
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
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
    private readonly pages: PushPages,
    private readonly push: PushPlugin,
    private readonly homeTab: HomeTabSelector,
  ) {}

  /** Started once by the home tab's page with its own stack; `_modals` is not used. */
  initJpush(stack: PageStack, _modals: unknown, browser: Launcher): void {
    if (!this.native.isMobile()) return;
    this.register();
    this.listen('notificationReceived', () => {
      this.push.resetBadge().catch(() => undefined);
      this.push.setBadgeNumber({ badge: 0 }).catch(() => undefined);
    });
    this.listen('notificationOpened', (n) => {
      this.route(n, stack, browser).catch(() => undefined);
    });
    // that one came, and nothing of what the server put in it
    this.listen('localNotificationReceived', () => console.log('local notification received'));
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

  /** Opens the target of an opened notification; anything missing or unreadable opens nothing. */
  private async route(notification: unknown, stack: PageStack, browser: Launcher): Promise<void> {
    const t = targetOf(notification);
    if (!t) return;
    const open = async (push: () => void) => {
      await this.homeTab.select().catch(() => undefined);
      push();
    };
    switch (jumpCodeOf(t['toWhere'])) {
      case AppConfig.TO_USER_HOME: {
        const uid = given(t['uid']);
        if (uid !== null) await open(() => this.pages.toUserHomePage(stack, uid));
        return;
      }
      case AppConfig.TO_QUESTION: {
        const qid = given(t['qid']);
        const title = given(t['qtitle']);
        if (qid !== null && title !== null) {
          await open(() => this.pages.toQuestionPage(stack, qid, title));
        }
        return;
      }
      case AppConfig.TO_ANSWER: {
        const qid = given(t['qid']);
        const aid = given(t['aid']);
        const title = given(t['qtitle']);
        if (qid !== null && aid !== null && title !== null) {
          await open(() => this.pages.toAnswerPage(stack, qid, aid, title));
        }
        return;
      }
      case AppConfig.TO_FORUM_ARTICLE: {
        const title = given(t['ftitle']);
        const identification = given(t['identification']);
        if (title !== null && identification !== null) {
          await open(() => this.pages.toArticlePage(stack, identification, title));
        }
        return;
      }
      case AppConfig.TO_SEARCH: {
        const key = given(t['searchKey']);
        if (key !== null) await open(() => this.pages.toSearchPage(stack, key));
        return;
      }
      case AppConfig.TO_BOSWER: {
        const url = given(t['boswerUrl']);
        if (url !== null) browser.launch(url, 0);
        return;
      }
      default:
        // "0", "7" and any other code: nothing
        return;
    }
  }
}
