// One editor instance: the document state, its view, the commands the writing pages run, the
// queries behind the menu's highlighting, editor events and the plugins created with it. Every change
// of the document is a transaction on the state, so undo and redo cover all of them.
import { baseKeymap, lift, wrapIn } from 'prosemirror-commands';
import { history, redo, redoDepth, undo, undoDepth } from 'prosemirror-history';
import { keymap } from 'prosemirror-keymap';
import {
  Slice,
  type MarkType,
  type Node,
  type NodeType,
  type ResolvedPos,
} from 'prosemirror-model';
import { liftListItem, sinkListItem, splitListItem, wrapInList } from 'prosemirror-schema-list';
import {
  EditorState,
  NodeSelection,
  Plugin,
  Selection,
  TextSelection,
  type Command,
  type Transaction,
} from 'prosemirror-state';
import { EditorView, type EditorProps } from 'prosemirror-view';
import { filterStyle } from '../shared/html-sanitizer';
import { caretInSight } from './caret-in-sight';
import { filterPastedHtml, parseContent, serializeContent } from './filter';
import { editorSchema as schema } from './schema';
import { EditorSettings, type EditorSettingsModel } from './settings';
import { editorText } from './texts';

export type Listener = (...args: unknown[]) => void;

/** What a plugin may add to the editor's view when it is created with an editor. */
export type EditorPlugin = (editor: KitEditor) => { props?: EditorProps } | void;

const plugins = new Map<string, EditorPlugin>();

/** Registers a plugin under its name; every editor created afterwards is created with it. */
export function registerPlugin(name: string, plugin: EditorPlugin): void {
  plugins.set(name, plugin);
}

/** The alignments the "justify" command takes and reports. */
const ALIGNMENTS = ['left', 'right', 'center', 'justify'];

/** Inline formats by command: the marks that count as the format, the first one is written. */
const MARK_COMMANDS: Record<string, string[]> = {
  bold: ['strong', 'b'],
  italic: ['em', 'i'],
  underline: ['u'],
  strikethrough: ['s'],
};

const LIST_COMMANDS: Record<string, string> = {
  insertorderedlist: 'ordered_list',
  insertunorderedlist: 'bullet_list',
};

function markTypes(names: string[]): MarkType[] {
  return names.map((n) => schema.marks[n]).filter((t): t is MarkType => t !== undefined);
}

function nodeType(name: string): NodeType {
  const type = schema.nodes[name];
  if (!type) throw new Error(`no node ${name}`);
  return type;
}

/** True when the format applies at the selection: at the caret, or on every letter selected. */
function markActive(state: EditorState, types: MarkType[]): boolean {
  const { from, to, empty, $from } = state.selection;
  if (empty) return types.some((t) => t.isInSet(state.storedMarks ?? $from.marks()));
  let letters = false;
  let all = true;
  state.doc.nodesBetween(from, to, (node) => {
    if (node.isText) {
      letters = true;
      if (!types.some((t) => t.isInSet(node.marks))) all = false;
    }
  });
  return letters && all;
}

function toggleMark(types: MarkType[]): Command {
  return (state, dispatch) => {
    const first = types[0];
    if (!first) return false;
    const active = markActive(state, types);
    const { from, to, empty } = state.selection;
    if (!dispatch) return true;
    const tr = state.tr;
    if (empty) {
      if (active) for (const t of types) tr.removeStoredMark(t);
      else tr.addStoredMark(first.create());
    } else {
      for (const t of types) tr.removeMark(from, to, t);
      if (!active) tr.addMark(from, to, first.create());
    }
    dispatch(tr.scrollIntoView());
    return true;
  };
}

/** Where the selection starts, inside its first text block (a whole-document selection too). */
function selectionStart(state: EditorState): ResolvedPos {
  const { $from } = state.selection;
  if ($from.parent.inlineContent) return $from;
  return Selection.findFrom($from, 1, true)?.$from ?? $from;
}

/** The nearest ancestor of the selection's start of one of the types, with its depth. */
function ancestor(state: EditorState, names: string[]): { node: Node; depth: number } | null {
  const $from = selectionStart(state);
  for (let d = $from.depth; d > 0; d--) {
    const node = $from.node(d);
    if (names.includes(node.type.name)) return { node, depth: d };
  }
  return null;
}

function toggleList(listName: string): Command {
  return (state, dispatch) => {
    const found = ancestor(state, ['ordered_list', 'bullet_list']);
    const type = nodeType(listName);
    if (!found) return wrapInList(type)(state, dispatch);
    if (found.node.type === type) {
      // out of the list: lift every item of the selection until it stands alone
      return liftListItem(nodeType('list_item'))(state, dispatch);
    }
    if (dispatch) {
      const pos = selectionStart(state).before(found.depth);
      dispatch(state.tr.setNodeMarkup(pos, type, found.node.attrs));
    }
    return true;
  };
}

function toggleBlockquote(): Command {
  return (state, dispatch) =>
    ancestor(state, ['blockquote'])
      ? lift(state, dispatch)
      : wrapIn(nodeType('blockquote'))(state, dispatch);
}

/** The `text-align` of a style text, "" when none. */
function alignmentOf(style: unknown): string {
  if (typeof style !== 'string') return '';
  const m = /(?:^|;)\s*text-align\s*:\s*([a-z]+)/i.exec(style);
  return m?.[1]?.toLowerCase() ?? '';
}

/** A style text with its alignment replaced; null when nothing is left. */
function withAlignment(style: unknown, value: string): string | null {
  const rest =
    typeof style === 'string' ? style.replace(/(?:^|;)\s*text-align\s*:[^;]*/gi, '') : '';
  const joined = [`text-align: ${value}`, rest.replace(/^\s*;\s*/, '')]
    .filter((s) => s.trim() !== '')
    .join('; ');
  return filterStyle(joined) || null;
}

function justify(value: string): Command {
  return (state, dispatch) => {
    const { from, to } = state.selection;
    const tr = state.tr;
    state.doc.nodesBetween(from, to, (node, pos) => {
      if (node.isTextblock && 'style' in node.attrs) {
        tr.setNodeMarkup(pos, undefined, {
          ...node.attrs,
          style: withAlignment(node.attrs['style'], value),
        });
        return false;
      }
      return true;
    });
    if (dispatch && tr.docChanged) dispatch(tr);
    return tr.docChanged;
  };
}

function clearDocument(): Command {
  return (state, dispatch) => {
    if (dispatch) {
      const tr = state.tr.replaceWith(0, state.doc.content.size, nodeType('paragraph').create());
      tr.setSelection(TextSelection.atStart(tr.doc));
      dispatch(tr.scrollIntoView());
    }
    return true;
  };
}

function insertHtml(html: string): Command {
  return (state, dispatch) => {
    if (dispatch) {
      // inserted blocks stay blocks of their own: the caret's paragraph is split around them
      const slice = new Slice(parseContent(html).content, 0, 0);
      const tr = state.tr;
      const { $from, empty } = state.selection;
      const parent = $from.parent;
      if (
        empty &&
        parent.type === nodeType('paragraph') &&
        parent.content.size === 0 &&
        slice.openStart === 0
      ) {
        // an empty paragraph at the caret gives way to what is inserted
        tr.replaceRange($from.before(), $from.after(), slice);
      } else {
        tr.replaceSelection(slice);
      }
      dispatch(tr.scrollIntoView());
    }
    return true;
  };
}

function commandFor(name: string, value?: unknown): Command | null {
  const marks = MARK_COMMANDS[name];
  if (marks) return toggleMark(markTypes(marks));
  const list = LIST_COMMANDS[name];
  if (list) return toggleList(list);
  switch (name) {
    case 'undo':
      return undo;
    case 'redo':
      return redo;
    case 'blockquote':
      return toggleBlockquote();
    case 'justify':
      return typeof value === 'string' && ALIGNMENTS.includes(value) ? justify(value) : null;
    case 'cleardoc':
      return clearDocument();
    case 'inserthtml':
      return typeof value === 'string' ? insertHtml(value) : null;
    default:
      return null;
  }
}

/** A picture node of the document with its position. */
export interface FoundPicture {
  pos: number;
  node: Node;
}

export class KitEditor {
  readonly view: EditorView;
  readonly options: EditorSettingsModel = EditorSettings;
  /** Uploads whose reply has not been handled yet, by placeholder id. */
  readonly pendingUploads = new Set<string>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private editable = true;
  private serverConfigLoaded = false;
  private destroyed = false;
  private readonly cleanups: (() => void)[] = [];
  /** The last document read out, with its HTML. */
  private readOut: { doc: Node; html: string } | null = null;

  constructor(mount: HTMLElement) {
    const extra: Plugin[] = [];
    for (const plugin of plugins.values()) {
      const made = plugin(this);
      if (made?.props) extra.push(new Plugin({ props: made.props }));
    }
    const state = EditorState.create({
      schema,
      plugins: [
        history(),
        keymap({
          'Mod-z': undo,
          'Mod-y': redo,
          'Shift-Mod-z': redo,
          Enter: splitListItem(nodeType('list_item')),
          Tab: sinkListItem(nodeType('list_item')),
          'Shift-Tab': liftListItem(nodeType('list_item')),
        }),
        keymap(baseKeymap),
        ...extra,
      ],
    });
    const sight = caretInSight();
    this.view = new EditorView(mount, {
      state,
      editable: () => this.editable,
      // a named, multi-line text box to assistive technology
      attributes: {
        class: 'rich-text-area',
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-label': '正文',
      },
      transformPastedHTML: filterPastedHtml,
      handleScrollToSelection: sight.handleScrollToSelection,
      handleDOMEvents: {
        // the page around the area is looked at again each time writing starts
        focus: () => {
          sight.forget();
          return false;
        },
      },
      dispatchTransaction: (tr) => this.apply(tr),
    });
    this.loadServerConfig();
    // Pages register their listeners after creation: "ready" comes on the next turn.
    const ready = setTimeout(() => {
      if (!this.destroyed) this.fireEvent('ready');
    }, 0);
    this.onDestroy(() => clearTimeout(ready));
  }

  // --- content -------------------------------------------------------------------------------

  /** The document as whitelisted HTML; "" when it is empty. */
  getContent(): string {
    // Documents never change in place: the HTML of the one shown is read out once.
    const doc = this.view.state.doc;
    if (this.readOut?.doc !== doc) this.readOut = { doc, html: serializeContent(doc) };
    return this.readOut.html;
  }

  /** Replaces the whole document with filtered HTML. */
  setContent(html: string): void {
    const doc = parseContent(html);
    const tr = this.view.state.tr.replaceWith(0, this.view.state.doc.content.size, doc.content);
    tr.setSelection(TextSelection.atEnd(tr.doc));
    // what the page sets is where the writer starts: not a step to undo
    tr.setMeta('addToHistory', false);
    this.view.dispatch(tr);
  }

  hasContents(): boolean {
    return this.getContent() !== '';
  }

  // --- commands --------------------------------------------------------------------------------

  /** Runs a command by name (with its value); unknown commands and values do nothing. */
  execCommand(name: string, value?: unknown): void {
    if (this.destroyed || !this.editable) return;
    const command = commandFor(String(name).toLowerCase(), value);
    if (!command) return;
    command(this.view.state, (tr) => this.view.dispatch(tr), this.view);
  }

  /** 1 when the command's format applies at the selection, 0 when not, -1 when unavailable. */
  queryCommandState(name: string): number {
    const state = this.view.state;
    const key = String(name).toLowerCase();
    const marks = MARK_COMMANDS[key];
    if (marks) return markActive(state, markTypes(marks)) ? 1 : 0;
    const list = LIST_COMMANDS[key];
    if (list)
      return ancestor(state, ['ordered_list', 'bullet_list'])?.node.type.name === list ? 1 : 0;
    switch (key) {
      case 'blockquote':
        return ancestor(state, ['blockquote']) ? 1 : 0;
      case 'undo':
        return undoDepth(state) > 0 ? 0 : -1;
      case 'redo':
        return redoDepth(state) > 0 ? 0 : -1;
      case 'justify':
      case 'cleardoc':
      case 'inserthtml':
        return 0;
      default:
        return -1;
    }
  }

  /** The command's value at the selection; "justify" gives the alignment ("left" by default). */
  queryCommandValue(name: string): string | null {
    if (String(name).toLowerCase() !== 'justify') return null;
    const align = alignmentOf(selectionStart(this.view.state).parent.attrs['style']);
    return ALIGNMENTS.includes(align) ? align : 'left';
  }

  // --- events ----------------------------------------------------------------------------------

  addListener(name: string, listener: Listener): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
  }

  removeListener(name: string, listener: Listener): void {
    this.listeners.get(name)?.delete(listener);
  }

  fireEvent(name: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener.apply(this, args);
  }

  // --- server configuration: none is fetched ---------------------------------------------------

  /** Marks the server configuration as loaded; no request is sent. */
  loadServerConfig(): void {
    this.serverConfigLoaded = true;
    this.fireEvent('serverConfigLoaded');
  }

  isServerConfigLoaded(): boolean {
    return this.serverConfigLoaded;
  }

  /** Runs the handler at once when the configuration is loaded, otherwise once when it loads. */
  afterConfigReady(handler: unknown): void {
    if (typeof handler !== 'function') return;
    const run = handler as (this: KitEditor, what: string) => void;
    if (this.serverConfigLoaded) {
      run.call(this, 'serverConfigLoaded');
      return;
    }
    const once: Listener = () => {
      this.removeListener('serverConfigLoaded', once);
      run.call(this, 'serverConfigLoaded');
    };
    this.addListener('serverConfigLoaded', once);
  }

  // --- the rest of the kit ---------------------------------------------------------------------

  /** A text of the editor's language table by its dotted key. */
  getLang(path: string): string {
    return editorText(path);
  }

  isEditable(): boolean {
    return this.editable;
  }

  setEditable(editable: boolean): void {
    this.editable = editable;
    if (!this.destroyed) this.view.setProps({});
  }

  /** Makes the picture at a position the whole selection, so that a delete removes it alone. */
  selectPicture(pos: number): void {
    const node = this.view.state.doc.nodeAt(pos);
    if (!node || node.type !== schema.nodes['image']) return;
    this.view.dispatch(
      this.view.state.tr.setSelection(NodeSelection.create(this.view.state.doc, pos)),
    );
  }

  /** The picture whose id is given, when it is still in the document. */
  findPicture(id: string): FoundPicture | null {
    let found: FoundPicture | null = null;
    this.view.state.doc.descendants((node, pos) => {
      if (found) return false;
      if (node.type === schema.nodes['image'] && node.attrs['id'] === id) found = { pos, node };
      return true;
    });
    return found;
  }

  /** Changes the attributes of a picture found by id (null removes one); false when it is gone. */
  updatePicture(id: string, attrs: Record<string, string | null>): boolean {
    if (this.destroyed) return false;
    const found = this.findPicture(id);
    if (!found) return false;
    this.view.dispatch(
      this.view.state.tr.setNodeMarkup(found.pos, undefined, { ...found.node.attrs, ...attrs }),
    );
    return true;
  }

  /** Removes a picture found by id, and its paragraph when nothing else is left in it. */
  removePicture(id: string): boolean {
    if (this.destroyed) return false;
    const found = this.findPicture(id);
    if (!found) return false;
    const state = this.view.state;
    const $pos = state.doc.resolve(found.pos);
    const parent = $pos.parent;
    const tr = state.tr;
    if (parent.childCount === 1 && $pos.depth > 0 && state.doc.childCount > 1) {
      tr.delete($pos.before(), $pos.after());
    } else {
      tr.delete(found.pos, found.pos + found.node.nodeSize);
    }
    this.view.dispatch(tr);
    return true;
  }

  /** True while an upload's placeholder is still in the document waiting for its reply. */
  hasPendingUpload(): boolean {
    return [...this.pendingUploads].some((id) => this.findPicture(id) !== null);
  }

  /** Work to undo when the editor ends (timers of its plugins). */
  onDestroy(cleanup: () => void): void {
    if (this.destroyed) cleanup();
    else this.cleanups.push(cleanup);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
    this.view.destroy();
  }

  private apply(tr: Transaction): void {
    if (this.destroyed) return;
    this.view.updateState(this.view.state.apply(tr));
    if (tr.docChanged) this.fireEvent('contentChange');
    if (tr.docChanged || tr.selectionSet || tr.storedMarksSet) this.fireEvent('selectionchange');
  }
}
