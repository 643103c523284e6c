// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextSelection } from 'prosemirror-state';
import { KitEditor } from './kit-editor';

// jsdom lays nothing out; the view only needs these to scroll the caret into sight
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
// A rectangle of zeros makes `handleScrollToSelection` stop at its check for an area that is not
// shown, so no scrolling boxes are looked for. Commands such as bold ask for that scroll in their
// transaction, so the tests reach this path.
Range.prototype.getBoundingClientRect = () => new DOMRect();
Element.prototype.scrollIntoView = () => undefined;

/**
 * Filled by `editor` and emptied after each test, so that no view or "ready" timer outlives the
 * test that made it.
 */
const editors: KitEditor[] = [];
function editor(html = ''): KitEditor {
  const mount = document.createElement('div');
  document.body.appendChild(mount);
  const e = new KitEditor(mount);
  editors.push(e);
  // Content set here stays out of the undo history, so a test starts with nothing to undo. Without
  // HTML the editor keeps the empty document its state was created with.
  if (html) e.setContent(html);
  return e;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so the next test starts with
  // none.
  for (const e of editors.splice(0)) e.destroy();
});

/** Selects the text between the first `from` characters and `to` (counted in the document's text). */
function selectText(e: KitEditor, from: number, to = from): void {
  // The positions a caret can take in text, in document order. For `<p>abc</p><p>d</p>` they are
  // 1, 2, 3, 4, 6, 7, so index 4 is the start of the second paragraph: each paragraph with text
  // counts one place more than its letters.
  const positions: number[] = [];
  e.view.state.doc.descendants((node, pos) => {
    // Running to the length inclusive adds the place after the last letter, without which a
    // selection could not reach the end of the text.
    if (node.isText) for (let i = 0; i <= node.text!.length; i++) positions.push(pos + i);
  });
  // Neighbouring text nodes with different marks share the place between them, so it is collected
  // twice. A set keeps the first of each and leaves the order ascending.
  const unique = [...new Set(positions)];
  const tr = e.view.state.tr.setSelection(
    TextSelection.create(e.view.state.doc, unique[from]!, unique[to]!),
  );
  e.view.dispatch(tr);
}

describe('commands', () => {
  // [command, value, HTML before, selection, HTML after]
  const CASES: [string, string | undefined, string, [number, number], string][] = [
    ['bold', undefined, '<p>abc</p>', [0, 3], '<p><strong>abc</strong></p>'],
    ['bold', undefined, '<p><b>abc</b></p>', [0, 3], '<p>abc</p>'],
    ['italic', undefined, '<p>abc</p>', [1, 2], '<p>a<em>b</em>c</p>'],
    ['underline', undefined, '<p>abc</p>', [0, 3], '<p><u>abc</u></p>'],
    ['strikethrough', undefined, '<p>abc</p>', [0, 3], '<p><s>abc</s></p>'],
    ['blockquote', undefined, '<p>abc</p>', [1, 1], '<blockquote><p>abc</p></blockquote>'],
    ['blockquote', undefined, '<blockquote><p>abc</p></blockquote>', [1, 1], '<p>abc</p>'],
    ['insertorderedlist', undefined, '<p>abc</p>', [1, 1], '<ol><li><p>abc</p></li></ol>'],
    [
      'insertunorderedlist',
      undefined,
      '<ol><li><p>abc</p></li></ol>',
      [1, 1],
      '<ul><li><p>abc</p></li></ul>',
    ],
    ['insertorderedlist', undefined, '<ol><li><p>abc</p></li></ol>', [1, 1], '<p>abc</p>'],
    ['justify', 'center', '<p>abc</p>', [1, 1], '<p style="text-align: center">abc</p>'],
    [
      'justify',
      'left',
      '<p style="text-align: right; color: red">abc</p>',
      [1, 1],
      '<p style="text-align: left; color: red">abc</p>',
    ],
    ['justify', 'middle', '<p>abc</p>', [1, 1], '<p>abc</p>'],
    ['cleardoc', undefined, '<p>abc</p><p>d</p>', [1, 1], ''],
    ['fontborder', undefined, '<p>abc</p>', [0, 3], '<p>abc</p>'],
    [
      'inserthtml',
      '<p><img src="https://x.cn/a.png"></p>',
      '<p>ab</p>',
      [1, 1],
      '<p>a</p><p><img src="https://x.cn/a.png"></p><p>b</p>',
    ],
    [
      'inserthtml',
      '<p>x</p><div>gone</div><font>gone</font>',
      '<p>ab</p>',
      [2, 2],
      '<p>ab</p><p>x</p>',
    ],
  ];
  // A row whose HTML stays the same is a check too: "fontborder" is no known command and "middle"
  // no known alignment, so `commandFor` gives null and nothing is dispatched.
  it.each(CASES)('%s %s on %s', (name, value, before, [from, to], after) => {
    const e = editor(before);
    // The selection must come before the command, since commands work on the selection in the
    // editor's state. Neither step needs the view to have the focus.
    selectText(e, from, to);
    e.execCommand(name, value);
    expect(e.getContent()).toBe(after);
  });

  // Two edits make two steps back, and the content set at the start is the floor beneath them, as
  // it is not a step itself.
  it('undoes and redoes each edit, the clearing of the document included', () => {
    const e = editor('<p>abc</p>');
    selectText(e, 0, 3);
    e.execCommand('bold');
    e.execCommand('cleardoc');
    expect(e.getContent()).toBe('');
    e.execCommand('undo');
    expect(e.getContent()).toBe('<p><strong>abc</strong></p>');
    e.execCommand('undo');
    expect(e.getContent()).toBe('<p>abc</p>');
    e.execCommand('redo');
    e.execCommand('redo');
    expect(e.getContent()).toBe('');
  });

  it('changes nothing while read-only', () => {
    const e = editor('<p>abc</p>');
    selectText(e, 0, 3);
    // Only `execCommand` looks at this flag among the calls here; the content and the selection
    // are set by direct dispatches.
    e.setEditable(false);
    e.execCommand('bold');
    e.execCommand('cleardoc');
    expect(e.getContent()).toBe('<p>abc</p>');
  });
});

describe('command states at the selection', () => {
  // Caret places by index: 0 to 9 in "boldplain", 10 and 11 around "j", 12 and 13 around "q", 14
  // to 16 in "bi". At 15, between b and i, the caret takes the marks of the letter before it,
  // hence bold; at 16 it takes italic.
  const HTML =
    '<p style="text-align: center"><strong>bold</strong>plain</p><p style="text-align: justify">j</p><blockquote><ol><li><p>q</p></li></ol></blockquote><p><b>b</b><i>i</i></p>';
  // [caret at character, states that are 1, justify value]
  const CASES: [number, string[], string][] = [
    [2, ['bold'], 'center'],
    [6, [], 'center'],
    [10, [], 'justify'],
    [12, ['blockquote', 'insertorderedlist'], 'left'],
    [15, ['bold'], 'left'],
    [16, ['italic'], 'left'],
  ];
  const COMMANDS = [
    'bold',
    'italic',
    'underline',
    'strikethrough',
    'blockquote',
    'insertorderedlist',
    'insertunorderedlist',
    'undo',
    'redo',
  ];
  it.each(CASES)('caret at %i', (at, on, justify) => {
    const e = editor(HTML);
    selectText(e, at);
    // The filter keeps the order of `COMMANDS`, so the expected names must be listed in that
    // order. Undo and redo are included to show that they never report 1.
    expect(COMMANDS.filter((c) => e.queryCommandState(c) === 1)).toEqual(on);
    expect(e.queryCommandValue('justify')).toBe(justify);
  });

  it('reports undo and redo as available or not, never as applied', () => {
    const e = editor('<p>abc</p>');
    expect([e.queryCommandState('undo'), e.queryCommandState('redo')]).toEqual([-1, -1]);
    selectText(e, 0, 3);
    e.execCommand('bold');
    // Bold has put one step in the history: undo turns from -1 to 0, and redo stays at -1 until
    // something is undone.
    expect([e.queryCommandState('undo'), e.queryCommandState('redo')]).toEqual([0, -1]);
    e.execCommand('undo');
    expect([e.queryCommandState('undo'), e.queryCommandState('redo')]).toEqual([-1, 0]);
    expect(e.queryCommandState('source')).toBe(-1);
  });
});

describe('events and the server configuration', () => {
  it('raises "ready" after it is created, and "selectionchange" with each change', async () => {
    const e = editor();
    const ready = vi.fn();
    const moved = vi.fn();
    e.addListener('ready', ready);
    e.addListener('selectionchange', moved);
    expect(ready).not.toHaveBeenCalled();
    // The editor queued its own zero timer in the constructor, before this one, so "ready" has
    // been raised by the time the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toHaveBeenCalledTimes(1);
    e.setContent('<p>a</p>');
    expect(moved).toHaveBeenCalled();
  });

  it('counts its server configuration as loaded without a request', () => {
    // The spy is in place before the editor exists because the constructor itself calls
    // `loadServerConfig`.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const e = editor();
    expect(e.isServerConfigLoaded()).toBe(true);
    // A plain function, not an arrow, so that `this` is the editor the handler is called on. It
    // runs inside `afterConfigReady`, so a failed check in it reaches the test.
    const handler = vi.fn(function (this: unknown, what: string) {
      expect(this).toBe(e);
      expect(what).toBe('serverConfigLoaded');
    });
    e.afterConfigReady(handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(() => e.afterConfigReady('not a function')).not.toThrow();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('pictures by id', () => {
  // Reading the content out drops any picture whose id starts with "loading_", so the tests look
  // for the placeholder with `findPicture` and not in the HTML.
  const PLACEHOLDER =
    '<p>a</p><p><img id="loading_x_1" class="examples" src="https://x.cn/p.png"></p><p>b</p>';

  it('updates a placeholder into the uploaded picture, undoably', () => {
    const e = editor(PLACEHOLDER);
    // The given attributes are laid over the old ones, and null clears one. With the id cleared
    // the picture is no longer dropped on the way out, while `_src` stays in the document and is
    // stripped from the HTML.
    expect(
      e.updatePicture('loading_x_1', {
        src: 'https://x.cn/u.jpg',
        _src: 'https://x.cn/u.jpg',
        alt: 'Morvel-pic',
        name: 'u.jpg',
        size: '800-600',
        id: null,
        class: null,
      }),
    ).toBe(true);
    expect(e.getContent()).toBe(
      '<p>a</p><p><img src="https://x.cn/u.jpg" alt="Morvel-pic" size="800-600" name="u.jpg"></p><p>b</p>',
    );
    e.execCommand('undo');
    expect(e.findPicture('loading_x_1')).not.toBeNull();
  });

  it('removes a placeholder with its emptied paragraph, and nothing once it is gone', () => {
    const e = editor(PLACEHOLDER);
    expect(e.removePicture('loading_x_1')).toBe(true);
    // The picture was alone in its paragraph and the document has other blocks, so the whole
    // paragraph goes; deleting just the picture would leave an empty one between a and b.
    expect(e.getContent()).toBe('<p>a</p><p>b</p>');
    expect(e.removePicture('loading_x_1')).toBe(false);
    expect(e.updatePicture('loading_x_1', { src: 'https://x.cn/u.jpg' })).toBe(false);
    expect(e.getContent()).toBe('<p>a</p><p>b</p>');
  });

  it('counts a pending upload only while its placeholder is in the document', () => {
    const e = editor(PLACEHOLDER);
    e.pendingUploads.add('loading_x_1');
    expect(e.hasPendingUpload()).toBe(true);
    e.removePicture('loading_x_1');
    // The id is still in `pendingUploads`; the answer changes because the document no longer holds
    // a picture with it.
    expect(e.hasPendingUpload()).toBe(false);
  });
});
