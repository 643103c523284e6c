import { AppConfig } from '../../shared/app-config';
import type { KeyValueStore } from '../../shared/key-value-store';
import { isRecord } from '../../shared/values';
import type { AdServiceProvider } from './ad-service';

/**
 * Fetches the advertisement of the next launch and stores the reply's `ad` as the server sent
 * it; a reply without one (or with a value that is neither a record nor a text) stores the empty
 * value. A failed request keeps what was stored.
 */
export async function fetchNextStartAd(
  ads: Pick<AdServiceProvider, 'getStartAd'>,
  store: KeyValueStore,
  width: unknown,
  height: unknown,
): Promise<void> {
  let reply: Record<string, unknown>;
  try {
    reply = await ads.getStartAd(width, height);
  } catch {
    return;
  }
  const ad = reply['ad'];
  const keep = typeof ad === 'string' || isRecord(ad);
  await store.set(AppConfig.storageStartAd, keep ? ad : '').catch(() => undefined);
}
