import { DOCUMENT } from '@angular/common';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { capacitorBrowser } from '../platform/browser';
import { capacitorDevice } from '../platform/device';
import { Push } from '../platform/push';
import { QQSdk, WechatSdk, WeiboSdk } from '../platform/social';
import { capacitorToast } from '../platform/toast';
import { capacitorUpgrade } from '../platform/upgrade';
import { AdServiceProvider } from '../providers/ad-service/ad-service';
import { BaseServiceProvider } from '../providers/base-service/base-service';
import { BrowserServiceProvider } from '../providers/browser-service/browser-service';
import { CommonHttpServiceProvider } from '../providers/common-http-service/common-http-service';
import { HttpServiceProvider } from '../providers/http-service/http-service';
import { ForumServiceProvider } from '../providers/interface-list-service/forum-service';
import { InterfaceQuestionAnswerServiceProvider } from '../providers/interface-list-service/interface-questionAnswer-service';
import { InterfaceUserServiceProvider } from '../providers/interface-list-service/interface-user-service';
import { OtherLoginServiceProvider } from '../providers/interface-list-service/other-login-service';
import { SearchResourceServiceProvider } from '../providers/interface-list-service/search-service';
import { UserHomeServiceProvider } from '../providers/interface-list-service/user-home-service';
import { VipServiceProvider } from '../providers/interface-list-service/vip-service';
import { NativeServiceProvider } from '../providers/native-service/native-service';
import { PopServiceProvider } from '../providers/pop-service/pop-service';
import { ionTabsHomeSelector, PushServiceProvider } from '../providers/push-service/push-service';
import { QqServiceProvider } from '../providers/qq-service/qq-service';
import { Session } from '../providers/session/session';
import { ShareServiceProvider } from '../providers/share-service/share-service';
import { UpgradeServiceProvider } from '../providers/upgrade-service/upgrade-service';
import { WechatServiceProvider } from '../providers/wechat-service/wechat-service';
import { WeiboServiceProvider } from '../providers/weibo-service/weibo-service';
import { EarlyReads } from '../shared/early-reads';
import { ChosenTab } from '../shared/tab-choice';
import { DraftSaves } from '../shared/draft-saves';
import { KV_STORE, type KeyValueStore } from '../shared/key-value-store';
import { LOADING, type LoadingIndicators } from '../shared/loading';
import { ModalStack } from './modal-stack';
import { IonNav } from '@ionic/angular/ion-nav';
import { PageService } from '../shared/page-stack';
import { AppPageService } from './page-service';
import { alertUpgradeBoxes, type UpgradeAlertCreator } from './upgrade-box';
import { made, madeBy, typed } from './wiring';

const STORE = typed(KV_STORE);
const LOADINGS = typed(LOADING);
const DOC = typed(DOCUMENT);

interface OverlayController {
  create(opts: never): Promise<unknown>;
}

/**
 * An overlay controller (alert, toast, action sheet, modal) whose code loads on its first use,
 * so the overlays stay out of the first download.
 */
function lazyOverlay<T>(
  injector: EnvironmentInjector,
  load: () => Promise<new (...args: never[]) => OverlayController>,
  provide = false,
): T {
  return {
    create: async (opts: never) => {
      const controller = await load();
      // the modal controller is not provided in root: it gets an injector of its own
      const from = provide ? createEnvironmentInjector([controller], injector) : injector;
      return from.get(controller).create(opts);
    },
  } as T;
}

/** The class of an indicator that lets taps through to the page beneath it (styles.scss). */
const PASS_THROUGH = 'loading-pass-through';

/**
 * The bare indicator: taps go through it, and to screen readers it is a named status rather than
 * a dialog that hides the page beneath it from them.
 */
const BARE = {
  showBackdrop: false,
  cssClass: PASS_THROUGH,
  htmlAttributes: { role: 'status', 'aria-modal': 'false', 'aria-label': '加载中' },
};

/**
 * The toolkit's loading indicator, loaded on first use; every loading indicator of the app is made
 * here. With a text it shows the text; without, it is bare and without backdrop, and only marks a
 * running request: taps go through it to the page beneath, its close button among them.
 */
function loadingIndicators(injector: EnvironmentInjector): LoadingIndicators {
  const loadings = lazyOverlay<{
    create(opts: {
      showBackdrop?: boolean;
      cssClass?: string;
      message?: string;
      htmlAttributes?: Record<string, string>;
    }): Promise<HTMLIonLoadingElement>;
  }>(injector, () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  return {
    async show(text, wanted = () => true) {
      const loading = await loadings.create(text === null ? BARE : { message: text });
      if (!wanted()) {
        loading.remove();
        return () => undefined;
      }
      await loading.present();
      return () => void loading.dismiss().catch(() => undefined);
    },
  };
}

/**
 * Every service is a plain class created once here; Angular only wires the constructors. `made`
 * hands a constructor its tokens in order, `madeBy` runs a factory for a constructor that also
 * takes a platform plugin or a lazily loaded controller; both check each token's type against
 * the parameter it fills.
 */
export function provideAppServices(starting: {
  store: KeyValueStore;
  reads: EarlyReads;
}): (Provider | EnvironmentProviders)[] {
  return [
    // the store opened before the app started, with the first screen's reads under way
    { provide: STORE, useValue: starting.store },
    { provide: EarlyReads, useValue: starting.reads },
    madeBy(NativeServiceProvider, [], () => new NativeServiceProvider(capacitorDevice)),
    madeBy(
      Session,
      [STORE, QqServiceProvider, WeiboServiceProvider],
      (kv, qq, weibo) =>
        new Session(
          kv,
          { qqLogout: () => qq.qqLogout(), weiboLogout: () => weibo.weiboLogout() },
          starting.reads,
        ),
    ),
    madeBy(
      HttpServiceProvider,
      [Session, NativeServiceProvider],
      (session, native) => new HttpServiceProvider((u, i) => fetch(u, i), session, native),
    ),
    madeBy(
      PopServiceProvider,
      [EnvironmentInjector],
      (injector) =>
        new PopServiceProvider(
          lazyOverlay(injector, () =>
            import('@ionic/angular/alert-controller').then((m) => m.AlertController),
          ),
          lazyOverlay(injector, () =>
            import('@ionic/angular/toast-controller').then((m) => m.ToastController),
          ),
          capacitorToast(),
        ),
    ),
    madeBy(BrowserServiceProvider, [], () => new BrowserServiceProvider(capacitorBrowser)),
    madeBy(
      AppPageService,
      [DOC, EnvironmentInjector, LOADINGS],
      (d, injector, loading) =>
        new AppPageService(
          d,
          lazyOverlay(
            injector,
            () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
            true,
          ),
          ModalStack,
          loading,
          lazyOverlay(injector, () =>
            import('@ionic/angular/alert-controller').then((m) => m.AlertController),
          ),
          IonNav,
        ),
    ),
    { provide: PageService, useExisting: AppPageService },
    made(ChosenTab, []),
    made(DraftSaves, []),
    made(BaseServiceProvider, [
      HttpServiceProvider,
      Session,
      NativeServiceProvider,
      BrowserServiceProvider,
      PopServiceProvider,
      PageService,
    ]),
    made(CommonHttpServiceProvider, [HttpServiceProvider]),
    made(InterfaceQuestionAnswerServiceProvider, [HttpServiceProvider]),
    made(ForumServiceProvider, [HttpServiceProvider]),
    made(InterfaceUserServiceProvider, [HttpServiceProvider]),
    made(UserHomeServiceProvider, [HttpServiceProvider]),
    made(SearchResourceServiceProvider, [HttpServiceProvider]),
    made(VipServiceProvider, [HttpServiceProvider]),
    made(AdServiceProvider, [HttpServiceProvider]),
    madeBy(
      PushServiceProvider,
      [HttpServiceProvider, STORE, NativeServiceProvider, BaseServiceProvider, DOC],
      (http, kv, native, base, d) =>
        new PushServiceProvider(http, kv, native, base, Push, ionTabsHomeSelector(d)),
    ),
    madeBy(QqServiceProvider, [PopServiceProvider], (pop) => new QqServiceProvider(QQSdk, pop)),
    madeBy(
      WechatServiceProvider,
      [PopServiceProvider],
      (pop) => new WechatServiceProvider(WechatSdk, pop),
    ),
    madeBy(
      WeiboServiceProvider,
      [PopServiceProvider],
      (pop) => new WeiboServiceProvider(WeiboSdk, pop),
    ),
    madeBy(LOADINGS, [EnvironmentInjector], (injector) => loadingIndicators(injector)),
    madeBy(
      OtherLoginServiceProvider,
      [
        STORE,
        QqServiceProvider,
        NativeServiceProvider,
        HttpServiceProvider,
        PopServiceProvider,
        LOADINGS,
        BaseServiceProvider,
        Session,
      ],
      (kv, qq, native, http, pop, loading, base, session) =>
        new OtherLoginServiceProvider(
          kv,
          qq,
          WechatSdk,
          WeiboSdk,
          native,
          http,
          pop,
          loading,
          base,
          session,
        ),
    ),
    madeBy(
      UpgradeServiceProvider,
      [HttpServiceProvider, NativeServiceProvider, PopServiceProvider, EnvironmentInjector],
      (http, native, pop, injector) =>
        new UpgradeServiceProvider(
          http,
          native,
          pop,
          alertUpgradeBoxes(
            lazyOverlay<UpgradeAlertCreator>(injector, () =>
              import('@ionic/angular/alert-controller').then((m) => m.AlertController),
            ),
          ),
          capacitorUpgrade,
          // the connection type as the phone reports it
          () => native.getNetworkType(),
        ),
    ),
    madeBy(
      ShareServiceProvider,
      [EnvironmentInjector, QqServiceProvider, WechatServiceProvider, WeiboServiceProvider],
      (injector, qq, wx, wb) =>
        new ShareServiceProvider(
          lazyOverlay(injector, () =>
            import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
          ),
          qq,
          wx,
          wb,
        ),
    ),
  ];
}
