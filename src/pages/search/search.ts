import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { injectPage } from '../../shared/page-stack';
import { KV_STORE } from '../../shared/key-value-store';
import { DataIsOverComponent } from '../../components/data-is-over/data-is-over';
import type { Params } from '../../providers/http-service/http-service';
import { SearchResourceServiceProvider } from '../../providers/interface-list-service/search-service';
import { BaseServiceProvider } from '../../providers/base-service/base-service';
import { NativeServiceProvider } from '../../providers/native-service/native-service';
import { PopServiceProvider } from '../../providers/pop-service/pop-service';
import { InertHtml, type InertHtmlTap } from '../../shared/inert-html';
import { injectPageLife } from '../../shared/page-life';
import { valueText, type NumText } from '../../shared/values';
import { CategoryChoice } from './category-choice';
import { CategoryRow } from './category-row';
import { FilterRow, type OptionTap } from './filter-row';
import { HotKeywordView } from './hot-keywords';
import { OriginList } from './origin-list';
import { OriginRow } from './origin-row';
import { ResultList } from './result-list';
import { ResultTaps } from './result-taps';
import type { SearchParts } from './search-parts';
import { collectAllCondition } from './search-query';

export const SEARCHING_TEXT = '玩命查找中...';

/**
 * The resource search: hot keywords before a search, then the hits of the keyword with the
 * chosen category, origin web site and filters, page by page.
 *
 * The page holds the search bar, switches between the hot-keyword view and the result view, and
 * starts the searches; its parts hold the rest: the hot keywords (`HotKeywordView`), the
 * categories and their filters (`CategoryChoice`), the origins (`OriginList`) and the hits of the
 * current search (`ResultList`, whose query is fixed when the search starts).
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
    IonInfiniteScroll,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    DataIsOverComponent,
    InertHtml,
    HotKeywordView,
    CategoryRow,
    OriginRow,
    FilterRow,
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
  uuid = '';

  private readonly nav = injectPage();
  private readonly searchService = inject(SearchResourceServiceProvider);
  private readonly native = inject(NativeServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly life = injectPageLife();
  private readonly uuidRead: Promise<string> = this.life.guard(
    this.native.getUUID().then(
      (id) => (this.uuid = typeof id === 'string' ? id : ''),
      () => '',
    ),
  );
  private readonly parts: SearchParts = {
    service: this.searchService,
    store: inject(KV_STORE),
    life: this.life,
    toast: (text) => void this.pop.sysToast(text),
  };

  readonly categories = new CategoryChoice(this.parts);
  readonly origins = new OriginList(this.parts);
  private readonly taps = new ResultTaps(this.nav, this.base, this.parts);
  readonly results = new ResultList({
    ...this.parts,
    uuid: this.uuidRead,
    taken: (q) => {
      if (q) this.searchKeyWord.set(q);
      this.isShowKeyWord.set(false);
    },
  });

  ngOnInit(): void {
    const keyWord = this.keyWord();
    this.searchKeyWord.set(typeof keyWord === 'string' ? keyWord : (valueText(keyWord) ?? ''));
    this.isShowKeyWord.set(keyWord === '');

    // started before the category and origin replies: this search carries neither
    const keyword = this.searchKeyWord();
    if (keyword !== '') this.whileSearching(this.initValue(keyword, false));
    this.categories.load();
    this.origins.load();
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

  /**
   * A new keyword, under the loading indicator: it goes with the first category (and its filters
   * only if it was current).
   */
  firstSearch(keyword: string): void {
    this.searchKeyWord.set(keyword);
    this.categories.chooseFirst();
    this.whileSearching(this.initValue(keyword, true));
  }

  /** The same keyword with the conditions now chosen, without a loading indicator. */
  secondSearch(): void {
    void this.initValue(this.searchKeyWord(), false);
  }

  /**
   * Starts a new search from page 1: counters, markers and the list start afresh, and its query
   * is fixed now from the keyword and the conditions chosen.
   */
  initValue(keyword: string, setKeyword: boolean): Promise<void> {
    if (setKeyword) this.searchKeyWord.set(keyword);
    return this.results.start(this.collectAllCondition(keyword, 1));
  }

  /** The query map of the keyword and page with the conditions chosen now. */
  collectAllCondition(keyword: string, page: number): Params {
    return collectAllCondition(keyword, page, {
      uuid: this.uuid,
      category: this.categories.currentCategoryModel(),
      originParam: this.origins.currentOriginModel(),
      origin: this.origins.currentChoiceOrigin(),
      choices: this.categories.filterChoices(),
    });
  }

  clickCategory(index: number): void {
    this.categories.clickCategory(index);
    this.secondSearch();
  }

  clickOrigin(id: NumText | undefined): void {
    this.origins.clickOrigin(id);
    this.categories.resetFilters();
    this.secondSearch();
  }

  clickOption(tap: OptionTap): void {
    this.categories.clickOption(tap.index, tap.choice);
    this.secondSearch();
  }

  /** "综合": every filter back to its default label, every option list closed. */
  comprehensiveSearch(): void {
    this.categories.clearFilters();
    this.secondSearch();
  }

  /** The pull-down repeats the search from page 1; its indicator closes at once. */
  doRefresh(event: RefresherCustomEvent): void {
    if (this.searchKeyWord() !== '') this.secondSearch();
    void event.target.complete();
  }

  /** Near the end of the content, in either view, the current search goes on. */
  scrollLoadMore(event: InfiniteScrollCustomEvent): void {
    void this.results.onInfinite(event);
  }

  /** A tap in the hits: the web view never follows a link of the server HTML itself. */
  toSearchDetailPage(tap: InertHtmlTap): void {
    this.taps.toSearchDetailPage(tap);
  }

  /** The loading indicator "玩命查找中..." until the search's first page has settled. */
  private whileSearching(load: Promise<void>): void {
    // it closes with the page at the latest
    void this.nav.during(SEARCHING_TEXT, load);
  }
}
