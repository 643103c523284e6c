// Fakes shared by unit tests.
import {
  PopServiceProvider,
  type AlertCreator,
  type ToastCreator,
} from '../providers/pop-service/pop-service';
import { Session } from '../providers/session/session';
import type { KeyValueStore } from '../shared/key-value-store';

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** A pop-up service on a phone whose native toasts are written down. */
export function recordingPop(): { pop: PopServiceProvider; toasts: string[] } {
  const toasts: string[] = [];
  const pop = new PopServiceProvider({} as AlertCreator, {} as ToastCreator, {
    show: async (text) => void toasts.push(text),
  });
  return { pop, toasts };
}

/**
 * The session over `store`, without social SDKs: it reads the stored login at its first use, so
 * a test stores one before the first request.
 */
export function storeSession(store: KeyValueStore): Session {
  return new Session(store, {
    qqLogout: () => Promise.resolve(),
    weiboLogout: () => Promise.resolve(),
  });
}
