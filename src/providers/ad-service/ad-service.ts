import { AppConfig } from '../../shared/app-config';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';

const BASE = AppConfig.SERVER_BASE_URL;

function sideOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The advertisement requests: the next start advertisement, the header ads, a click count. */
export class AdServiceProvider {
  readonly request_getHeaderAd_url = BASE + 'ad/tab_forum_header';
  readonly request_getStartAd_url = BASE + 'ad/start';
  readonly request_article_ad_click_add = BASE + 'ad/article_add_clickNum';

  constructor(private readonly http: HttpServiceProvider) {}

  /** The screen's width and height (0 when missing). Reply: `ad`, missing when there is none. */
  getStartAd(width: unknown, height: unknown): Promise<Reply> {
    return this.http.get(this.request_getStartAd_url, {
      width: sideOf(width),
      height: sideOf(height),
    });
  }

  /** Reply: `lists`, the discover tab's header advertisements. */
  getTabForumHeaderAd(): Promise<Reply> {
    return this.http.get(this.request_getHeaderAd_url);
  }

  /** Counts a tap on a list advertisement; nothing waits for it and its failure is ignored. */
  addClickNum(id: unknown): void {
    const value = typeof id === 'number' || typeof id === 'string' ? id : undefined;
    this.http.post(this.request_article_ad_click_add, { id: value }).catch(() => undefined);
  }
}
