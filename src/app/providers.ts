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
import { NativeServiceProvider } from '../providers/native-service/native-service';
import { PopServiceProvider } from '../providers/pop-service/pop-service';
import { ionTabsHomeSelector, PushServiceProvider } from '../providers/push-service/push-service';
import { QqServiceProvider } from '../providers/qq-service/qq-service';
import { ShareServiceProvider } from '../providers/share-service/share-service';
import { UpgradeServiceProvider } from '../providers/upgrade-service/upgrade-service';
import { WechatServiceProvider } from '../providers/wechat-service/wechat-service';
import { WeiboServiceProvider } from '../providers/weibo-service/weibo-service';
import { EarlyReads } from '../shared/early-reads';
import { KV_STORE, type KeyValueStore } from '../shared/key-value-store';
import { LOADING, type LoadingIndicators } from '../shared/loading';
import { ModalStack } from './modal-stack';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppPageService } from './page-service';
import { PageService } from '../shared/page-stack';
import { alertUpgradeBoxes, type UpgradeAlertCreator } from './upgrade-box';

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

/**
 * The toolkit's loading indicator, loaded on first use: with a text, or bare and without backdrop
 * for none. Every loading indicator of the app is made here.
 */
function loadingIndicators(injector: EnvironmentInjector): LoadingIndicators {
  const loadings = lazyOverlay<{
    create(opts: { showBackdrop?: boolean; message?: string }): Promise<HTMLIonLoadingElement>;
  }>(injector, () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  return {
    async show(text) {
      const loading = await loadings.create(
        text === null ? { showBackdrop: false } : { message: text },
      );
      await loading.present();
      return () => void loading.dismiss().catch(() => undefined);
    },
  };
}

/** Every service is a plain class created once here; Angular only wires the constructors. */
export function provideAppServices(starting: {
  store: KeyValueStore;
  reads: EarlyReads;
}): (Provider | EnvironmentProviders)[] {
  return [
    // the store opened before the app started, with the first screen's reads under way
    { provide: KV_STORE, useValue: starting.store },
    { provide: EarlyReads, useValue: starting.reads },
    {
      provide: NativeServiceProvider,
      useFactory: () => new NativeServiceProvider(capacitorDevice),
    },
    {
      provide: HttpServiceProvider,
      useFactory: (kv: KeyValueStore, native: NativeServiceProvider) =>
        new HttpServiceProvider((u, i) => fetch(u, i), kv, native),
      deps: [KV_STORE, NativeServiceProvider],
    },
    {
      provide: PopServiceProvider,
      useFactory: (injector: EnvironmentInjector) =>
        new PopServiceProvider(
          lazyOverlay(injector, () =>
            import('@ionic/angular/alert-controller').then((m) => m.AlertController),
          ),
          lazyOverlay(injector, () =>
            import('@ionic/angular/toast-controller').then((m) => m.ToastController),
          ),
          capacitorToast(),
        ),
      deps: [EnvironmentInjector],
    },
    {
      provide: BrowserServiceProvider,
      useFactory: () => new BrowserServiceProvider(capacitorBrowser),
    },
    {
      provide: AppPageService,
      useFactory: (d: Document, injector: EnvironmentInjector, loading: LoadingIndicators) =>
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
      deps: [DOCUMENT, EnvironmentInjector, LOADING],
    },
    { provide: PageService, useExisting: AppPageService },
    {
      provide: BaseServiceProvider,
      useFactory: (
        http: HttpServiceProvider,
        kv: KeyValueStore,
        native: NativeServiceProvider,
        browser: BrowserServiceProvider,
        pop: PopServiceProvider,
        nav: PageService,
      ) => new BaseServiceProvider(http, kv, native, browser, pop, nav),
      deps: [
        HttpServiceProvider,
        KV_STORE,
        NativeServiceProvider,
        BrowserServiceProvider,
        PopServiceProvider,
        PageService,
      ],
    },
    {
      provide: CommonHttpServiceProvider,
      useFactory: (http: HttpServiceProvider) => new CommonHttpServiceProvider(http),
      deps: [HttpServiceProvider],
    },
    {
      provide: InterfaceQuestionAnswerServiceProvider,
      useFactory: (http: HttpServiceProvider) => new InterfaceQuestionAnswerServiceProvider(http),
      deps: [HttpServiceProvider],
    },
    {
      provide: ForumServiceProvider,
      useFactory: (http: HttpServiceProvider) => new ForumServiceProvider(http),
      deps: [HttpServiceProvider],
    },
    {
      provide: InterfaceUserServiceProvider,
      useFactory: (http: HttpServiceProvider) => new InterfaceUserServiceProvider(http),
      deps: [HttpServiceProvider],
    },
    {
      provide: UserHomeServiceProvider,
      useFactory: (http: HttpServiceProvider) => new UserHomeServiceProvider(http),
      deps: [HttpServiceProvider],
    },
    {
      provide: SearchResourceServiceProvider,
      useFactory: (http: HttpServiceProvider) => new SearchResourceServiceProvider(http),
      deps: [HttpServiceProvider],
    },
    {
      provide: AdServiceProvider,
      useFactory: (http: HttpServiceProvider) => new AdServiceProvider(http),
      deps: [HttpServiceProvider],
    },
    {
      provide: PushServiceProvider,
      useFactory: (
        http: HttpServiceProvider,
        kv: KeyValueStore,
        native: NativeServiceProvider,
        base: BaseServiceProvider,
        d: Document,
      ) => new PushServiceProvider(http, kv, native, base, Push, ionTabsHomeSelector(d)),
      deps: [HttpServiceProvider, KV_STORE, NativeServiceProvider, BaseServiceProvider, DOCUMENT],
    },
    {
      provide: QqServiceProvider,
      useFactory: (pop: PopServiceProvider) => new QqServiceProvider(QQSdk, pop),
      deps: [PopServiceProvider],
    },
    {
      provide: WechatServiceProvider,
      useFactory: (pop: PopServiceProvider) => new WechatServiceProvider(WechatSdk, pop),
      deps: [PopServiceProvider],
    },
    {
      provide: WeiboServiceProvider,
      useFactory: (pop: PopServiceProvider) => new WeiboServiceProvider(WeiboSdk, pop),
      deps: [PopServiceProvider],
    },
    {
      provide: LOADING,
      useFactory: (injector: EnvironmentInjector) => loadingIndicators(injector),
      deps: [EnvironmentInjector],
    },
    {
      provide: OtherLoginServiceProvider,
      useFactory: (
        kv: KeyValueStore,
        qq: QqServiceProvider,
        native: NativeServiceProvider,
        http: HttpServiceProvider,
        pop: PopServiceProvider,
        loading: LoadingIndicators,
        base: BaseServiceProvider,
      ) =>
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
        ),
      deps: [
        KV_STORE,
        QqServiceProvider,
        NativeServiceProvider,
        HttpServiceProvider,
        PopServiceProvider,
        LOADING,
        BaseServiceProvider,
      ],
    },
    {
      provide: UpgradeServiceProvider,
      useFactory: (
        http: HttpServiceProvider,
        native: NativeServiceProvider,
        pop: PopServiceProvider,
        injector: EnvironmentInjector,
      ) =>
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
      deps: [HttpServiceProvider, NativeServiceProvider, PopServiceProvider, EnvironmentInjector],
    },
    {
      provide: ShareServiceProvider,
      useFactory: (
        injector: EnvironmentInjector,
        qq: QqServiceProvider,
        wx: WechatServiceProvider,
        wb: WeiboServiceProvider,
      ) =>
        new ShareServiceProvider(
          lazyOverlay(injector, () =>
            import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
          ),
          qq,
          wx,
          wb,
        ),
      deps: [EnvironmentInjector, QqServiceProvider, WechatServiceProvider, WeiboServiceProvider],
    },
  ];
}
