import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  type OnInit,
  type Type,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { chatbubbles, compass, notifications, person } from 'ionicons/icons';
import { toAdModel, type AdModel } from '../../providers/ad-service/ad-model';
import { AdServiceProvider } from '../../providers/ad-service/ad-service';
import { adJumpTarget } from '../../providers/ad-service/jump-rule';
import { fetchNextStartAd } from '../../providers/ad-service/next-start-ad';
import { BaseServiceProvider } from '../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../providers/common-http-service/common-http-service';
import { startUnreadPoll } from '../../providers/common-http-service/unread-poll';
import { jump } from '../../providers/jump/jump';
import { NativeServiceProvider } from '../../providers/native-service/native-service';
import { UpgradeServiceProvider } from '../../providers/upgrade-service/upgrade-service';
import { FocusableTabButton } from '../../shared/focusable-tab-button';
import { AppConfig } from '../../shared/app-config';
import { AppPageService } from '../page-service';
import { resolvePage } from '../pages';
import type { PageName } from '../../shared/page-params';
import { KV_STORE } from '../../shared/key-value-store';
import { ChosenTab } from '../../shared/tab-choice';

interface TabDef {
  tab: string;
  title: string;
  icon: string;
  root: PageName;
}

const TABS: TabDef[] = [
  { tab: 'tab-question-answer', title: '首页', icon: 'chatbubbles', root: 'TabQuestionAnswerPage' },
  { tab: 'tab-forum', title: '发现', icon: 'compass', root: 'TabForumPage' },
  { tab: 'tab-message', title: '消息', icon: 'notifications', root: 'TabMessagePage' },
  { tab: 'tab-about-me', title: '我的', icon: 'person', root: 'TabAboutMePage' },
];

/** The tab bar: four tabs, each with its own page stack, and the unread badge of "消息". */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonNav,
    FocusableTabButton,
  ],
  template: `
    <ion-tabs (ionTabsWillChange)="choose($any($event).detail.tab)">
      @if (!covered()[selected()]) {
        <!-- first in the keyboard's order: the lists load more as focus moves down them, so
             the tab bar beneath them could never be reached by the Tab key alone -->
        <button type="button" class="skip-to-tab-bar" (click)="focusTabBar()">跳到标签栏</button>
      }
      @for (t of tabs; track t.tab) {
        <ion-tab [tab]="t.tab">
          @if (roots()[t.tab]; as root) {
            <ion-nav
              [root]="root"
              (ionNavDidChange)="stackChanged(t.tab, $any($event).target)"
            ></ion-nav>
          }
        </ion-tab>
      }
      <ion-tab-bar slot="bottom" [class.tab-bar-hidden]="covered()[selected()]">
        @for (t of tabs; track t.tab) {
          <ion-tab-button [tab]="t.tab">
            <ion-icon aria-hidden="true" [name]="t.icon" />
            <ion-label>{{ t.title }}</ion-label>
            @if (t.tab === 'tab-message' && notReadMessageNum() !== '') {
              <ion-badge color="danger">{{ notReadMessageNum() }}</ion-badge>
            }
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    .tab-bar-hidden {
      display: none;
    }

    /* out of sight until the keyboard reaches it */
    .skip-to-tab-bar {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 6px);
      left: 6px;
      z-index: 1000;
      padding: 8px 12px;
      border-radius: 8px;
      background: #1c1c1e;
      color: #fff;
      font-size: 15px;
      clip-path: inset(50%);
      pointer-events: none;
    }

    .skip-to-tab-bar:focus {
      clip-path: none;
      pointer-events: auto;
    }
  `,
})
export class TabsPage implements OnInit, ViewDidEnter {
  /** "start_ad" or "click_ad" when the start advertisement opened the tabs. */
  readonly from = input<string | undefined>(undefined);

  protected readonly tabs = TABS;
  /** Badge text of "消息": the empty text shows no badge, any other text ("0" too) shows it. */
  readonly notReadMessageNum = signal('');
  protected readonly roots = signal<Record<string, Type<unknown>>>({});
  protected readonly covered = signal<Record<string, boolean>>({});
  private readonly chosenTab = inject(ChosenTab);
  /** The tab chosen: the tab bar's one signal of it, which the tabs' pages read too. */
  protected readonly selected = computed(() => this.chosenTab.current()?.tab ?? TABS[0].tab);

  private readonly pages = inject(AppPageService);
  private readonly store = inject(KV_STORE);
  private readonly ads = inject(AdServiceProvider);
  private readonly common = inject(CommonHttpServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly native = inject(NativeServiceProvider);
  private readonly upgrade = inject(UpgradeServiceProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private startAdRemoved = false;
  /** The start advertisement that was tapped, read before the next one can replace it. */
  private tappedAd: Promise<unknown> | null = null;

  constructor() {
    defineIonTabs();
    addIcons({ chatbubbles, compass, notifications, person });
  }

  ngOnInit(): void {
    // the unread poll runs as long as the tab bar, that is for the app's whole life
    const stopPoll = startUnreadPoll(this.common, (text) => this.notReadMessageNum.set(text));
    this.destroyRef.onDestroy(stopPoll);

    // once per launch, on a phone: the automatic version check
    if (this.native.isMobile()) {
      this.upgrade.activtUpgrade(1).catch(() => undefined);
    }

    if (this.from() === 'click_ad') {
      this.tappedAd = this.store.get(AppConfig.storageStartAd).catch(() => null);
    }
    const screen = typeof window !== 'undefined' ? window.screen : undefined;
    void fetchNextStartAd(this.ads, this.store, screen?.width, screen?.height);
  }

  ionViewDidEnter(): void {
    const from = this.from();
    if ((from === 'start_ad' || from === 'click_ad') && !this.startAdRemoved) {
      this.startAdRemoved = true;
      // back must not return to the start advertisement beneath
      const removed = this.pages.removeShellRoot().catch(() => undefined);
      const tapped = this.tappedAd;
      this.tappedAd = null;
      if (tapped) {
        void removed.then(() => tapped).then((stored) => this.adAnalysis(toAdModel(stored)));
      }
    }
  }

  /** Opens the target of a tapped start advertisement above the tab bar. */
  adAnalysis(ad: AdModel | null | undefined): void {
    try {
      jump(this.pages.root(), adJumpTarget(ad), this.base);
    } catch {
      // without a root stack there is nowhere to open it
    }
  }

  /** The tab bar's choice: told once, here; a tab's root page is created on its first choice. */
  protected async choose(tab: string): Promise<void> {
    this.chosenTab.choose(tab);
    if (this.roots()[tab]) return;
    const def = TABS.find((t) => t.tab === tab);
    if (!def) return;
    const page = await resolvePage(def.root);
    this.roots.update((r) => ({ ...r, [tab]: page }));
  }

  /** Moves focus to the selected tab's button. */
  protected focusTabBar(): void {
    const at = TABS.findIndex((t) => t.tab === this.selected());
    const button = this.host.querySelectorAll('ion-tab-button')[at];
    button?.shadowRoot?.querySelector<HTMLElement>('a')?.focus();
  }

  /** The tab bar shows only on the tab roots: it hides while a page stands above a root. */
  protected async stackChanged(tab: string, nav: HTMLIonNavElement): Promise<void> {
    const length = await nav.getLength();
    this.covered.update((c) => ({ ...c, [tab]: length > 1 }));
  }
}
