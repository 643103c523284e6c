import { computed, signal } from '@angular/core';
import type { Params } from '../../providers/http-service/http-service';
import { PagedList } from '../../shared/paged-list';
import { numTextOf, textOf, valueText, type NumText } from '../../shared/values';
import { NETWORK_ERROR, type SearchParts } from './search-parts';

/** One hit on screen: its fragment of server HTML in its own block. */
export interface ResultPiece {
  readonly id: number;
  readonly html: string;
}

export interface ResultListParts extends SearchParts {
  /** The device id, sent with every page. */
  readonly uuid: Promise<string>;
  /** A page was taken; `q` is the keyword as the server took it, when it gave one. */
  taken(q: string | null): void;
}

/** The infinite scroll's event, as far as the list needs it. */
interface ScrollEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The hits of the current search, page by page.
 *
 * A search fixes its query when it starts: every later page of it is asked with the same query,
 * only `currentPage` changed (and the keyword the server answered with, when it gave one). A new
 * search empties the list at once and supersedes a pending page of the one before, whose reply
 * then changes nothing. An empty first page shows "no result" but does not end the search; a
 * later empty page does. A failed or refused page is asked again by the next scroll.
 */
export class ResultList {
  readonly searchAmount = signal<NumText>(0);
  readonly searchTime = signal<NumText>(0);

  /** The query of the current search; null before the first search. */
  private query: Params | null = null;
  private pieceId = 0;

  readonly pages: PagedList<ResultPiece>;

  /** "加载更多": a later page of the search is loading. */
  readonly isShowLoadMore = computed(() => this.pages.loading() && this.pages.page() > 0);
  /** "没有更多了": a later page came back empty; the search asks no more. */
  readonly isShowNoMore = computed(() => this.pages.complete());
  /** "搜索没有结果": the first page came back empty. */
  readonly isShowNoResult = computed(() => this.pages.none() && !this.pages.loading());

  constructor(private readonly parts: ResultListParts) {
    this.pages = new PagedList<ResultPiece>({
      life: parts.life,
      fetch: async (page) => {
        const uuid = await parts.uuid;
        return parts.service.searchResource({ ...this.query, currentPage: page, uuid });
      },
      read: (reply) => this.hitsOf(reply),
      take: (_hits, _load, reply) => this.takeReply(reply),
      failed: () => parts.toast(NETWORK_ERROR),
      emptyFirstPage: 'goes-on',
    });
  }

  /** Starts a new search with this query (its page 1); counters and hits start afresh. */
  start(query: Params): Promise<void> {
    this.query = query;
    this.searchAmount.set(0);
    this.searchTime.set(0);
    return this.pages.restart();
  }

  /** Near the end of the content the current search goes on; before any search nothing is asked. */
  onInfinite(event: ScrollEvent): Promise<void> {
    if (this.query === null) return Promise.resolve(event.target.complete());
    return this.pages.onInfinite(event);
  }

  /** The hits of a reply with `status` 1; a refusal shows its `error` and changes nothing. */
  private hitsOf(reply: Record<string, unknown>): ResultPiece[] | null {
    if (valueText(reply['status']) !== '1') {
      const error = textOf(reply['error']);
      if (error) this.parts.toast(error);
      return null;
    }
    const hits = reply['result'];
    if (!Array.isArray(hits)) return null;
    return hits
      .filter((h): h is string => typeof h === 'string')
      .map((html) => ({ id: ++this.pieceId, html }));
  }

  /** The counts and the keyword of a taken page's reply. */
  private takeReply(reply: Record<string, unknown>): void {
    this.searchAmount.set(numTextOf(reply['amount']) ?? 0);
    this.searchTime.set(numTextOf(reply['time']) ?? 0);
    const q = valueText(reply['q']) || null;
    // later pages of this search go with the keyword as the server took it
    if (q && this.query) this.query = { ...this.query, q };
    this.parts.taken(q);
  }
}
