import {
  ChangeDetectionStrategy,
  Component,
  inject,
  output,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SearchResourceServiceProvider } from '../../providers/interface-list-service/search-service';
import { hotKeywordsOf } from '../../providers/interface-list-service/search-service-models';
import { AppConfig } from '../../shared/app-config';
import { injectPageLife } from '../../shared/page-life';
import { PagedList } from '../../shared/paged-list';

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

/** A hot-keyword page changes the keywords shown only when it holds more than this many. */
const FEWEST_SHOWN = 3;

/**
 * The hot-keyword view of the search page: "热门搜索" with the server's hot keywords, a page at a
 * time. "换一批" asks for the next page without an upper bound; only a page of more than three
 * entries replaces the keywords shown, and a failed one changes nothing, without a message.
 * Its host is the page's own section of the view (class "search-hot").
 */
@Component({
  selector: 'section.search-hot',
  imports: [IonIcon],
  templateUrl: './hot-keywords.html',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HotKeywordView implements OnInit {
  /** A keyword chip was tapped: the page searches it. */
  readonly chosen = output<string>();

  private readonly searchService = inject(SearchResourceServiceProvider);

  readonly hotKeywords = new PagedList<string>({
    life: injectPageLife(),
    fetch: async (page) => ({
      entries: await this.searchService.getHotKeyword(AppConfig.request_hot_keyword, page),
    }),
    read: (reply) => {
      const entries = reply['entries'];
      return Array.isArray(entries) && entries.length > FEWEST_SHOWN
        ? hotKeywordsOf(entries)
        : null;
    },
    countEveryPage: true,
    join: 'replace',
  });
  /** The hot-keyword page last asked. */
  readonly hotSearchKeyWordCurrentPage = this.hotKeywords.page;

  ngOnInit(): void {
    this.hotKeywords.patch(() => BUILT_IN_HOT_KEYWORDS);
    void this.hotKeywords.next();
  }

  /** "换一批": the next page. */
  loadOtherHotKeyword(): void {
    void this.hotKeywords.next();
  }
}
