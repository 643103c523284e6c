import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type {
  RefresherCustomEvent,
  ScrollCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import { AdServiceProvider } from '../../providers/ad-service/ad-service';
import { BaseServiceProvider } from '../../providers/base-service/base-service';
import { BrowserServiceProvider } from '../../providers/browser-service/browser-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../providers/interface-list-service/interface-questionAnswer-service';
import {
  toQuestionAnswerModels,
  toQuestionModels,
  type QuestionAnswerModel,
  type QuestionModel,
} from '../../providers/interface-list-service/content-models';
import { PushServiceProvider } from '../../providers/push-service/push-service';
import { AppConfig } from '../../shared/app-config';
import { EarlyReads } from '../../shared/early-reads';
import { InertHtml } from '../../shared/inert-html';
import { KV_STORE } from '../../shared/key-value-store';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';
import { PagedList } from '../../shared/paged-list';
import { PicturePipe } from '../../shared/picture';
import { DIRECTION_LEFT, DIRECTION_RIGHT, injectSwipe } from '../../shared/swipe';
import { isSafePictureUrl } from '../../shared/urls';
import { valueText, type NumText } from '../../shared/values';
import { EntryAuthorComponent } from '../../components/entry-author/entry-author';
import { ListAdComponent } from '../../components/list-ad/list-ad';
import { Tapped } from '../../shared/tapped';
import { ListTemplate } from '../../shared/list-templates';

type Choice = 'answered' | 'waitAnswers';

const DEFAULT_LOGO = 'assets/imgs/logo/logo_app.png';
/** Height of the segment bar under "QAheader": what the collapsed header adds to it. */
const SEGMENT_BAR_HEIGHT = 32;
/** The header as its stylesheet draws it: the logo block, the search box and the segment bar. */
const HEADER_HEIGHT = 44 + 44 + SEGMENT_BAR_HEIGHT;
/** The logo comes back only when the list is scrolled up to less than this from the top. */
const LOGO_BACK_OFFSET = 50;

/** What an answered-list item shows: a content entry, an advertisement, or only its line. */
export function entryKind(item: QuestionAnswerModel): 'content' | 'ad' | 'none' {
  const isAd = valueText(item.isAd);
  return isAd === '0' ? 'content' : isAd === '1' ? 'ad' : 'none';
}

/**
 * The home tab: answered and waiting questions under the logo and the search box.
 * Its icons load from the packaged svg folder (`src`), which keeps their data out of the first
 * download.
 */
@Component({
  selector: 'page-tab-question-answer',
  imports: [
    NgTemplateOutlet,
    ListTemplate,
    Tapped,
    IonHeader,
    IonContent,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DataIsOverComponent,
    InertHtml,
    EntryAuthorComponent,
    ListAdComponent,
    PicturePipe,
  ],
  templateUrl: './tab-question-answer.html',
  styleUrl: './tab-question-answer.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabQuestionAnswerPage implements OnInit, AfterViewInit {
  readonly choice: readonly Choice[] = ['answered', 'waitAnswers'];
  readonly currentChoice = signal<Choice>('answered');
  readonly dataOverText = '没有更多了~';
  readonly logo = signal(DEFAULT_LOGO);
  /** The content's top margin as first measured, with the logo shown. */
  contentMarginTopMax: number | undefined;
  /** The content's top margin with the logo hidden, measured once. */
  contentMarginTopMin: number | undefined;

  private readonly nav = injectPage();
  private readonly browser = inject(BrowserServiceProvider);
  private readonly push = inject(PushServiceProvider);
  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly ads = inject(AdServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly early = inject(EarlyReads);
  private readonly life = injectPageLife();
  private readonly swipe = injectSwipe();

  private readonly content = viewChild.required(IonContent);
  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });
  private readonly qaHeader = viewChild.required<ElementRef<HTMLElement>>('qaHeader');
  private readonly logoBlock = viewChild.required<ElementRef<HTMLElement>>('logoBlock');
  private readonly listArea = viewChild.required<ElementRef<HTMLElement>>('listArea');
  private readonly refresher = viewChild(IonRefresher, { read: ElementRef });
  private scrollElement: Promise<HTMLElement> | null = null;
  private lastScrollTop = 0;

  /** The answered list: its stored first page is shown before the first request. */
  readonly answered = new PagedList<QuestionAnswerModel>({
    life: this.life,
    fetch: (page) => this.qa.getAnswereds(page),
    read: (reply) => toQuestionAnswerModels(reply['questionAnswers']),
    checkNetwork: () => this.base.checkNetwork(),
    quietLaterFailures: true,
    stored: {
      store: this.store,
      key: AppConfig.storageQuestionAnswer,
      keep: (reply) => reply['questionAnswers'],
      parse: toQuestionAnswerModels,
      shown: 'first',
      // the read the app started at its start, when it is still to be taken
      firstRead: () => this.early.take(AppConfig.storageQuestionAnswer),
    },
  });

  /** The waiting list: its stored first page is shown only when page 1 cannot be fetched. */
  readonly waiting = new PagedList<QuestionModel>({
    life: this.life,
    fetch: (page) => this.qa.getWaitAnswers(page),
    read: (reply) => toQuestionModels(reply['questions']),
    checkNetwork: () => this.base.checkNetwork(),
    stored: {
      store: this.store,
      key: AppConfig.storageQuestion,
      keep: (reply) => reply['questions'],
      parse: toQuestionModels,
      shown: 'on-failure',
    },
  });

  constructor() {
    // push notifications are set up once, by the home tab, and open their pages on its stack
    this.push.initPush(this.nav);
  }

  ngOnInit(): void {
    void this.answered.first();
    void this.waiting.first();
    this.takeLogo();
  }

  ngAfterViewInit(): void {
    // above the pull-to-refresh (31), which asks for every touch at the top of the list
    this.swipe(
      this.listArea().nativeElement,
      'qa-segment-swipe',
      (direction) => this.swipeEvent({ direction }),
      32,
    );
    // The content is placed under the header as its stylesheet draws it, without reading the
    // layout; the header's own height confirms it once the browser has laid the page out, so
    // the start forces no layout of its own.
    void this.placeContent(HEADER_HEIGHT);
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      void this.resizeContent();
    });
    observer.observe(this.header().nativeElement);
  }

  // --- lists -------------------------------------------------------------------------------

  protected kindOf = entryKind;

  protected trackAnswered(index: number, item: QuestionAnswerModel): string {
    // advertisements may share ids with each other: they are told apart by position
    return entryKind(item) === 'content' ? `q${item.qid}a${item.aid}` : `x${index}`;
  }

  /** Pull-to-refresh of the selected segment; the control closes once that load has settled. */
  doRefresh(event: RefresherCustomEvent): void {
    const list = this.currentChoice() === 'answered' ? this.answered : this.waiting;
    void list.onRefresh(event);
  }

  private takeLogo(): void {
    this.life.guard(this.qa.getLogo(AppConfig.request_logo_url)).then(
      (reply) => {
        const path = reply['path'];
        // without a usable address the packaged logo stays
        if (typeof path === 'string' && path !== '' && isSafePictureUrl(path)) this.logo.set(path);
      },
      () => this.logo.set(DEFAULT_LOGO),
    );
  }

  // --- taps ----------------------------------------------------------------------------------

  toUserHome(uid: NumText | undefined): void {
    this.base.toUserHomePage(this.nav, uid);
  }

  toQuestion(qid: NumText | undefined, title: string | undefined): void {
    this.base.toQuestionPage(this.nav, qid, title);
  }

  /** A list advertisement opens its address in its own browser mode; the click is counted. */
  toAdBrowser(item: QuestionAnswerModel): void {
    this.browser.launch(item.openUrl, item.adOpenType);
    this.ads.addClickNum(item.qid);
  }

  search(keyWord: string, event?: Event): void {
    // Enter that confirms an input method's composition is not a search
    if ((event as KeyboardEvent | undefined)?.isComposing) return;
    this.base.toSearchPage(this.nav, keyWord);
  }

  // --- segments, swipes and the collapsing header ----------------------------------------------

  segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value !== 'answered' && value !== 'waitAnswers') return;
    this.currentChoice.set(value);
    this.afterSegmentChange(value);
  }

  /** A swipe left or right (directions 2 and 4) selects the other segment. */
  swipeEvent(event: { direction: number }): void {
    if (event.direction !== DIRECTION_LEFT && event.direction !== DIRECTION_RIGHT) return;
    const next: Choice = this.currentChoice() === 'answered' ? 'waitAnswers' : 'answered';
    this.currentChoice.set(next);
    this.afterSegmentChange(next);
  }

  private afterSegmentChange(value: Choice): void {
    if (value === 'waitAnswers') void this.resizeContent();
    void this.content().scrollToPoint(0, 0, 0);
  }

  async scrollHandler(event: ScrollCustomEvent): Promise<void> {
    const top = event.detail.scrollTop;
    const down = top > this.lastScrollTop;
    this.lastScrollTop = top;
    const scroller = await this.resizeContent();
    if (this.contentMarginTopMax === undefined) {
      this.contentMarginTopMax = parseFloat(getComputedStyle(scroller).marginTop) || 0;
    }
    const logo = this.logoBlock().nativeElement;
    if (down) {
      logo.hidden = true;
      if (this.contentMarginTopMin === undefined) {
        const height = this.qaHeader().nativeElement.getBoundingClientRect().height;
        this.contentMarginTopMin = Math.round(height) + SEGMENT_BAR_HEIGHT;
      }
      this.setContentTop(scroller, this.contentMarginTopMin);
    } else if (top < LOGO_BACK_OFFSET) {
      this.setContentTop(scroller, this.contentMarginTopMax);
      logo.hidden = false;
    }
  }

  private async placeContent(px: number): Promise<void> {
    this.scrollElement ??= this.content().getScrollElement();
    this.setContentTop(await this.scrollElement, px);
  }

  /** Re-measures the content: its scrolling area starts under the header as it stands now. */
  private async resizeContent(): Promise<HTMLElement> {
    this.scrollElement ??= this.content().getScrollElement();
    const scroller = await this.scrollElement;
    this.setContentTop(scroller, Math.round(this.header().nativeElement.offsetHeight));
    return scroller;
  }

  private setContentTop(scroller: HTMLElement, px: number): void {
    scroller.style.marginTop = `${px}px`;
    const refresher = this.refresher()?.nativeElement as HTMLElement | undefined;
    if (refresher) refresher.style.top = `${px}px`;
  }
}
