// The document model of written content. It holds only what the whitelist allows: every node and
// mark below is one whitelisted tag with its whitelisted attributes, so no other element can exist
// in a document, whatever is typed, pasted or set.
import { Schema, type DOMOutputSpec, type MarkSpec, type NodeSpec } from 'prosemirror-model';
import { isSafeElementName } from '../shared/element-names';
import { EDITOR_WHITELIST, filterStyle } from '../shared/html-sanitizer';

type Attrs = Record<string, string | null>;

/** The whitelisted attributes of a tag, read from an element (absent ones as null). */
function readAttrs(tag: string, el: HTMLElement): Attrs {
  const attrs: Attrs = {};
  for (const name of EDITOR_WHITELIST[tag] ?? []) {
    const value = el.getAttribute(name);
    attrs[name] = name === 'style' && value !== null ? filterStyle(value) || null : value;
  }
  return attrs;
}

/** The attribute record of a tag as the schema declares it: each one null by default. */
function attrSpec(tag: string): Record<string, { default: null }> {
  const spec: Record<string, { default: null }> = {};
  for (const name of EDITOR_WHITELIST[tag] ?? []) spec[name] = { default: null };
  return spec;
}

/** Attributes that name the element in the page, as `window.x` and `document.x` read it. */
const NAMING_ATTRIBUTES: ReadonlySet<string> = new Set(['id', 'name']);

/** The element with the attributes that are set; an id or name only when it clobbers nothing. */
function out(tag: string, attrs: Record<string, unknown>, hole = true): DOMOutputSpec {
  const set: Record<string, string> = {};
  for (const name of EDITOR_WHITELIST[tag] ?? []) {
    const value = attrs[name];
    if (typeof value !== 'string') continue;
    if (NAMING_ATTRIBUTES.has(name) && !isSafeElementName(value)) continue;
    set[name] = value;
  }
  return hole ? [tag, set, 0] : [tag, set];
}

function block(
  tag: string,
  content: string,
  group = 'block',
  extra: Partial<NodeSpec> = {},
): NodeSpec {
  return {
    content,
    group,
    attrs: attrSpec(tag),
    parseDOM: [{ tag, getAttrs: (el: HTMLElement) => readAttrs(tag, el) }],
    toDOM: (node) => out(tag, node.attrs),
    ...extra,
  };
}

function mark(tag: string, extra: Partial<MarkSpec> = {}): MarkSpec {
  return {
    attrs: attrSpec(tag),
    parseDOM: [{ tag, getAttrs: (el: HTMLElement) => readAttrs(tag, el) }],
    toDOM: (m) => out(tag, m.attrs),
    ...extra,
  };
}

/** Sections that hold blocks; text put straight into them is wrapped in paragraphs. */
const SECTIONS = ['address', 'article', 'aside', 'footer', 'header', 'nav', 'center'];

const nodes: Record<string, NodeSpec> = {
  doc: { content: 'block+' },
  paragraph: block('p', 'inline*'),
  blockquote: block('blockquote', 'block+', 'block', { defining: true }),
  ordered_list: block('ol', 'list_item+'),
  bullet_list: block('ul', 'list_item+'),
  list_item: block('li', 'block+', '', { defining: true }),
  pre: block('pre', 'text*', 'block', { code: true, marks: '', preserveWhitespace: 'full' }),
  horizontal_rule: {
    group: 'block',
    parseDOM: [{ tag: 'hr' }],
    toDOM: () => ['hr'],
  },
  details: block('details', 'block+'),
  text: { group: 'inline' },
  image: {
    inline: true,
    group: 'inline',
    draggable: true,
    attrs: attrSpec('img'),
    parseDOM: [
      {
        tag: 'img',
        getAttrs: (el: HTMLElement) => (el.getAttribute('src') ? readAttrs('img', el) : false),
      },
    ],
    toDOM: (node) => out('img', node.attrs, false),
  },
  hard_break: {
    inline: true,
    group: 'inline',
    selectable: false,
    parseDOM: [{ tag: 'br' }],
    toDOM: () => ['br'],
  },
  audio: {
    inline: true,
    group: 'inline',
    attrs: attrSpec('audio'),
    parseDOM: [
      {
        tag: 'audio',
        getAttrs: (el: HTMLElement) => (el.getAttribute('src') ? readAttrs('audio', el) : false),
      },
    ],
    toDOM: (node) => out('audio', node.attrs, false),
  },
  video: {
    inline: true,
    group: 'inline',
    attrs: attrSpec('video'),
    parseDOM: [
      {
        tag: 'video',
        getAttrs: (el: HTMLElement) => (el.getAttribute('src') ? readAttrs('video', el) : false),
      },
    ],
    toDOM: (node) => out('video', node.attrs, false),
  },
};
for (let level = 1; level <= 6; level++) nodes[`h${level}`] = block(`h${level}`, 'inline*');
for (const tag of SECTIONS) nodes[tag] = block(tag, 'block+');

/** Each whitelisted inline tag is a mark of its own name, so pasted `b` stays `b` and `strong` stays `strong`. */
const MARK_TAGS = [
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'code',
  'mark',
  'small',
  'big',
  'abbr',
  'cite',
  'bdi',
  'bdo',
  'span',
];

const marks: Record<string, MarkSpec> = {
  link: {
    attrs: attrSpec('a'),
    inclusive: false,
    parseDOM: [{ tag: 'a', getAttrs: (el: HTMLElement) => readAttrs('a', el) }],
    toDOM: (m) => {
      const spec = out('a', m.attrs) as [string, Record<string, string>, number];
      // a link that opens elsewhere never hands the opened page a way back
      if (spec[1]['target']) spec[1]['rel'] = 'noopener noreferrer';
      return spec;
    },
  },
};
for (const tag of MARK_TAGS) {
  marks[tag] = mark(tag, tag === 'sub' || tag === 'sup' ? { excludes: 'sub sup' } : {});
}

export const editorSchema = new Schema({ nodes, marks });
