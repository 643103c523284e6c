// The one road for HTML that comes from the server (bodies, comments, messages, search hits, price
// list, upgrade notes, cached copies too): DOMPurify with the app's named profiles, run on DOMPurify's
// own inert document at render time. Plain TypeScript so that it can be tested in Node with jsdom.
import createDOMPurify from 'dompurify';
import type {
  Config,
  DOMPurify,
  UponSanitizeAttributeHookEvent,
  UponSanitizeElementHookEvent,
  WindowLike,
} from 'dompurify';
import {
  addressKind,
  compactUrl,
  isHttpUrl,
  isRelativeUrl,
  isSafePictureUrl,
  type AddressKind,
} from './urls';
import { isSafeElementName } from './element-names';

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

/** Properties whose value is a length: each is kept only while it stays within a screen's reach. */
const LENGTH_PROPERTIES: ReadonlySet<string> = new Set([
  'text-indent',
  'padding-left',
  'margin-left',
]);

/** The largest length such a property may hold, in CSS pixels (about half a phone's width). */
const MAX_LENGTH_PX = 200;

/** CSS pixels per unit; `%` and the viewport units are taken on a 390 px wide screen. */
const PX_PER_UNIT: Readonly<Record<string, number>> = {
  px: 1,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  '%': 3.9,
  vw: 3.9,
  vmin: 3.9,
  vh: 8.44,
  vmax: 8.44,
};

/**
 * A first gate for attributes DOMPurify checks as addresses (the address attributes themselves
 * are classified by the URL parser in the attribute hook): values that start with a scheme-like
 * word go, unless http(s).
 */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

/** Attributes that hold an address the web view would follow or load. */
const LINK_ATTRIBUTES: ReadonlySet<string> = new Set([
  'href',
  'xlink:href',
  'action',
  'formaction',
]);
const RESOURCE_ATTRIBUTES: ReadonlySet<string> = new Set([
  'src',
  'poster',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'usemap',
  'ping',
  'codebase',
  'manifest',
  'archive',
  'srcset',
]);
/** Links may be web, relative or system links; pictures and other loads web or relative only. */
const LINK_KINDS: ReadonlySet<AddressKind> = new Set(['web', 'relative', 'system']);
const RESOURCE_KINDS: ReadonlySet<AddressKind> = new Set(['web', 'relative']);

/**
 * The buttons that server HTML may carry, because pages act on them: the download button
 * (`id` "downloadhandler") and the pay buttons of the price list (`name` "alipayButton",
 * "weixinButton", "rechargeButton"), letter case ignored. Any other button is a look-alike.
 */
const KEPT_BUTTON_IDS: ReadonlySet<string> = new Set(['downloadhandler']);
const KEPT_BUTTON_NAMES: ReadonlySet<string> = new Set([
  'alipaybutton',
  'weixinbutton',
  'rechargebutton',
]);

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
  // form fields would let one user's message draw a form for another
  'input',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'keygen',
];

/** Attributes that would start sound or pictures of their own accord. */
const FORBIDDEN_ATTRIBUTES = ['autoplay', 'background'];

const BASE_CONFIG: Config = {
  // The bare `data` holds plain text for the pages (a code to copy, a type), never an address.
  ADD_ATTR: ['data'],
  ADD_URI_SAFE_ATTR: ['data'],
  ALLOW_DATA_ATTR: true,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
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
    if (!ALLOWED_STYLE_PROPERTIES.has(property) || !isHarmlessStyleValue(value)) continue;
    if (LENGTH_PROPERTIES.has(property) && !isBoundedLength(value)) continue;
    kept.push(`${property}: ${value}`);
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

/**
 * A length (or a `calc` of lengths) no farther than MAX_LENGTH_PX either way: every number has a
 * known unit (a bare number only as 0), and their sizes added up stay within the bound, so that
 * neither a sum nor a division can reach further.
 */
function isBoundedLength(value: string): boolean {
  const body = value.replace(/!\s*important\s*$/i, '').trim();
  if (!/^(?:calc\(|[-+.\d])/i.test(body)) return false;
  let total = 0;
  let numbers = 0;
  for (const [, number, unit] of body.matchAll(/(\d*\.?\d+)([a-z%]*)/gi)) {
    numbers++;
    const size = Number(number);
    if (unit === '') {
      if (size !== 0) return false;
      continue;
    }
    const perUnit = PX_PER_UNIT[unit.toLowerCase()];
    if (perUnit === undefined) return false;
    total += size * perUnit;
  }
  // what is left besides numbers: signs, blanks and the calc( … ) around them
  const rest = body.replace(/(\d*\.?\d+)([a-z%]*)/gi, '').replace(/calc\(/gi, '(');
  if (!/^[\s()+-]*$/.test(rest)) return false;
  return numbers > 0 && total <= MAX_LENGTH_PX;
}

/** Every candidate of a `srcset` is a web or relative picture address. */
function isAllowedSrcset(srcset: string): boolean {
  return srcset.split(',').every((candidate) => {
    const url = candidate.trim().split(/\s+/)[0] ?? '';
    return compactUrl(url) === '' || RESOURCE_KINDS.has(addressKind(url));
  });
}

/** An `id` or `name` that would make an element answer for a global of the page. */
function clobbers(value: string, win: WindowLike): boolean {
  return !isSafeElementName(value, win);
}

/** A button that a page acts on. */
function isKeptButton(node: Element): boolean {
  const id = (node.getAttribute('id') ?? '').toLowerCase();
  const name = (node.getAttribute('name') ?? '').toLowerCase();
  return KEPT_BUTTON_IDS.has(id) || KEPT_BUTTON_NAMES.has(name);
}

/** Any other button goes, its contents staying in its place (as DOMPurify does for other tags). */
function elementHook(node: Node, event: UponSanitizeElementHookEvent): void {
  if (event.tagName !== 'button' || !(node as Element).getAttribute) return;
  const button = node as Element;
  if (isKeptButton(button)) return;
  const parent = button.parentNode;
  if (!parent) return;
  // copies after the button, so that the sanitiser's walk visits them next
  const children = Array.from(button.childNodes);
  for (let i = children.length - 1; i >= 0; i--) {
    parent.insertBefore(children[i].cloneNode(true), button.nextSibling);
  }
  parent.removeChild(button);
}

// DOMPurify leaves open what this hook adds: the style rule, ids and names that would answer for
// a global, address attributes classified by the URL parser, script and data addresses in any
// other attribute, and all of a `srcset`.
function attributeHook(profile: HtmlProfile, win: WindowLike) {
  return (node: Element, event: UponSanitizeAttributeHookEvent): void => {
    const name = event.attrName;
    if (name === 'style') {
      const style = profile === 'noStyle' ? '' : filterStyle(event.attrValue);
      if (style) event.attrValue = style;
      else event.keepAttr = false;
      return;
    }
    if (name === 'id' || name === 'name') {
      if (clobbers(event.attrValue, win)) event.keepAttr = false;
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
    } else if (name === 'srcset') {
      if (!isAllowedSrcset(event.attrValue)) event.keepAttr = false;
    } else if (LINK_ATTRIBUTES.has(name)) {
      if (!LINK_KINDS.has(addressKind(event.attrValue))) event.keepAttr = false;
    } else if (RESOURCE_ATTRIBUTES.has(name)) {
      if (!RESOURCE_KINDS.has(addressKind(event.attrValue))) event.keepAttr = false;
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

function editorAttributeHook(win: WindowLike) {
  return (node: Element, event: UponSanitizeAttributeHookEvent): void =>
    editorAttribute(node, event, win);
}

function editorAttribute(node: Element, event: UponSanitizeAttributeHookEvent, win: WindowLike) {
  const name = event.attrName;
  const allowed = EDITOR_WHITELIST[node.nodeName.toLowerCase()];
  if (!allowed?.includes(name)) {
    event.keepAttr = false;
  } else if (name === 'id' || name === 'name') {
    // the editing area is part of the page: no written picture may stand for a global either
    if (clobbers(event.attrValue, win)) event.keepAttr = false;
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

// --- handlers the parser never sees --------------------------------------------------------------
//
// The web view checks each inline event handler against the page's content security policy as
// soon as it parses one, in an inert document as well, and reports every refusal (a console error
// and a `securitypolicyviolation` event) though nothing runs: thousands for a page of hostile HTML,
// and time spent on each. So the sanitiser's parser is never shown a handler. Before parsing, a
// mark goes between the "o" and the "n" of every "on" that could begin an attribute's name (after
// a blank, a "/" or a quote: where the tokenizer starts a new name), so `onerror` arrives as a name
// that no element handles and that every profile drops, as it drops all unknown attributes. The
// mark reaches text and attribute values too, where it is taken out again as the walk visits each
// node, before anything reads them; an attribute name keeps it, so no handler can come back.

/** A noncharacter, which no text of the server means. */
const HANDLER_MARK = '\uFDD0';
const HANDLER_START = /([\s/"'])(o)(?=n)/gi;
const MARKED = /o\uFDD0(?=n)/gi;

function hideHandlers(html: string): string {
  return html.includes('<') ? html.replace(HANDLER_START, `$1$2${HANDLER_MARK}`) : html;
}

function unmark(text: string): string {
  return text.replace(MARKED, (o) => o[0] ?? '');
}

/** Takes the mark out of a node's text, or out of an element's attribute values (not names). */
function unmarkNode(node: Node): void {
  if (node.nodeType === 1) {
    for (const attr of Array.from((node as Element).attributes)) {
      if (attr.value.includes(HANDLER_MARK) && !attr.name.includes(HANDLER_MARK)) {
        attr.value = unmark(attr.value);
      }
    }
  } else if (node.nodeValue?.includes(HANDLER_MARK)) {
    node.nodeValue = unmark(node.nodeValue);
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
    // first of all hooks: what the others read is the server's own text again
    instance.addHook('beforeSanitizeElements', unmarkNode);
    if (profile === 'editor') {
      instance.setConfig(EDITOR_CONFIG);
      instance.addHook('uponSanitizeAttribute', editorAttributeHook(win));
      instance.addHook('afterSanitizeAttributes', editorLinkHook);
    } else {
      instance.setConfig(BASE_CONFIG);
      instance.addHook('uponSanitizeElement', elementHook);
      instance.addHook('uponSanitizeAttribute', attributeHook(profile, win));
    }
    cache.byProfile.set(profile, instance);
  }
  return instance;
}

// --- the already-clean form ---------------------------------------------------------------------

/** Tags that may stand inside a paragraph, or at the top level, in the already-clean form. */
const CLEAN_INLINE_TAGS: ReadonlySet<string> = new Set(['strong', 'b', 'em', 'i', 'u', 'span']);

/**
 * Characters that the parser or the serialiser would not give back as they came: markup signs,
 * references, carriage returns and NUL (which parsing changes), and the no-break space (which
 * serialising writes as a reference).
 */
const UNCLEAN_TEXT = /[<>&\r\0\u00a0]/;

/**
 * Whether the HTML is already in the form that the `content` and `noStyle` passes give back for
 * it, character for character: text with none of `UNCLEAN_TEXT`, in paragraphs (`<p>`, at the
 * top level only) and the inline tags of `CLEAN_INLINE_TAGS` and `<br>`, written in lower case
 * without attributes, each closed in order. Every one of these is kept by both passes with
 * nothing to take off, and parsing and writing such markup back gives the same text: sanitising
 * it would change nothing. Stored list excerpts are mostly of this form.
 */
export function isCleanMarkup(html: string): boolean {
  const open: string[] = [];
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    const text = lt < 0 ? html.slice(at) : html.slice(at, lt);
    if (UNCLEAN_TEXT.test(text)) return false;
    if (lt < 0) break;
    const gt = html.indexOf('>', lt);
    if (gt < 0) return false;
    const tag = html.slice(lt + 1, gt);
    at = gt + 1;
    if (tag === 'br') continue;
    if (tag.startsWith('/')) {
      if (open.pop() !== tag.slice(1)) return false;
    } else if (tag === 'p' ? open.length === 0 : CLEAN_INLINE_TAGS.has(tag)) {
      open.push(tag);
    } else {
      return false;
    }
  }
  return open.length === 0;
}

/**
 * Sanitises server HTML with a profile (default `content`). Anything but a string gives "", and so
 * does a sanitiser that cannot run; it never throws. HTML already in the clean form
 * (`isCleanMarkup`) is given back as it is, without a DOMPurify pass, which would give it back
 * unchanged.
 */
export function sanitizeHtml(html: unknown, profile: HtmlProfile = 'content'): string {
  if (typeof html !== 'string' || html === '') return '';
  if (profile !== 'editor' && isCleanMarkup(html)) return html;
  return purifyHtml(html, profile);
}

/** The DOMPurify pass of `sanitizeHtml`, for any HTML; "" when it cannot run; it never throws. */
export function purifyHtml(html: string, profile: HtmlProfile = 'content'): string {
  try {
    const instance = purifier(profile === 'noStyle' || profile === 'editor' ? profile : 'content');
    return instance ? instance.sanitize(hideHandlers(html)) : '';
  } catch {
    return '';
  }
}
