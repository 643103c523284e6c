// The one road for HTML that comes from the server (bodies, comments, messages, search hits, price
// list, upgrade notes, cached copies too): DOMPurify with the app's named profiles, run on DOMPurify's
// own inert document at render time. Plain TypeScript so that it can be tested in Node with jsdom.
import createDOMPurify from 'dompurify';
import type { Config, DOMPurify, UponSanitizeAttributeHookEvent, WindowLike } from 'dompurify';
import { compactUrl, isHttpUrl, isSafePictureUrl } from './urls';

export { isHttpUrl, isSafePictureUrl };

/** `content`: everything the pages interpret stays; `noStyle`: the same without any `style`. */
export type HtmlProfile = 'content' | 'noStyle';

/** Inline style properties that can neither move, cover nor load anything. */
const ALLOWED_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'text-align',
  'text-indent',
  'font-weight',
  'font-style',
  'text-decoration',
  'color',
  'background-color',
  'padding-left',
  'margin-left',
]);

/** CSS functions a kept style value may call (colours and lengths); `url(`, `expression(`, `var(`… go. */
const ALLOWED_STYLE_FUNCTIONS: ReadonlySet<string> = new Set([
  '',
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'calc',
]);

/** Words, numbers, units, colours and the few signs that lengths, colours and `calc` need. */
const STYLE_VALUE = /^[\w\s#.,%()+\-!/]+$/;

/**
 * URL attributes keep http(s), relative addresses and the scheme-less system links such as
 * `uid(*)42` or `questionId(*)7@@answerId(*)9` (letters followed by anything but a colon).
 */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

const SCRIPT_ADDRESS = /^[\w+.-]*script:/i;
const DATA_ADDRESS = /^data:/i;
const PICTURE_DATA_ADDRESS = /^data:image\/[\w.+-]+[;,]/i;

const FORBIDDEN_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'base',
  'meta',
  'link',
  'style',
  'noscript',
];

const BASE_CONFIG: Config = {
  // The bare `data` holds plain text for the pages (a code to copy, a type), never an address.
  ADD_ATTR: ['data'],
  ADD_URI_SAFE_ATTR: ['data'],
  ALLOW_DATA_ATTR: true,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: FORBIDDEN_TAGS,
  SANITIZE_DOM: true,
};

interface PurifierCache {
  readonly win: object;
  readonly byProfile: Map<HtmlProfile, DOMPurify>;
}

let cache: PurifierCache | null = null;

/** Keeps the allowed declarations of a `style` attribute; "" when none is left. */
export function filterStyle(style: string): string {
  if (style.includes('\\') || style.includes('/*')) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (ALLOWED_STYLE_PROPERTIES.has(property) && isHarmlessStyleValue(value)) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

function isHarmlessStyleValue(value: string): boolean {
  if (!STYLE_VALUE.test(value)) return false;
  let depth = 0;
  for (const ch of value) {
    if (ch === '(') depth++;
    else if (ch === ')' && --depth < 0) return false;
  }
  if (depth !== 0) return false;
  for (const call of value.matchAll(/([\w-]*)\(/g)) {
    if (!ALLOWED_STYLE_FUNCTIONS.has((call[1] ?? '').toLowerCase())) return false;
  }
  return true;
}

/** Every candidate of a `srcset` passes the URL rule (DOMPurify itself looks only at the first). */
function isAllowedSrcset(srcset: string): boolean {
  return srcset.split(',').every((candidate) => {
    const url = compactUrl(candidate.trim().split(/\s+/)[0] ?? '');
    return url === '' || (ALLOWED_URI.test(url) && !DATA_ADDRESS.test(url));
  });
}

// DOMPurify checks URL attributes against ALLOWED_URI itself; this hook adds what it leaves open:
// the style rule, script and data addresses in any other attribute, and all of a `srcset`.
function attributeHook(profile: HtmlProfile) {
  return (node: Element, event: UponSanitizeAttributeHookEvent): void => {
    const name = event.attrName;
    if (name === 'style') {
      const style = profile === 'noStyle' ? '' : filterStyle(event.attrValue);
      if (style) event.attrValue = style;
      else event.keepAttr = false;
      return;
    }
    const value = compactUrl(event.attrValue);
    if (SCRIPT_ADDRESS.test(value)) {
      event.keepAttr = false;
    } else if (DATA_ADDRESS.test(value)) {
      // Only a picture may be inline (an `img` never runs what it shows); a `data-…` value may
      // hold such a picture too, as lazily loaded pictures do.
      const picture =
        (name === 'src' && node.nodeName.toLowerCase() === 'img') || name.startsWith('data-');
      if (!picture || !PICTURE_DATA_ADDRESS.test(value)) event.keepAttr = false;
    } else if (name === 'srcset' && !isAllowedSrcset(event.attrValue)) {
      event.keepAttr = false;
    }
  };
}

function purifier(profile: HtmlProfile): DOMPurify | null {
  const win = (globalThis as { window?: WindowLike }).window;
  if (!win?.document) return null;
  if (cache?.win !== win) cache = { win, byProfile: new Map() };
  let instance = cache.byProfile.get(profile);
  if (!instance) {
    instance = createDOMPurify(win);
    if (!instance.isSupported) return null;
    instance.setConfig(BASE_CONFIG);
    instance.addHook('uponSanitizeAttribute', attributeHook(profile));
    cache.byProfile.set(profile, instance);
  }
  return instance;
}

/**
 * Sanitises server HTML with a profile (default `content`). Anything but a string gives "", and so
 * does a sanitiser that cannot run; it never throws.
 */
export function sanitizeHtml(html: unknown, profile: HtmlProfile = 'content'): string {
  if (typeof html !== 'string' || html === '') return '';
  try {
    const instance = purifier(profile === 'noStyle' ? 'noStyle' : 'content');
    return instance ? instance.sanitize(html) : '';
  } catch {
    return '';
  }
}
