// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { elementByIdInside, inertTap, queryAllInside, queryInside } from './inert-html';
import { sanitizeHtml } from './html-sanitizer';

// The app's own page around a box of server HTML, as a page lays it out.
function page(serverHtml: string): HTMLElement {
  // The app link encloses the box and the app's own "pay" span stands before it, so a look-up that
  // leaves the box would meet "#app" or the wrong "pay" first.
  document.body.innerHTML =
    '<a href="#app" id="app-link"><span id="pay">app</span><div class="box"></div></a>';
  const host = document.querySelector<HTMLElement>('.box');
  if (!host) throw new Error('no box');
  host.innerHTML = sanitizeHtml(serverHtml);
  return host;
}

/**
 * Runs `inertTap` from a listener on the box, as the click bubbles up from `on`. Dispatch is
 * synchronous, so `result` is set before the check below; `page` must have built the box first.
 */
function tap(on: Node): { event: MouseEvent; result: ReturnType<typeof inertTap> } {
  // Without `bubbles` the click would not reach the box, and without `cancelable`
  // `defaultPrevented` would stay false whatever the handler did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  let result: ReturnType<typeof inertTap> | undefined;
  const host = document.querySelector('.box');
  host?.addEventListener('click', (e) => (result = inertTap(host, e)), { once: true });
  on.dispatchEvent(event);
  if (!result) throw new Error('no tap');
  return { event, result };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('inertTap', () => {
  // Each row holds a label, the server HTML, the selector of the tapped element, the expected
  // upper-case tag name and the expected `href`, null where no link is to be reported.
  it.each([
    ['a word inside a system link', '<a href="uid(*)42"><b>张三</b></a>', 'b', 'B', 'uid(*)42'],
    ['the link itself', '<a href="https://x.cn/">w</a>', 'a', 'A', 'https://x.cn/'],
    [
      'a pay button',
      '<p><button name="alipayButton" class="buy">购买</button></p>',
      'button',
      'BUTTON',
      null,
    ],
    ['text outside any link, the app link around the box ignored', '<p>t</p>', 'p', 'P', null],
  ])('%s', (_what, html, selector, tag, href) => {
    const host = page(html);
    const hit = host.querySelector(selector);
    if (!hit) throw new Error(`no ${selector}`);
    const { event, result } = tap(hit);
    expect(event.defaultPrevented).toBe(true);
    expect(result.event).toBe(event);
    expect(result.target.tagName).toBe(tag);
    // A missing link gives undefined, which `toBe` tells apart from null, hence the fallback. In
    // the paragraph row a search climbing past the box would give "#app" instead.
    expect(result.link?.getAttribute('href') ?? null).toBe(href);
  });

  it('reports the element around a tapped text node', () => {
    const host = page('<a href="questionId(*)7@@answerId(*)9">答</a>');
    const text = host.querySelector('a')?.firstChild;
    if (!text) throw new Error('no text');
    const { result } = tap(text);
    expect(result.target.tagName).toBe('A');
    expect(result.link?.getAttribute('href')).toBe('questionId(*)7@@answerId(*)9');
  });
});

describe('look-ups inside the box', () => {
  it('finds server ids inside the box, never the app element with the same id', () => {
    const host = page('<span id="pay" class="price" data-price="30">30元</span>');
    // Only the server's span carries `data-price`, so "30" shows which of the two "pay" elements
    // was found.
    expect(elementByIdInside(host, 'pay')?.getAttribute('data-price')).toBe('30');
    expect(queryInside(host, '[data-price]')?.className).toBe('price');
    expect(elementByIdInside(host, 'app-link')).toBeNull();
    expect(queryInside(host, '#app-link')).toBeNull();
  });

  it('gives nothing for a selector that is not valid or a missing box', () => {
    const host = page('<i class="a">1</i><i class="a">2</i>');
    expect(queryAllInside(host, '.a').map((el) => el.textContent)).toEqual(['1', '2']);
    // The unclosed bracket makes the DOM's own `querySelector` throw a SyntaxError; the look-up
    // has to answer null instead.
    expect(queryInside(host, '[data=')).toBeNull();
    expect(queryAllInside(host, '[data=')).toEqual([]);
    expect(queryInside(null, '.a')).toBeNull();
    expect(queryAllInside(undefined, '.a')).toEqual([]);
  });
});
