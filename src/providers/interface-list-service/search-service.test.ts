import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { SearchResourceServiceProvider } from './search-service';
import { itSendsEach, wireHttp } from '../../testing/wire';

function service(body = '{"status":1}') {
  const { http, wire } = wireHttp({ body });
  return { search: new SearchResourceServiceProvider(http), wire };
}

describe('resource-search requests on the wire', () => {
  itSendsEach(
    (http) => new SearchResourceServiceProvider(http),
    [
      [
        'searchRoom posts the text with flag 0',
        (s) => s.searchRoom('前端 开发'),
        'POST api/roomSearch.action q=%E5%89%8D%E7%AB%AF%20%E5%BC%80%E5%8F%91&flag=0',
      ],
      [
        'searchResource keeps the order of the query map, Chinese names and all',
        (s) =>
          s.searchResource({
            q: 'Angular 教程',
            currentPage: 2,
            uuid: 'dev-1',
            type: 'video',
            originId: 'all',
            格式: 'mp4',
          }),
        'GET s/search?q=Angular%20%E6%95%99%E7%A8%8B&currentPage=2&uuid=dev-1&type=video&originId=all&%E6%A0%BC%E5%BC%8F=mp4',
      ],
      [
        'searchResource with an empty keyword sends it empty',
        (s) => s.searchResource({ q: '', currentPage: 1, uuid: '' }),
        'GET s/search?q=&currentPage=1&uuid=',
      ],
      [
        'getDetail asks the address given with the pairs as given, not decoded',
        (s) => s.getDetail(AppConfig.detailUrl, { rid: '12', t: 'a%20b', k: '' }),
        'GET download/detail.action?rid=12&t=a%2520b&k=',
      ],
      ['getCategorys has no fields', (s) => s.getCategorys(), 'GET s/category?'],
      [
        'checkDownload posts the phone id',
        (s) => s.checkDownload('dev 1'),
        'POST api/checkDownload.action uuid=dev%201',
      ],
      [
        'getHotKeyword asks the address given for a page',
        (s) => s.getHotKeyword(AppConfig.request_hot_keyword, 3),
        'GET s/hotKeyWordAjax?currentPage=3',
      ],
      [
        'getCrawlOrigin asks the address given for a page',
        (s) => s.getCrawlOrigin(AppConfig.crawl_origin_url, 1),
        'GET s/originWebsite?currentPage=1',
      ],
    ],
  );

  it('hands back a list reply as the list', async () => {
    const s = service('[{"keyword":"考研"}]');
    await expect(s.search.getHotKeyword(AppConfig.request_hot_keyword, 1)).resolves.toEqual([
      { keyword: '考研' },
    ]);
  });
});
