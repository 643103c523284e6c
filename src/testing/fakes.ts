// Fakes shared by unit tests.
import {
  PopServiceProvider,
  type AlertCreator,
  type ToastCreator,
} from '../providers/pop-service/pop-service';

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
