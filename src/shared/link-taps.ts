// What a tap on a link inside server HTML asks for, in the search hits and in messages. The
// pages carry the answer out; these rules only read the tapped element and its address.
import { isSystemLink, readQueryPairs, systemLinkTarget, type LinkTarget } from './system-link';

/** The address and title that a tapped element gives. */
export interface TappedLink {
  readonly address: string;
  readonly title: string;
}

/** The address of the VIP page in the search hits (the whole address, nothing more). */
export const HIT_VIP_ADDRESS = 'finance/createVip.action';
/** The address of the sign-in page in the search hits. */
export const HIT_LOGIN_ADDRESS = 'login_register/login';
/** Any address that holds this is a resource's detail link. */
export const HIT_DETAIL_MARK = 'download/detail.action';

/** What a tap in the search hits asks for. */
export type HitAction =
  | { readonly kind: 'vip' }
  | { readonly kind: 'login' }
  | { readonly kind: 'detail'; readonly pairs: Record<string, string> }
  | { readonly kind: 'open'; readonly target: LinkTarget };

/** What a tap on a link of a message asks for. */
export type MessageAction =
  | { readonly kind: 'open'; readonly target: LinkTarget }
  | { readonly kind: 'browse'; readonly address: string };

const tagOf = (element: Element) => element.tagName.toLowerCase();
const textIn = (element: Element) => (element.textContent ?? '').trim();

/**
 * The link a tap in the search hits hit: a link gives its `href` as written and its text; a
 * picture its `data-url` and `data-title`; a span directly inside a link that link's. Anything
 * else, or an empty or missing address, gives null.
 */
export function hitLinkOf(target: Element): TappedLink | null {
  let found: TappedLink | null = null;
  switch (tagOf(target)) {
    case 'a':
      found = { address: target.getAttribute('href') ?? '', title: textIn(target) };
      break;
    case 'img':
      found = {
        address: target.getAttribute('data-url') ?? '',
        title: target.getAttribute('data-title') ?? '',
      };
      break;
    case 'span': {
      const parent = target.parentElement;
      if (parent && tagOf(parent) === 'a') {
        found = { address: parent.getAttribute('href') ?? '', title: textIn(parent) };
      }
      break;
    }
  }
  return found && found.address !== '' ? found : null;
}

/** What an address of the search hits asks for; null for nothing at all. */
export function hitAction({ address, title }: TappedLink): HitAction | null {
  if (address === HIT_VIP_ADDRESS) return { kind: 'vip' };
  if (address === HIT_LOGIN_ADDRESS) return { kind: 'login' };
  if (address.includes(HIT_DETAIL_MARK)) return { kind: 'detail', pairs: readQueryPairs(address) };
  const target = systemLinkTarget(address, title, 'search');
  return target ? { kind: 'open', target } : null;
}

/**
 * What a tap in a message body asks for. Only a link itself counts (not an element inside one);
 * a link without an address does nothing. A system link opens its page (messages know the VIP
 * page too) or, when it does not fit, nothing; any other address goes to the in-app browser.
 */
export function messageAction(target: Element): MessageAction | null {
  if (tagOf(target) !== 'a') return null;
  const address = target.getAttribute('href') ?? '';
  if (address === '') return null;
  if (!isSystemLink(address)) return { kind: 'browse', address };
  const found = systemLinkTarget(address, textIn(target), 'message');
  return found ? { kind: 'open', target: found } : null;
}
