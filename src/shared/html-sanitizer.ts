// The one road for HTML that comes from the server (bodies, comments, messages, search hits, price
// list, upgrade notes, cached copies too): DOMPurify with the app's named profiles, run on DOMPurify's
// own inert document at render time. Plain TypeScript so that it can be tested in Node with jsdom.
import createDOMPurify from 'dompurify';
import type { Config, DOMPurify, UponSanitizeAttributeHookEvent, WindowLike } from 'dompurify';
import { compactUrl, isHttpUrl, isRelativeUrl, isSafePictureUrl } from './urls';

export { isHttpUrl, isSafePictureUrl };

/**
 * `content`: everything the pages interpret stays; `noStyle`: the same without any `style`;
 * `editor`: the rich-text editor's whitelist (`EDITOR_WHITELIST`), for what enters and leaves it.
 */
export type HtmlProfile = 'content' | 'noStyle' | 'editor';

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

// --- the editor's whitelist --------------------------------------------------------------------

const NONE: readonly string[] = [];
const STYLE_ONLY: readonly string[] = ['style'];

/**
 * The tags that may exist in written content, each with the attributes it may carry. Any other
 * element goes together with everything inside it; any other attribute goes.
 */
export const EDITOR_WHITELIST: Readonly<Record<string, readonly string[]>> = {
  a: ['target', 'href', 'title'],
  abbr: ['title'],
  address: NONE,
  area: ['shape', 'coords', 'href', 'alt'],
  article: NONE,
  aside: NONE,
  audio: ['autoplay', 'controls', 'loop', 'preload', 'src'],
  b: NONE,
  bdi: ['dir'],
  bdo: ['dir'],
  big: NONE,
  blockquote: ['cite'],
  br: NONE,
  caption: NONE,
  center: NONE,
  cite: NONE,
  code: NONE,
  col: ['align', 'valign', 'span', 'width'],
  colgroup: ['align', 'valign', 'span', 'width'],
  del: ['datetime'],
  details: ['open'],
  em: STYLE_ONLY,
  footer: NONE,
  h1: NONE,
  h2: NONE,
  h3: NONE,
  h4: NONE,
  h5: NONE,
  h6: NONE,
  header: NONE,
  hr: NONE,
  i: NONE,
  img: [
    'src',
    'alt',
    'title',
    'width',
    'height',
    'id',
    '_src',
    'loadingclass',
    'class',
    'data-latex',
    'size',
    'name',
  ],
  ins: ['datetime'],
  li: STYLE_ONLY,
  mark: NONE,
  nav: NONE,
  ol: STYLE_ONLY,
  p: STYLE_ONLY,
  pre: STYLE_ONLY,
  s: NONE,
  small: NONE,
  span: STYLE_ONLY,
  strong: NONE,
  sub: NONE,
  sup: NONE,
  u: NONE,
  ul: STYLE_ONLY,
  video: ['autoplay', 'controls', 'loop', 'preload', 'src', 'height', 'width'],
};

/** The editor's own "being uploaded" picture, under its kit folder, with or without its `?t=` token. */
const EDITOR_PLACEHOLDER_PICTURE =
  /^(?:https?:\/\/[^/?#]+)?(?:\/?[\w.-]+)*\/themes\/default\/images\/simpleupload\.png(?:\?t=[\d.e-]+)?$/i;

export function isEditorPlaceholderPicture(url: string): boolean {
  return EDITOR_PLACEHOLDER_PICTURE.test(url);
}

const EDITOR_URI = /^(?:https?:|mailto:|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

const EDITOR_CONFIG: Config = {
  ALLOWED_TAGS: [...Object.keys(EDITOR_WHITELIST), '#text'],
  ALLOWED_ATTR: [...new Set(Object.values(EDITOR_WHITELIST).flat())],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: EDITOR_URI,
  KEEP_CONTENT: false,
  SANITIZE_DOM: true,
};

/** Links: http(s), mail and relative addresses; sources: http(s) and the editor's placeholder. */
function isEditorAddress(attribute: string, value: string): boolean {
  const url = compactUrl(value);
  if (url === '') return true;
  if (attribute === 'href') {
    return isHttpUrl(url) || /^mailto:/i.test(url) || (isRelativeUrl(url) && !/^\/\//.test(url));
  }
  return isHttpUrl(url) || isEditorPlaceholderPicture(url);
}

const EDITOR_ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set(['href', 'src', '_src', 'cite']);

function editorAttributeHook(node: Element, event: UponSanitizeAttributeHookEvent): void {
  const name = event.attrName;
  const allowed = EDITOR_WHITELIST[node.nodeName.toLowerCase()];
  if (!allowed?.includes(name)) {
    event.keepAttr = false;
  } else if (name === 'style') {
    const style = filterStyle(event.attrValue);
    if (style) event.attrValue = style;
    else event.keepAttr = false;
  } else if (EDITOR_ADDRESS_ATTRIBUTES.has(name)) {
    if (!isEditorAddress(name, event.attrValue)) event.keepAttr = false;
  } else if (SCRIPT_ADDRESS.test(compactUrl(event.attrValue))) {
    event.keepAttr = false;
  }
}

/** A link that opens elsewhere never hands the opened page a way back to this one. */
function editorLinkHook(node: Element): void {
  if (node.nodeName.toLowerCase() === 'a' && node.hasAttribute('target')) {
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

function purifier(profile: HtmlProfile): DOMPurify | null {
  const win = (globalThis as { window?: WindowLike }).window;
  if (!win?.document) return null;
  if (cache?.win !== win) cache = { win, byProfile: new Map() };
  let instance = cache.byProfile.get(profile);
  if (!instance) {
    instance = createDOMPurify(win);
    if (!instance.isSupported) return null;
    if (profile === 'editor') {
      instance.setConfig(EDITOR_CONFIG);
      instance.addHook('uponSanitizeAttribute', editorAttributeHook);
      instance.addHook('afterSanitizeAttributes', editorLinkHook);
    } else {
      instance.setConfig(BASE_CONFIG);
      instance.addHook('uponSanitizeAttribute', attributeHook(profile));
    }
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
    const instance = purifier(profile === 'noStyle' || profile === 'editor' ? profile : 'content');
    return instance ? instance.sanitize(html) : '';
  } catch {
    return '';
  }
}
