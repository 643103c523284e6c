import {
  ChangeDetectionStrategy,
  Component,
  inject,
  computed,
  ViewEncapsulation,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import { BaseServiceProvider, REPORTED_REPLY } from '../../providers/base-service/base-service';
import { CommonHttpServiceProvider } from '../../providers/common-http-service/common-http-service';
import { jump } from '../../providers/jump/jump';
import { InertHtml, type InertHtmlTap } from '../../shared/inert-html';
import { messageAction } from '../../shared/link-taps';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';
import { PagedList } from '../../shared/paged-list';
import { onTabChosen } from '../../shared/tab-choice';
import { valueText } from '../../shared/values';
import { toMessageModels, type MessageModel } from './message-model';

export const MESSAGES_LOGIN_QUESTION = '登录后才能查看消息，是否登录？';
export const ALL_SHOWN = '已显示全部消息';
export const NO_MESSAGES = '您当前还没有消息~';
const TAB = 'tab-message';
/** Links of messages open in the in-app browser. */
const IN_APP = 0;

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
  protected readonly http = inject(CommonHttpServiceProvider);
  private readonly nav = injectPage();
  private readonly base = inject(BaseServiceProvider);
  private readonly life = injectPageLife();
  /** Each message's key for the list: every load gives new cards. */
  private readonly keys = new WeakMap<MessageModel, number>();
  private cardKey = 0;

  /** The message pages; each reset (entry, refresh) drops the replies of the loads before it. */
  readonly pages = new PagedList<MessageModel>({
    life: this.life,
    fetch: (page) => this.http.getMessagesData(page),
    // a refusal is reported whatever its word
    read: (reply) =>
      this.base.answered(this.nav, reply, {
        ...REPORTED_REPLY,
        question: MESSAGES_LOGIN_QUESTION,
      }) && toMessageModels(reply['messages']),
    checkNetwork: () => this.base.checkNetwork(),
  });
  /** True hides the entry spinner; every entry shows it again until page 1 has settled. */
  readonly showEnterLoadding = this.pages.firstSettled;

  /** The messages shown: those with a content. */
  readonly messages = computed(() => this.pages.items().filter((m) => m.messageContent));
  readonly dataOverText = computed(() => (this.pages.none() ? NO_MESSAGES : ALL_SHOWN));

  constructor() {
    onTabChosen(TAB, () => void this.tabChosen());
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Choosing the tab enters the page when it is the one shown on its stack. */
  async tabChosen(): Promise<void> {
    const shown = await this.nav.topName().catch(() => undefined);
    if (shown === 'TabMessagePage' && this.life.alive) this.enter();
  }

  /** Every entry starts the list afresh: the old cards go at once and the spinner shows. */
  enter(): void {
    void this.pages.restart();
  }

  /** A message's key for the list. */
  protected keyOf(message: MessageModel): number {
    let key = this.keys.get(message);
    if (key === undefined) this.keys.set(message, (key = ++this.cardKey));
    return key;
  }

  /** A tap on a link of a message: its page, or the in-app browser; anything else nothing. */
  preventTargetA(tap: InertHtmlTap): void {
    const action = messageAction(tap.target);
    if (action?.kind === 'open') jump(this.nav, action.target, this.base);
    else if (action?.kind === 'browse') this.base.toBrowser(action.address, IN_APP);
  }

  protected isUnread(message: MessageModel): boolean {
    return valueText(message.isRead) === '0';
  }
}
