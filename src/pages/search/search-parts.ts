import type { SearchResourceServiceProvider } from '../../providers/interface-list-service/search-service';
import type { KeyValueStore } from '../../shared/key-value-store';
import type { PageLife } from '../../shared/page-life';

/** The toast of a category, origin or search request that failed. */
export const NETWORK_ERROR = '网络出现错误';

/** What the parts of the search page share: the service, the store, the toast and the page's life. */
export interface SearchParts {
  readonly service: SearchResourceServiceProvider;
  readonly store: KeyValueStore;
  readonly life: PageLife;
  toast(text: string): void;
}

/** A stored reply, or null; it is read while the page lives only. */
export function readStored(parts: SearchParts, key: string): Promise<unknown> {
  return parts.life.guard(parts.store.get(key).catch(() => null));
}

/** Stores a reply as it came; a store that fails changes nothing. */
export function storeRaw(parts: SearchParts, key: string, raw: unknown): void {
  parts.store.set(key, raw).catch(() => undefined);
}
