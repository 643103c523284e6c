// The content filter: HTML entering the editor is sanitised with the whitelist profile, parsed in
// an inert document (nothing in it loads or runs) and read by the schema's parser; content leaving
// it is serialised from the document and passes the same profile again.
import { DOMParser as ModelParser, DOMSerializer, type Node, type Slice } from 'prosemirror-model';
import { sanitizeHtml } from '../shared/html-sanitizer';
import { editorSchema } from './schema';

const parser = ModelParser.fromSchema(editorSchema);
const serializer = DOMSerializer.fromSchema(editorSchema);

/** Sanitised HTML as the body of a document of its own: scripts never run there, pictures never load. */
function inertBody(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString(
    `<body>${sanitizeHtml(html, 'editor')}</body>`,
    'text/html',
  );
  return doc.body;
}

/** The input side: an HTML text as a whole document. */
export function parseContent(html: string): Node {
  return parser.parse(inertBody(html));
}

/** The input side for inserted HTML: a slice to put at the selection. */
export function parseSlice(html: string): Slice {
  return parser.parseSlice(inertBody(html));
}

/** The input side for pasted and dropped HTML, as the view's clipboard hook wants it. */
export function filterPastedHtml(html: string): string {
  return sanitizeHtml(html, 'editor');
}

/** Pictures and paragraphs that content read out of the editor never holds. */
function dropHidden(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const id = img.getAttribute('id') ?? '';
    const cls = ` ${img.getAttribute('class') ?? ''} `;
    if (id.startsWith(PLACEHOLDER_PREFIX) || / b?loaderrorclass /.test(cls)) img.remove();
  }
  for (const p of Array.from(root.querySelectorAll('p.loadpara'))) p.remove();
}

/** The id prefix of an upload's placeholder picture. */
export const PLACEHOLDER_PREFIX = 'loading_';

/** The output side: the document as whitelisted HTML, "" for an empty document. */
export function serializeContent(doc: Node): string {
  if (isEmptyDocument(doc)) return '';
  const holder = new DOMParser().parseFromString('<body></body>', 'text/html');
  const fragment = serializer.serializeFragment(doc.content, { document: holder });
  holder.body.appendChild(fragment);
  dropHidden(holder.body);
  // the editor's own copy of a picture's address stays inside the editor
  for (const img of Array.from(holder.body.querySelectorAll('img[_src]')))
    img.removeAttribute('_src');
  return sanitizeHtml(holder.body.innerHTML, 'editor');
}

/** One empty paragraph, the document the editor starts with and "cleardoc" leaves. */
export function isEmptyDocument(doc: Node): boolean {
  if (doc.childCount !== 1) return false;
  const only = doc.firstChild;
  return (
    only !== null &&
    only.type === editorSchema.nodes['paragraph'] &&
    only.content.size === 0 &&
    !only.attrs['style']
  );
}
