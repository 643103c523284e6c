import type { CommonHttpServiceProvider } from './common-http-service';

export const UNREAD_POLL_MS = 2000;

/**
 * The badge text of an unread-count reply: `num` as text; a missing, empty or unreadable `num`
 * gives the empty text, which hides the badge. "0" shows a badge reading 0.
 */
export function unreadBadgeText(reply: unknown): string {
  if (reply === null || typeof reply !== 'object') return '';
  const num = (reply as Record<string, unknown>)['num'];
  if (typeof num === 'string') return num;
  if (typeof num === 'number' && Number.isFinite(num)) return String(num);
  return '';
}

/**
 * Posts the unread count every period, one request at a time: a tick that finds the previous
 * request still out posts nothing, and the first tick after it has settled posts again. On a slow
 * server, requests that overlapped would pile up and take every connection the web view keeps to
 * the server, so that the user's own requests wait behind them. A failed poll leaves the badge as
 * it was. Returns the stop.
 */
export function startUnreadPoll(
  common: Pick<CommonHttpServiceProvider, 'getNotReadMessageNum'>,
  setBadge: (text: string) => void,
  periodMs = UNREAD_POLL_MS,
): () => void {
  let stopped = false;
  let out = false;
  const id = setInterval(() => {
    if (out) return;
    out = true;
    common
      .getNotReadMessageNum()
      .then(
        (reply) => {
          if (!stopped) setBadge(unreadBadgeText(reply));
        },
        () => undefined,
      )
      .finally(() => (out = false));
  }, periodMs);
  return () => {
    stopped = true;
    clearInterval(id);
  };
}
