import {
  Component,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { AppConfig } from '../../app/app.config';
import type { PageStack } from '../../app/navigator';
import { KV_STORE } from '../../app/providers';
import { CustomizationHeaderComponent } from '../../components/customization-header/customization-header';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import { toAdModel, type AdModel } from '../../providers/ad-service/ad-model';
import { AdServiceProvider } from '../../providers/ad-service/ad-service';
import { routeAd } from '../../providers/ad-service/jump-rule';
import { BaseServiceProvider } from '../../providers/base-service/base-service';
import { BrowserServiceProvider } from '../../providers/browser-service/browser-service';
import { ForumServiceProvider } from '../../providers/interface-list-service/forum-service';
import {
  toForumArticleModels,
  type ForumArticleModel,
} from '../../providers/interface-list-service/models';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { InertHtml } from '../../shared/inert-html';
import { injectPageLife } from '../../shared/page-life';
import { PagedList } from '../../shared/paged-list';
import { isSafePictureUrl } from '../../shared/urls';
import { valueText } from '../../shared/values';
import { AdCarouselComponent } from './ad-carousel';
import { nextSlide } from './carousel';

/** The carousel moves on every 3 s, each move taking 1.5 s. */
const CAROUSEL_TICK_MS = 3000;
const CAROUSEL_MOVE_MS = 1500;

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
    AdCarouselComponent,
    CustomizationHeaderComponent,
    DataIsOverComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    InertHtml,
  ],
  templateUrl: './tab-forum.html',
  styleUrl: './tab-forum.scss',
  encapsulation: ViewEncapsulation.None,
})
export class TabForumPage implements OnInit {
  readonly appHeaderRecommendModels = signal<AdModel[]>([]);
  readonly forumArticleModels = signal<ForumArticleModel[]>([]);
  readonly isHiddenDataOverText = signal(true);
  readonly dataOverText = '已显示全部内容';

  private readonly nav = inject(IonNav) as unknown as PageStack;
  private readonly forum = inject(ForumServiceProvider);
  private readonly ads = inject(AdServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly browser = inject(BrowserServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly life = injectPageLife();

  private readonly carousel = viewChild(AdCarouselComponent);
  /** The carousel timer's counter: the slide it moved to last. */
  private carouselCounter = 0;
  private carouselStarted = false;
  private headerAdsRead: Promise<unknown> | null = null;

  /** The forum articles; a stored first page is shown before the first request. */
  readonly articles = new PagedList<ForumArticleModel>({
    fetch: (page) => this.life.guard(this.forum.getHomeForumArticle(page)),
    read: (reply) => {
      if (reply[AppConfig.REQUEST_STATUS] !== AppConfig.REQUEST_SUCCESS) {
        this.toastErrorMsg(reply);
        return null;
      }
      return toForumArticleModels(reply['articles']);
    },
    take: (items, { page }, reply) => {
      if (page === 1) {
        this.store.set(AppConfig.storageForumArticle, reply['articles']).catch(() => undefined);
      }
      this.isHiddenDataOverText.set(items.length > 0);
      this.forumArticleModels.update((shown) => [...(page === 1 ? [] : shown), ...items]);
    },
    failed: (_error, { page }) => {
      if (page !== 1) return;
      this.base.checkNetwork();
      // the entries shown (the stored page) stand for page 1 only when there are any
      return this.forumArticleModels().length > 0 ? 1 : undefined;
    },
  });

  get currentPage(): number {
    return this.articles.currentPage;
  }

  /** False once a page came back empty; a page with articles or a refresh sets it again. */
  get isLoaddingMore(): boolean {
    return !this.articles.complete;
  }

  ngOnInit(): void {
    void this.firstHeaderAdLoad();
    void this.firstArticleLoad();
  }

  // --- header advertisements and the carousel -------------------------------------------------

  /** Replaces the header advertisements with a copy of the list; without a list nothing changes. */
  dealAd(list: unknown): void {
    const ads = toAdModels(list);
    if (ads) this.appHeaderRecommendModels.set(ads);
  }

  /** A tapped header advertisement opens its target on this tab's own stack. */
  touchWall(ad: AdModel): void {
    routeAd(ad, this.nav, this.base);
  }

  private async firstHeaderAdLoad(): Promise<void> {
    this.dealAd(await this.storedHeaderAds());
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
      this.carousel()?.moveTo(next, CAROUSEL_MOVE_MS);
    }, CAROUSEL_TICK_MS);
  }

  // --- articles --------------------------------------------------------------------------------

  protected kindOf = forumEntryKind;

  protected trackEntry(index: number, item: ForumArticleModel): string {
    // list advertisements may share ids with each other: they are told apart by position
    return forumEntryKind(item) === 'article' ? `a${item.id}` : `x${index}`;
  }

  /** A picture address that may be shown, or null. */
  protected picture(url: unknown): string | null {
    return isSafePictureUrl(url) ? url : null;
  }

  protected avatar(url: unknown): string {
    return isSafePictureUrl(url) ? url : AppConfig.default_avatar;
  }

  /** Pull-to-refresh: page 1 again; the list is emptied only by a page 1 that comes back. */
  doRefresh(event: RefresherCustomEvent): void {
    this.isHiddenDataOverText.set(true);
    void this.articles.refresh().then(() => event.target.complete());
  }

  /** The bottom of the list: the next page while there is more, else the spinner ends at once. */
  doInfinite(event: InfiniteScrollCustomEvent): void {
    void this.articles.more().then(() => event.target.complete());
  }

  /**
   * The stored first page goes on screen first; page 1 from the server then replaces it. It goes
   * on screen together with the stored advertisements above it, so that the carousel coming in
   * does not push the entries down.
   */
  private async firstArticleLoad(): Promise<void> {
    const [articles] = await Promise.all([
      this.readStored(AppConfig.storageForumArticle),
      this.storedHeaderAds(),
    ]);
    const stored = toForumArticleModels(articles);
    // a refresh started meanwhile brings page 1 itself
    if (this.articles.loading || this.articles.currentPage > 0) return;
    if (stored && stored.length > 0) this.forumArticleModels.set(stored);
    await this.articles.next();
  }

  /** The stored header advertisements, read once for both chains of the first load. */
  private storedHeaderAds(): Promise<unknown> {
    return (this.headerAdsRead ??= this.readStored(AppConfig.storageForumTabHeaderAd));
  }

  private readStored(key: string): Promise<unknown> {
    return this.life.guard(this.store.get(key).catch(() => null));
  }

  private toastErrorMsg(reply: Record<string, unknown>): void {
    const message = reply[AppConfig.REQUESTION_ERROR_MSG];
    if (typeof message === 'string' && message !== '') void this.pop.sysToast(message);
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
