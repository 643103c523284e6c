// Keeping the caret in sight after a change that asks for it (every key typed does). The view's
// own way walks from the caret up through every ancestor to the page's body on each change, and
// reads each one's box, sizes and position style; on the writing pages that is some fifteen
// elements, for a caret that nearly always stands in sight already. Only a box that scrolls can
// move, so here the boxes that scroll are found once, by the same walk, and only they are read on
// each change: the same boxes move by the same amounts.
import { AllSelection, TextSelection } from 'prosemirror-state';
import type { EditorView } from 'prosemirror-view';

/** Room kept between the caret and the edge it is scrolled to, as the view keeps by default. */
const MARGIN = 5;

/** The boxes that may scroll the caret into sight, innermost first; `window` stands for the body. */
type Scrollers = (HTMLElement | Window)[];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The next box out from a node, across the edge of a shadow root. */
function parentOf(node: Node): Node | null {
  const parent = (node as Element).assignedSlot ?? node.parentNode;
  return parent?.nodeType === Node.DOCUMENT_FRAGMENT_NODE ? (parent as ShadowRoot).host : parent;
}

/** Whether an element is a scroll container: one whose content can be scrolled, by the user or by script. */
function scrolls(style: CSSStyleDeclaration): boolean {
  const still = (overflow: string) => overflow === 'visible' || overflow === 'clip';
  return !still(style.overflowX) || !still(style.overflowY);
}

/**
 * The boxes the view would scroll, found by its own walk: from the editing area outwards, to the
 * offset parent past an absolutely placed box, ending at a fixed or sticky box or at the body,
 * which scrolls the window. Nothing inside the document can scroll: the document's styles hold no
 * overflow or position.
 */
function scrollersOf(dom: HTMLElement): Scrollers {
  const body = dom.ownerDocument.body;
  const view = dom.ownerDocument.defaultView;
  const found: Scrollers = [];
  for (let node: Node | null = dom; node;) {
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node = parentOf(node);
      continue;
    }
    const element = node as HTMLElement;
    if (element === body) {
      if (view) found.push(view);
      break;
    }
    const style = getComputedStyle(element);
    if (scrolls(style)) found.push(element);
    if (style.position === 'fixed' || style.position === 'sticky') break;
    node = style.position === 'absolute' ? element.offsetParent : parentOf(element);
  }
  return found;
}

/** The part of a box its content shows in: its client area, in the window's coordinates. */
function clientBox(element: HTMLElement): Box {
  const rect = element.getBoundingClientRect();
  const scaleX = rect.width / element.offsetWidth || 1;
  const scaleY = rect.height / element.offsetHeight || 1;
  return {
    left: rect.left,
    right: rect.left + element.clientWidth * scaleX,
    top: rect.top,
    bottom: rect.top + element.clientHeight * scaleY,
  };
}

function windowBox(view: Window): Box {
  const visual = view.visualViewport;
  if (visual) return { left: 0, right: visual.width, top: 0, bottom: visual.height };
  const root = view.document.documentElement;
  return { left: 0, right: root.clientWidth, top: 0, bottom: root.clientHeight };
}

/** How far a box must scroll to show the rectangle with the margin around it; 0 when it shows. */
function moves(rect: Box, box: Box): { x: number; y: number } {
  let y = 0;
  let x = 0;
  if (rect.top < box.top) y = -(box.top - rect.top + MARGIN);
  else if (rect.bottom > box.bottom)
    y =
      rect.bottom - rect.top > box.bottom - box.top
        ? rect.top + MARGIN - box.top
        : rect.bottom - box.bottom + MARGIN;
  if (rect.left < box.left) x = -(box.left - rect.left + MARGIN);
  else if (rect.right > box.right) x = rect.right - box.right + MARGIN;
  return { x, y };
}

/** Scrolls each box in turn, innermost first, until the rectangle shows. */
function scrollRectIntoSight(rect: Box, scrollers: Scrollers): void {
  let shown = rect;
  for (const scroller of scrollers) {
    const isWindow = !(scroller instanceof HTMLElement);
    const { x, y } = moves(shown, isWindow ? windowBox(scroller) : clientBox(scroller));
    if (!x && !y) continue;
    if (isWindow) {
      scroller.scrollBy(x, y);
      continue;
    }
    const startX = scroller.scrollLeft;
    const startY = scroller.scrollTop;
    if (y) scroller.scrollTop += y;
    if (x) scroller.scrollLeft += x;
    const dx = scroller.scrollLeft - startX;
    const dy = scroller.scrollTop - startY;
    shown = {
      left: shown.left - dx,
      right: shown.right - dx,
      top: shown.top - dy,
      bottom: shown.bottom - dy,
    };
  }
}

/**
 * The view's `handleScrollToSelection`: shows the caret (or the head of a text selection) through
 * the boxes found when the editing area last took the focus. A selected picture is left to the
 * view's own way.
 */
export function caretInSight(): {
  handleScrollToSelection: (view: EditorView) => boolean;
  forget: () => void;
} {
  let scrollers: Scrollers | null = null;
  return {
    handleScrollToSelection(view) {
      const selection = view.state.selection;
      if (!(selection instanceof TextSelection || selection instanceof AllSelection)) return false;
      const caret = view.coordsAtPos(selection.head, 1);
      // an area that is not shown has nothing to show, and no boxes worth keeping
      if (!(caret.top < caret.bottom || caret.left < caret.right) && caret.left === 0) return true;
      scrollers ??= scrollersOf(view.dom);
      scrollRectIntoSight(caret, scrollers);
      return true;
    },
    /** The page around the area may have changed since: the boxes are found again. */
    forget() {
      scrollers = null;
    },
  };
}
