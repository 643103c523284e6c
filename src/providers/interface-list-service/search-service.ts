import { AppConfig } from '../../shared/app-config';
import type { HttpServiceProvider, Params, Reply } from '../http-service/http-service';

const BASE = AppConfig.SERVER_BASE_URL;

/**
 * Requests of the resource search: hits, a resource's detail, the categories with their filters,
 * the hot keywords, the origin web sites, and the topic search of the topic choice. Each method
 * sends one request with its fields in order and hands back the pending reply, unread; the
 * category and hot-keyword replies are lists.
 */
export class SearchResourceServiceProvider {
  readonly request_searchRoom_url = BASE + 'api/roomSearch.action';
  readonly request_search_resource_url = BASE + 's/search';
  readonly request_category_url = BASE + 's/category';

  constructor(private readonly http: HttpServiceProvider) {}

  /** Topics whose name holds the text. Reply: `source`, a list of `id`, `text`, `avatar`. */
  searchRoom(q: string): Promise<Reply> {
    return this.http.post(this.request_searchRoom_url, { q, flag: 0 });
  }

  /**
   * One page of hits for the query map, sent in its own order.
   * Reply: `status` (1 success), `result` (HTML fragments), `amount`, `time`, `q`, `error`.
   */
  searchResource(params: Params): Promise<Reply> {
    return this.http.get(this.request_search_resource_url, params);
  }

  /** GET of the address given (`AppConfig.detailUrl`) with the pairs given. Reply: `status`, `result`, `error`. */
  getDetail(url: string, params: Params): Promise<Reply> {
    return this.http.get(url, params);
  }

  /** May this phone download a resource? Reply: `result` ("pass" lets the download go on). */
  checkDownload(uuid: string): Promise<Reply> {
    return this.http.post(AppConfig.downloadCheckUrl, { uuid });
  }

  /** Reply: a list of categories (`name`, `text`, `value`, `childList` of filters and options). */
  getCategorys(): Promise<unknown> {
    return this.http.get(this.request_category_url);
  }

  /** GET of the address given (`AppConfig.request_hot_keyword`). Reply: a list of `keyword`. */
  getHotKeyword(url: string, page: number): Promise<unknown> {
    return this.http.get(url, { currentPage: page });
  }

  /**
   * GET of the address given (`AppConfig.crawl_origin_url`). Reply: `value` (the name of the
   * origin parameter) and `childList` (`id`, `name`, `isShow`).
   */
  getCrawlOrigin(url: string, page: number): Promise<unknown> {
    return this.http.get(url, { currentPage: page });
  }
}
