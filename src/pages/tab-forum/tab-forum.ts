import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { register, type SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import { toAdModel, type AdModel } from '../../providers/ad-service/ad-model';
import { AdServiceProvider } from '../../providers/ad-service/ad-service';
import { adJumpTarget } from '../../providers/ad-service/jump-rule';
import { BaseServiceProvider, READ_REPLY } from '../../providers/base-service/base-service';
import { BrowserServiceProvider } from '../../providers/browser-service/browser-service';
import { ForumServiceProvider } from '../../providers/interface-list-service/forum-service';
import {
  toForumArticleModels,
  type ForumArticleModel,
} from '../../providers/interface-list-service/models';
import { jump } from '../../providers/jump/jump';
import { AppConfig } from '../../shared/app-config';
import { InertHtml } from '../../shared/inert-html';
import { KV_STORE } from '../../shared/key-value-store';
import { injectPageLife } from '../../shared/page-life';
import { injectPageStack } from '../../shared/page-stack';
import { PagedList } from '../../shared/paged-list';
import { AvatarPipe, PicturePipe } from '../../shared/picture';
import { valueText } from '../../shared/values';
import { nextSlide } from './carousel';

// <swiper-container> and <swiper-slide> exist only once this page has loaded.
register();

/** The carousel moves on every 3 s, each move taking 1.5 s. */
const CAROUSEL_TICK_MS = 3000;
const CAROUSEL_MOVE_MS = 1500;

/** The pager inside the carousel: small marks, the current one drawn wider. */
const PAGER_STYLES = `
  .swiper-pagination {
    position: absolute;
    left: 0;
    bottom: 8px;
    width: 100%;
    z-index: 10;
    display: flex;
    justify-content: center;
    gap: 5px;
    pointer-events: none;
  }
  .swiper-pagination-bullet {
    width: 6px;
    height: 6px;
    border-radius: 3px;
    background: rgba(255, 255, 255, 0.55);
    box-shadow: 0 0 1px rgba(0, 0, 0, 0.35);
    transition: width 0.3s, background-color 0.3s;
  }
  .swiper-pagination-bullet-active {
    width: 16px;
    background: #fff;
  }
  .swiper-pagination-bullet:only-child {
    display: none;
  }
`;

/** What a list entry shows by its `isAd`: an article, a list advertisement, or only its rule. */
export function forumEntryKind(item: ForumArticleModel): 'article' | 'ad' | 'none' {
  const isAd = valueText(item.isAd);
  return isAd === '0' ? 'article' : isAd === '1' ? 'ad' : 'none';
}

/** The header advertisements of a reply or of the stored copy; anything but a list gives null. */
function toAdModels(list: unknown): AdModel[] | null {
  if (!Array.isArray(list)) return null;
  return list.map(toAdModel).filter((ad): ad is AdModel => ad !== null);
}

/**
 * The discover tab: the header advertisements' carousel above the paged forum articles, mixed
 * with list advertisements. The stored advertisements and first page show until the server's
 * replace them.
 */
@Component({
  selector: 'page-tab-forum',
  imports: [
    CustomizationHeaderComponent,
    DataIsOverComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    InertHtml,
    AvatarPipe,
    PicturePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tab-forum.html',
  styleUrl: './tab-forum.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabForumPage implements OnInit {
  readonly appHeaderRecommendModels = signal<AdModel[]>([]);
  readonly dataOverText = '已显示全部内容';

  /** One carousel per header list: a new list gets a fresh carousel with its own slides. */
  protected readonly decks = computed(() => [this.appHeaderRecommendModels()]);

  private readonly nav = injectPageStack();
  private readonly forum = inject(ForumServiceProvider);
  private readonly ads = inject(AdServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly browser = inject(BrowserServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly life = injectPageLife();

  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');
  /** The carousel timer's counter: the slide it moved to last. */
  private carouselCounter = 0;
  private carouselStarted = false;

  /** The forum articles; a stored first page is shown before the first request. */
  readonly articles = new PagedList<ForumArticleModel>({
    life: this.life,
    fetch: (page) => this.forum.getHomeForumArticle(page),
    read: (reply) =>
      this.base.answered(this.nav, reply, READ_REPLY) && toForumArticleModels(reply['articles']),
    failed: (_error, { page }) => {
      if (page === 1) this.base.checkNetwork();
    },
    stored: {
      store: this.store,
      key: AppConfig.storageForumArticle,
      keep: (reply) => reply['articles'],
      parse: toForumArticleModels,
      shown: 'first',
    },
  });

  constructor() {
    afterRenderEffect(() => {
      const element = this.carousel()?.nativeElement;
      if (element && !element.swiper) this.startCarousel(element);
    });
  }

  ngOnInit(): void {
    void this.firstHeaderAdLoad();
    void this.articles.first();
  }

  // --- header advertisements and the carousel -------------------------------------------------

  /** Replaces the header advertisements with a copy of the list; without a list nothing changes. */
  dealAd(list: unknown): void {
    const ads = toAdModels(list);
    if (ads) this.appHeaderRecommendModels.set(ads);
  }

  /** A tapped header advertisement opens its target on this tab's own stack. */
  touchWall(ad: AdModel): void {
    jump(this.nav, adJumpTarget(ad), this.base);
  }

  private async firstHeaderAdLoad(): Promise<void> {
    this.dealAd(await this.readStored(AppConfig.storageForumTabHeaderAd));
    this.startCarouselTimer();
    let reply: Record<string, unknown>;
    try {
      reply = await this.life.guard(this.ads.getTabForumHeaderAd());
    } catch {
      return; // the carousel keeps what it shows
    }
    const lists = reply['lists'];
    if (!Array.isArray(lists)) return;
    this.store.set(AppConfig.storageForumTabHeaderAd, lists).catch(() => undefined);
    this.dealAd(lists);
  }

  private startCarouselTimer(): void {
    if (this.carouselStarted) return;
    this.carouselStarted = true;
    this.life.interval(() => {
      const next = nextSlide(this.carouselCounter, this.appHeaderRecommendModels().length);
      if (next === null) return;
      this.carouselCounter = next;
      this.carousel()?.nativeElement.swiper?.slideToLoop(next, CAROUSEL_MOVE_MS);
    }, CAROUSEL_TICK_MS);
  }

  private startCarousel(element: SwiperContainer): void {
    const count = untracked(this.appHeaderRecommendModels).length;
    Object.assign(element, {
      modules: [Pagination],
      injectStyles: [PAGER_STYLES],
      // a single slide neither loops nor moves
      loop: count >= 2,
      pagination: { clickable: false },
    });
    element.initialize();
  }

  // --- articles --------------------------------------------------------------------------------

  protected kindOf = forumEntryKind;

  protected trackEntry(index: number, item: ForumArticleModel): string {
    // list advertisements may share ids with each other: they are told apart by position
    return forumEntryKind(item) === 'article' ? `a${item.id}` : `x${index}`;
  }

  private readStored(key: string): Promise<unknown> {
    return this.life.guard(this.store.get(key).catch(() => null));
  }

  // --- taps ------------------------------------------------------------------------------------

  toUserHome(uid: unknown): void {
    this.base.toUserHomePage(this.nav, uid);
  }

  toArticle(item: ForumArticleModel): void {
    this.base.toArticlePage(this.nav, item.identification, item.title);
  }

  /** A list advertisement opens its address in its own browser mode; the click is counted. */
  toAdBrowser(item: ForumArticleModel): void {
    this.browser.launch(item.openUrl, item.adOpenType);
    this.ads.addClickNum(item.id);
  }
}
