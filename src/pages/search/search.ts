import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ScrollCustomEvent } from '@ionic/core/components';
import { AppConfig } from '../../shared/app-config';
import { injectPage } from '../../shared/page-stack';
import { KV_STORE } from '../../shared/key-value-store';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import type { Params } from '../../providers/http-service/http-service';
import { SearchResourceServiceProvider } from '../../providers/interface-list-service/search-service';
import {
  hotKeywordsOf,
  toCategoryModels,
  toCrawlOriginPage,
  type CategoryModel,
  type ConditionModel,
  type CrawlOriginModel,
} from '../../providers/interface-list-service/search-service-models';
import { BaseServiceProvider } from '../../providers/base-service/base-service';
import { jump } from '../../providers/jump/jump';
import { NativeServiceProvider } from '../../providers/native-service/native-service';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { InertHtml, type InertHtmlTap } from '../../shared/inert-html';
import { hitAction, hitLinkOf } from '../../shared/link-taps';
import { injectPageLife } from '../../shared/page-life';
import { PagedList } from '../../shared/paged-list';
import { numTextOf, textOf, valueText, type NumText } from '../../shared/values';
import { collectAllCondition, type FilterChoice } from './search-query';

/** Shown until the server's hot keywords arrive, and whenever they cannot be had. */
export const BUILT_IN_HOT_KEYWORDS: readonly string[] = [
  '考研英语',
  '四六级真题',
  '高等数学',
  '教师资格证',
  'Python教程',
  'Java入门',
  '前端开发',
  '机器学习',
  'Photoshop',
  'PPT模板',
  '简历模板',
  'Excel技巧',
  '毕业论文',
  '合同范本',
  '纪录片',
  '经典电影',
  '单机游戏',
  '我的世界',
];

export const NETWORK_ERROR = '网络出现错误';
export const SEARCHING_TEXT = '玩命查找中...';
export const ALREADY_SIGNED_IN = '检测到您已经登录了';
/** How near the end of the content (in pixels) a scroll asks for the next page. */
const SCROLL_END_DISTANCE = 20;

/** One hit on screen: its fragment of server HTML in its own block. */
interface ResultPiece {
  readonly id: number;
  readonly html: string;
}

/**
 * The resource search: hot keywords before a search, then the hits of the keyword with the
 * chosen category, origin web site and filters, page by page.
 *
 * A search fixes its query when it starts: every later page of it is asked with the same query,
 * only `currentPage` changed (and the keyword the server answered with, when it gave one).
 * Its icons load from the packaged svg folder (`src`), which keeps their data out of the first
 * download.
 */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    DataIsOverComponent,
    InertHtml,
  ],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  readonly keyWord = input.required<unknown>();

  readonly searchKeyWord = signal('');
  readonly isShowKeyWord = signal(false);
  readonly categoryModels = signal<CategoryModel[]>([]);
  readonly currentChoiceIndex = signal(0);
  readonly currentCategoryModel = signal<CategoryModel | undefined>(undefined);
  readonly crawlOriginModels = signal<CrawlOriginModel[]>([]);
  readonly currentChoiceOrigin = signal<NumText>(0);
  readonly currentOriginModel = signal<string | undefined>(undefined);
  readonly searchAmount = signal<NumText>(0);
  readonly searchTime = signal<NumText>(0);
  readonly hotKeywords = signal<readonly string[]>([]);
  hotSearchKeyWordCurrentPage = 1;
  originWebsiteCurrentPage = 1;
  uuid = '';

  /** The choice of each filter drop-down of the current category, in screen order. */
  readonly filterChoices = signal<readonly (FilterChoice | null)[]>([]);
  /** The drop-downs whose option list is open. */
  readonly openFilters = signal<ReadonlySet<number>>(new Set());

  private readonly nav = injectPage();
  private readonly searchService = inject(SearchResourceServiceProvider);
  private readonly native = inject(NativeServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly store = inject(KV_STORE);
  private readonly life = injectPageLife();
  private readonly uuidRead: Promise<string> = this.life.guard(
    this.native.getUUID().then(
      (id) => (this.uuid = typeof id === 'string' ? id : ''),
      () => '',
    ),
  );
  /** The query of the current search, fixed by its first load; null before the first search. */
  private query: Params | null = null;
  /** Set by `initValue`: the next load is the first of a new search. */
  private newSearch = false;
  private pieceId = 0;

  /** The result pages of the current search; a new search supersedes a pending load. */
  readonly resultPages = new PagedList<ResultPiece>({
    fetch: async (page) => {
      const query = this.query ?? {};
      const uuid = await this.uuidRead;
      return this.life.guard(
        this.searchService.searchResource({ ...query, currentPage: page, uuid }),
      );
    },
    read: (reply) => {
      if (valueText(reply['status']) !== '1') {
        const error = textOf(reply['error']);
        if (error) void this.pop.sysToast(error);
        return null;
      }
      const hits = reply['result'];
      if (!Array.isArray(hits)) return null;
      return hits
        .filter((h): h is string => typeof h === 'string')
        .map((html) => ({ id: ++this.pieceId, html }));
    },
    take: (_hits, _load, reply) => this.takeReply(reply),
    failed: () => void this.pop.sysToast(NETWORK_ERROR),
    // a new search clears the hits itself, before its first page comes
    join: 'append',
  });

  readonly isLoading = this.resultPages.loading;
  /** A later page came back empty: the search asks no more. (An empty first page says "none".) */
  readonly isShowNoMore = computed(() => this.resultPages.complete() && !this.resultPages.none());
  readonly isShowNoResult = computed(() => this.resultPages.none() && !this.isLoading());
  readonly isShowLoadMore = computed(() => this.isLoading() && this.resultPages.page() > 0);

  ngOnInit(): void {
    const keyWord = this.keyWord();
    this.searchKeyWord.set(typeof keyWord === 'string' ? keyWord : (valueText(keyWord) ?? ''));
    this.isShowKeyWord.set(keyWord === '');

    const keyword = this.searchKeyWord();
    if (keyword !== '') {
      this.initValue(keyword, false);
      this.loadResource(keyword, 1);
    }
    this.loadCategorys();
    this.dealCrawlOrigin(1);
    this.hotKeywords.set(BUILT_IN_HOT_KEYWORDS);
    this.loadHotKeyword(1);
  }

  // --- the search bar ------------------------------------------------------------------------

  dismiss(): void {
    void this.nav.pop();
  }

  checkSearchKeyWord(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.searchKeyWord.set(text);
    this.isShowKeyWord.set(text === '');
  }

  clearInput(input: HTMLInputElement): void {
    this.searchKeyWord.set('');
    this.isShowKeyWord.set(true);
    input.value = '';
    input.focus();
  }

  /** Enter searches the input's text, also when it is empty. */
  enterInput(input: HTMLInputElement, event: Event): void {
    // Enter that confirms an input method's composition is not a search
    if ((event as KeyboardEvent).isComposing) return;
    this.firstSearch(input.value);
  }

  /** The search icon searches only a text that is not empty. */
  searchIt(input: HTMLInputElement): void {
    if (input.value !== '') this.search(input.value);
  }

  search(keyword: string): void {
    this.firstSearch(keyword);
  }

  // --- searches --------------------------------------------------------------------------------

  /** A new keyword: it goes with the first category (and its filters only if it was current). */
  firstSearch(keyword: string): void {
    this.searchKeyWord.set(keyword);
    const first = this.categoryModels()[0];
    if (this.currentCategoryModel() !== first) this.resetFilters(first);
    this.currentChoiceIndex.set(0);
    this.currentCategoryModel.set(first);
    this.initValue(keyword, true);
    this.loadResource(keyword, 1);
  }

  /** The same keyword with the conditions now chosen, without a loading indicator. */
  secondSearch(): void {
    this.initValue(this.searchKeyWord(), false);
    this.loadResource(this.searchKeyWord(), 2);
  }

  /** Starts a new search: counters, markers and the list start afresh; its query is fixed now. */
  initValue(keyword: string, setKeyword: boolean): void {
    if (setKeyword) this.searchKeyWord.set(keyword);
    this.searchAmount.set(0);
    this.searchTime.set(0);
    this.resultPages.patch(() => []);
    this.newSearch = true;
  }

  /** The query map of the keyword and page with the conditions chosen now. */
  collectAllCondition(keyword: string, page: number): Params {
    return collectAllCondition(keyword, page, {
      uuid: this.uuid,
      category: this.currentCategoryModel(),
      originParam: this.currentOriginModel(),
      origin: this.currentChoiceOrigin(),
      choices: this.filterChoices(),
    });
  }

  /**
   * Loads the next page of the current search: mode 1 with the loading indicator, mode 2 without.
   * The first load of a search fixes its query from the keyword and the conditions chosen now;
   * later loads go on with that query, whatever the keyword given. Without a search, nothing.
   */
  loadResource(keyword: string, mode: 1 | 2): void {
    // a search that met its end asks no more; a new search always starts
    if (!this.newSearch && (this.isShowNoMore() || this.query === null)) return;
    const first = this.newSearch;
    const page = first ? 1 : this.resultPages.page() + 1;
    if (first) {
      this.query = this.collectAllCondition(keyword, page);
      this.newSearch = false;
    }
    // the first load of a search supersedes whatever load an earlier search left pending
    const load = first ? this.resultPages.refresh() : this.resultPages.next();
    // mode 1 under the loading indicator, which closes with the page at the latest
    if (mode === 1) void this.nav.during(SEARCHING_TEXT, load);
  }

  clickCategory(index: number): void {
    const category = this.categoryModels()[index];
    this.currentChoiceIndex.set(index);
    this.currentCategoryModel.set(category);
    this.resetFilters(category);
    this.secondSearch();
  }

  clickOrigin(id: NumText | undefined): void {
    this.currentChoiceOrigin.set(id ?? '');
    if (valueText(id) === '0') {
      this.originWebsiteCurrentPage = 1;
      this.dealCrawlOrigin(1);
    }
    this.resetFilters(this.currentCategoryModel());
    this.secondSearch();
  }

  /** Opens or closes the option list of a drop-down. */
  toggleFilter(index: number): void {
    this.openFilters.update((open) => {
      const next = new Set(open);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  clickOption(index: number, name: string | undefined, value: string | undefined, text?: string) {
    this.filterChoices.update((choices) =>
      choices.map((c, i) =>
        i === index ? { name: name ?? '', value: value ?? '', text: text ?? '' } : c,
      ),
    );
    this.openFilters.update((open) => {
      const next = new Set(open);
      next.delete(index);
      return next;
    });
    this.secondSearch();
  }

  /** "综合": every filter back to its default label, every option list closed. */
  comprehensiveSearch(): void {
    this.resetFilters(this.currentCategoryModel());
    this.openFilters.set(new Set());
    this.secondSearch();
  }

  /** The pull-down repeats the search from page 1; its indicator closes at once. */
  doRefresh(event: RefresherCustomEvent): void {
    if (this.searchKeyWord() !== '') this.secondSearch();
    void event.target.complete();
  }

  /** Near the end of the content the current search goes on; before any search nothing is asked. */
  async scrollLoadMore(event: ScrollCustomEvent): Promise<void> {
    const scroller = await (event.target as HTMLIonContentElement).getScrollElement();
    const nearEnd =
      scroller.scrollHeight - SCROLL_END_DISTANCE <= scroller.clientHeight + scroller.scrollTop;
    if (nearEnd && !this.isLoading() && this.life.alive) {
      this.loadResource(this.searchKeyWord(), 2);
    }
  }

  /**
   * Taps inside the hits (the web view never follows a link of the server HTML itself): the VIP
   * page, the sign-in page for a viewer not signed in, a resource's details, or a system link.
   */
  toSearchDetailPage(tap: InertHtmlTap): void {
    const link = hitLinkOf(tap.target);
    const action = link ? hitAction(link) : null;
    switch (action?.kind) {
      case 'vip':
        this.base.toVipPage(this.nav);
        return;
      case 'login':
        this.toLoginUnlessSignedIn();
        return;
      case 'detail':
        this.openDetail(action.pairs);
        return;
      case 'open':
        jump(this.nav, action.target, this.base);
        return;
      default:
        // anything else does nothing
        return;
    }
  }

  /** The sign-in page, after the server says nobody is signed in; a failed check says nothing. */
  private toLoginUnlessSignedIn(): void {
    this.life.guard(this.base.checkIsLogin()).then(
      (reply) => {
        const result = reply['result'];
        if (result === 'not_login') this.base.toLoginPage(this.nav);
        else if (result === 'login') void this.pop.sysToast(ALREADY_SIGNED_IN);
      },
      () => undefined,
    );
  }

  /** Asks for a resource's detail by the pairs of its link; a failed request says nothing. */
  private openDetail(pairs: Params): void {
    this.life.guard(this.searchService.getDetail(AppConfig.detailUrl, pairs)).then(
      (reply) => {
        if (valueText(reply['status']) === '1') {
          const detail = reply['result'];
          if (typeof detail === 'string') this.base.toDetailPage(this.nav, detail);
          return;
        }
        const error = textOf(reply['error']);
        if (error) void this.pop.sysToast(error);
      },
      () => undefined,
    );
  }

  // --- hot keywords ----------------------------------------------------------------------------

  loadHotKeyword(page: number): void {
    this.life.guard(this.searchService.getHotKeyword(AppConfig.request_hot_keyword, page)).then(
      (reply) => {
        if (Array.isArray(reply) && reply.length > 3) this.hotKeywords.set(hotKeywordsOf(reply));
      },
      () => undefined,
    );
  }

  /** "换一批": the next page, without an upper bound. */
  loadOtherHotKeyword(): void {
    this.hotSearchKeyWordCurrentPage++;
    this.loadHotKeyword(this.hotSearchKeyWordCurrentPage);
  }

  // --- categories and origins -----------------------------------------------------------------

  /** Replaces the chips with a category list that was read whole. */
  dealCategorys(categories: CategoryModel[]): void {
    this.categoryModels.set(categories);
    const first = categories[0];
    if (this.currentCategoryModel() !== first) this.resetFilters(first);
    this.currentCategoryModel.set(first);
  }

  /** One origin page; past the last page the first is shown again. */
  dealCrawlOrigin(page: number): void {
    this.life.guard(this.searchService.getCrawlOrigin(AppConfig.crawl_origin_url, page)).then(
      (reply) => {
        const read = toCrawlOriginPage(reply);
        if (!read) {
          void this.originFallback();
          return;
        }
        this.currentOriginModel.set(read.value);
        if (read.origins.length > 0) {
          this.crawlOriginModels.set(read.origins);
          this.storeRaw(AppConfig.storageCrawlOrigin, reply);
        } else if (page !== 1) {
          this.originWebsiteCurrentPage = 1;
          this.dealCrawlOrigin(1);
        }
      },
      () => void this.originFallback(),
    );
  }

  /** The next origin page; the chosen origin stays chosen, no search starts. */
  loadOtherOriginWebsite(): void {
    this.originWebsiteCurrentPage++;
    this.dealCrawlOrigin(this.originWebsiteCurrentPage);
  }

  // --- template helpers --------------------------------------------------------------------------

  protected isChosenOrigin(id: NumText | undefined): boolean {
    return valueText(id) === valueText(this.currentChoiceOrigin());
  }

  protected filterLabel(condition: ConditionModel, index: number): string {
    const choice = this.filterChoices()[index];
    return choice ? choice.text : (condition.text ?? '');
  }

  // --- inner workings -------------------------------------------------------------------------

  /** The counts and the keyword of a taken page's reply. */
  private takeReply(reply: Record<string, unknown>): void {
    this.searchAmount.set(numTextOf(reply['amount']) ?? 0);
    this.searchTime.set(numTextOf(reply['time']) ?? 0);
    const q = valueText(reply['q']);
    if (q) {
      this.searchKeyWord.set(q);
      // later pages of this search go with the keyword as the server took it
      if (this.query) this.query = { ...this.query, q };
    }
    this.isShowKeyWord.set(false);
  }

  /** The drop-downs of a category, each without a choice. */
  private resetFilters(category: CategoryModel | undefined): void {
    this.filterChoices.set((category?.childs ?? []).map(() => null));
  }

  private loadCategorys(): void {
    this.life.guard(this.searchService.getCategorys()).then(
      (reply) => {
        const categories = toCategoryModels(reply);
        if (!categories) {
          void this.categoryFallback();
          return;
        }
        this.dealCategorys(categories);
        this.storeRaw(AppConfig.storageSearchCategory, reply);
      },
      () => void this.categoryFallback(),
    );
  }

  private async categoryFallback(): Promise<void> {
    void this.pop.sysToast(NETWORK_ERROR);
    const categories = toCategoryModels(await this.readStored(AppConfig.storageSearchCategory));
    if (categories) this.dealCategorys(categories);
  }

  private async originFallback(): Promise<void> {
    void this.pop.sysToast(NETWORK_ERROR);
    const stored = toCrawlOriginPage(await this.readStored(AppConfig.storageCrawlOrigin));
    if (!stored) return;
    this.currentOriginModel.set(stored.value);
    this.crawlOriginModels.set(stored.origins);
  }

  private storeRaw(key: string, raw: unknown): void {
    this.store.set(key, raw).catch(() => undefined);
  }

  private readStored(key: string): Promise<unknown> {
    return this.life.guard(this.store.get(key).catch(() => null));
  }
}
