import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import type { PageStack } from '../../app/navigator';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import { BaseServiceProvider } from '../../providers/base-service/base-service';
import { openLinkTarget } from '../../providers/base-service/link-target';
import { CommonHttpServiceProvider } from '../../providers/common-http-service/common-http-service';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { InertHtml, type InertHtmlTap } from '../../shared/inert-html';
import { messageAction } from '../../shared/link-taps';
import { injectPageLife } from '../../shared/page-life';
import { PagedList } from '../../shared/paged-list';
import { textOf, valueText } from '../../shared/values';
import { toMessageModels, type MessageModel } from './message-model';

export const MESSAGES_LOGIN_QUESTION = '登录后才能查看消息，是否登录？';
export const ALL_SHOWN = '已显示全部消息';
export const NO_MESSAGES = '您当前还没有消息~';
const TAB = 'tab-message';
/** Links of messages open in the in-app browser. */
const IN_APP = 0;

/** A message on screen, with a key of its own for the list. */
interface MessageCard {
  readonly key: number;
  readonly message: MessageModel;
}

/**
 * The "消息" tab: the signed-in user's messages as cards, page by page, with pull-to-refresh.
 * Each entry reloads the list from its first page. Links in a message open the pages that system
 * links name, or the in-app browser.
 */
@Component({
  selector: 'page-tab-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CustomizationHeaderComponent,
    DataIsOverComponent,
    InertHtml,
    IonCard,
    IonCardContent,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
  ],
  templateUrl: './tab-message.html',
  styleUrl: './tab-message.scss',
  encapsulation: ViewEncapsulation.None,
})
export class TabMessagePage implements ViewWillEnter {
  readonly messages = signal<readonly MessageCard[]>([]);
  /** True hides the entry spinner. */
  readonly showEnterLoadding = signal(false);
  /** True hides the end-of-list line. */
  readonly isShowDataOver = signal(true);
  readonly dataOverText = signal(ALL_SHOWN);

  protected readonly http = inject(CommonHttpServiceProvider);
  private readonly nav = inject(IonNav) as unknown as PageStack;
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();
  private cardKey = 0;

  /** The message pages; each reset (entry, refresh) drops the replies of the loads before it. */
  private readonly pages = new PagedList<MessageModel>({
    fetch: (page) => this.life.guard(this.http.getMessagesData(page)),
    read: (reply) => {
      const status = reply['status'];
      if (status === 'success') return toMessageModels(reply['messages']);
      if (status === 'require_login') this.base.notLogin(this.nav, MESSAGES_LOGIN_QUESTION);
      else {
        const error = textOf(reply['errorMsg']);
        if (error) void this.pop.sysToast(error);
      }
      return null;
    },
    take: (items, { page }) => {
      if (items.length === 0) {
        this.dataOverText.set(page === 1 ? NO_MESSAGES : ALL_SHOWN);
        this.isShowDataOver.set(false);
      }
      const cards = items
        .filter((m) => m.messageContent)
        .map((message) => ({ key: ++this.cardKey, message }));
      this.messages.update((shown) => [...(page === 1 ? [] : shown), ...cards]);
    },
    failed: () => this.base.checkNetwork(),
    settled: ({ page }) => {
      if (page === 1) this.showEnterLoadding.set(true);
    },
  });

  /** The last page taken. */
  get currentPage(): number {
    return this.pages.currentPage;
  }

  constructor() {
    // the tab bar's change does not bubble: it is heard on its way down
    const chosen = (event: Event) => void this.tabChosen(event);
    window.addEventListener('ionTabsWillChange', chosen, true);
    inject(DestroyRef).onDestroy(() =>
      window.removeEventListener('ionTabsWillChange', chosen, true),
    );
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Choosing the tab enters the page when it is the one shown on its stack. */
  async tabChosen(event: Event): Promise<void> {
    if ((event as CustomEvent<{ tab?: string }>).detail?.tab !== TAB) return;
    const shown = await this.nav.getActive().catch(() => undefined);
    if (shown?.component === TabMessagePage && this.life.alive) this.enter();
  }

  /** Every entry starts the list afresh: the old cards go at once and the spinner shows. */
  enter(): void {
    this.messages.set([]);
    this.showEnterLoadding.set(false);
    this.hideDataOver();
    void this.pages.refresh();
  }

  loadMoreMessages(): Promise<void> {
    return this.pages.next();
  }

  /** The old cards stay until the first page replaces them; the entry spinner does not show. */
  doRefresh(event: RefresherCustomEvent): void {
    this.hideDataOver();
    void this.pages.refresh().then(() => event.target.complete());
  }

  /** Once the end-of-list line shows, completes at once without asking. */
  doInfinite(event: InfiniteScrollCustomEvent): void {
    void this.pages.more().then(() => event.target.complete());
  }

  /** A tap on a link of a message: its page, or the in-app browser; anything else nothing. */
  preventTargetA(tap: InertHtmlTap): void {
    const action = messageAction(tap.target);
    if (action?.kind === 'open') openLinkTarget(this.base, this.nav, action.target);
    else if (action?.kind === 'browse') this.base.toBoswer(action.address, IN_APP);
  }

  protected isUnread(message: MessageModel): boolean {
    return valueText(message.isRead) === '0';
  }

  private hideDataOver(): void {
    this.isShowDataOver.set(true);
    this.dataOverText.set(ALL_SHOWN);
  }
}
