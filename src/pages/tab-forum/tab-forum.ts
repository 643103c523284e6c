import {
  ChangeDetectionStrategy,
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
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
} from '../../providers/interface-list-service/content-models';
import { jump } from '../../providers/jump/jump';
import { AppConfig } from '../../shared/app-config';
import { InertHtml } from '../../shared/inert-html';
import { KV_STORE } from '../../shared/key-value-store';
import { injectPageLife } from '../../shared/page-life';
import { injectPage } from '../../shared/page-stack';
import { PagedList } from '../../shared/paged-list';
import { PicturePipe } from '../../shared/picture';
import { valueText, type NumText } from '../../shared/values';
import { AdCarouselComponent } from './ad-carousel';
import { nextSlide } from './carousel';
import { EntryAuthorComponent } from '../../components/entry-author/entry-author';
import { ListAdComponent } from '../../components/list-ad/list-ad';
import { Tapped } from '../../shared/tapped';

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
    Tapped,
    AdCarouselComponent,
    CustomizationHeaderComponent,
    DataIsOverComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    InertHtml,
    EntryAuthorComponent,
    ListAdComponent,
    PicturePipe,
  ],
  templateUrl: './tab-forum.html',
  styleUrl: './tab-forum.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabForumPage implements OnInit {
  readonly appHeaderRecommendModels = signal<AdModel[]>([]);
  readonly dataOverText = '已显示全部内容';

  private readonly nav = injectPage();
  private readonly forum = inject(ForumServiceProvider);
  private readonly ads = inject(AdServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly browser = inject(BrowserServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly life = injectPageLife();

  private readonly carousel = viewChild(AdCarouselComponent);
  /** The carousel timer's counter: the slide it moved to last. */
  private carouselCounter = 0;
  private carouselStarted = false;
  private headerAdsRead: Promise<unknown> | null = null;

  /** The forum articles; a stored first page is shown before the first request. */
  readonly articles = new PagedList<ForumArticleModel>({
    life: this.life,
    fetch: (page) => this.forum.getHomeForumArticle(page),
    read: (reply) =>
      this.base.answered(this.nav, reply, READ_REPLY) && toForumArticleModels(reply['articles']),
    checkNetwork: () => this.base.checkNetwork(),
    quietLaterFailures: true,
    stored: {
      store: this.store,
      key: AppConfig.storageForumArticle,
      keep: (reply) => reply['articles'],
      parse: toForumArticleModels,
      shown: 'first',
      // on screen together with the stored advertisements above it, so that the carousel coming
      // in does not push the entries down
      firstRead: async () => {
        const [articles] = await Promise.all([
          this.store.get(AppConfig.storageForumArticle).catch(() => null),
          this.storedHeaderAds(),
        ]);
        return articles;
      },
    },
  });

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

  /** The stored header advertisements, read once for both chains of the first load. */
  private storedHeaderAds(): Promise<unknown> {
    return (this.headerAdsRead ??= this.readStored(AppConfig.storageForumTabHeaderAd));
  }

  private readStored(key: string): Promise<unknown> {
    return this.life.guard(this.store.get(key).catch(() => null));
  }

  // --- taps ------------------------------------------------------------------------------------

  toUserHome(uid: NumText | undefined): void {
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
