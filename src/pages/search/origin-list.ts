import { signal } from '@angular/core';
import {
  toCrawlOriginPage,
  type CrawlOriginModel,
} from '../../providers/interface-list-service/search-service-models';
import { AppConfig } from '../../shared/app-config';
import { PagedList, type PageLoad } from '../../shared/paged-list';
import { valueText, type NumText } from '../../shared/values';
import { NETWORK_ERROR, readStored, storeRaw, type SearchParts } from './search-parts';

/**
 * The origin web sites, one server page of chips at a time, and the origin chosen among them.
 *
 * Each ask shows the next page in place of the one shown; past the last page (an empty one) page 1
 * comes again, and an empty page 1 ends the asking with the chips as they are. A page that holds
 * origins is stored as it came; when a page cannot be had or read whole, "网络出现错误" shows and
 * the stored page stands in.
 */
export class OriginList {
  /** The id of the chosen origin; 0 is all of them ("所有"). */
  readonly currentChoiceOrigin = signal<NumText>(0);
  /** The name of the query parameter that carries the origin, once an origin reply gave it. */
  readonly currentOriginModel = signal<string | undefined>(undefined);

  readonly pages: PagedList<CrawlOriginModel>;
  /** The chips of the origin page shown. */
  readonly crawlOriginModels: PagedList<CrawlOriginModel>['items'];
  /** The origin page last asked. */
  readonly originWebsiteCurrentPage: PagedList<CrawlOriginModel>['page'];

  constructor(private readonly parts: SearchParts) {
    this.pages = new PagedList<CrawlOriginModel>({
      life: parts.life,
      fetch: (page) => parts.service.getCrawlOrigin(AppConfig.crawl_origin_url, page),
      read: (reply, load) => this.dealCrawlOrigin(reply, load),
      take: (_origins, _load, reply) => storeRaw(parts, AppConfig.storageCrawlOrigin, reply),
      failed: (_error, load) => this.fallback(load),
      countEveryPage: true,
      join: 'replace',
    });
    this.crawlOriginModels = this.pages.items;
    this.originWebsiteCurrentPage = this.pages.page;
  }

  /** The first origin page. */
  load(): void {
    void this.pages.next();
  }

  /** The next origin page; the chosen origin stays chosen even when its chip is not shown. */
  loadOtherOriginWebsite(): void {
    void this.pages.next();
  }

  /** Chooses an origin; "所有" asks for origin page 1 again. */
  clickOrigin(id: NumText | undefined): void {
    this.currentChoiceOrigin.set(id ?? '');
    if (valueText(id) === '0') void this.pages.refresh();
  }

  isChosen(id: NumText | undefined): boolean {
    return valueText(id) === valueText(this.currentChoiceOrigin());
  }

  /** The origins of a page read whole; an empty page leaves the chips and goes round to page 1. */
  private dealCrawlOrigin(reply: unknown, load: PageLoad): CrawlOriginModel[] | null {
    const read = toCrawlOriginPage(reply);
    if (!read) {
      void this.fallback(load);
      return null;
    }
    this.currentOriginModel.set(read.value);
    if (read.origins.length > 0) return read.origins;
    if (load.page !== 1) void this.pages.refresh();
    return null;
  }

  /** The stored origin page, when one is stored and can be read whole. */
  private async fallback(load: PageLoad): Promise<void> {
    this.parts.toast(NETWORK_ERROR);
    const stored = toCrawlOriginPage(await readStored(this.parts, AppConfig.storageCrawlOrigin));
    if (!stored || !load.current) return;
    this.currentOriginModel.set(stored.value);
    this.pages.patch(() => stored.origins);
  }
}
