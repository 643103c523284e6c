// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  type HtmlProfile,
  filterStyle,
  isCleanMarkup,
  isHttpUrl,
  isSafePictureUrl,
  purifyHtml,
  sanitizeHtml,
} from './html-sanitizer';

/**
 * The same inline picture is expected to stay in the `src` of an `img`, to go from a video's `src`
 * and a link's `href`, and to be refused by `isSafePictureUrl`. The place it stands in decides,
 * not the text alone.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Expected to stay unchanged in an `img`, although its type is svg; `data:text/html` in the same
 * place is expected to go.
 */
const SVG_PICTURE = 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+PC9zdmc+';
/**
 * Holds one declaration for each name in `ALLOWED_STYLE_PROPERTIES`, in the spacing and letter
 * case the filter gives back, so one text serves as input and as expected output. A property added
 * to one of the two belongs in the other too.
 */
const ALL_STYLES =
  'text-align: center; text-indent: 2em; font-weight: bold; font-style: italic; ' +
  'text-decoration: underline; color: #333; background-color: rgba(0, 0, 0, 0.5); ' +
  'padding-left: 10px; margin-left: calc(1em + 2px)';

// [what, server HTML, `content` result, `noStyle` result when it differs]
const CASES: [string, string, string, string?][] = [
  // what the pages interpret stays
  ['user link', '<a href="uid(*)42">张三</a>', '<a href="uid(*)42">张三</a>'],
  [
    'answer link',
    '<a href="questionId(*)7@@answerId(*)9">答</a>',
    '<a href="questionId(*)7@@answerId(*)9">答</a>',
  ],
  [
    'article and VIP links',
    '<a href="forumArticleId(*)abc">a</a><a href="toVipPage(*)">v</a>',
    '<a href="forumArticleId(*)abc">a</a><a href="toVipPage(*)">v</a>',
  ],
  [
    'web and relative links',
    '<a href="https://example.com/a?b=1#c">w</a><a href="http://x.cn/">h</a><a href="/r/1">r</a><a href="#top">t</a><a href="detail.html">d</a>',
    '<a href="https://example.com/a?b=1#c">w</a><a href="http://x.cn/">h</a><a href="/r/1">r</a><a href="#top">t</a><a href="detail.html">d</a>',
  ],
  [
    'classes, ids, name and data attributes',
    '<div class="lock res" id="res-1" name="pwd" data="uid(*)42" data-lockinfo=\'{"id":3,"pay":1}\'>x</div><span name="copied" data="pwd: ab12">c</span>',
    '<div class="lock res" id="res-1" name="pwd" data="uid(*)42" data-lockinfo="{&quot;id&quot;:3,&quot;pay&quot;:1}">x</div><span name="copied" data="pwd: ab12">c</span>',
  ],
  [
    'the download button and the pay buttons, letter case ignored',
    '<button id="downloadHandler" data-state="1" data-downloadurl="https://x.cn/f">下载</button>' +
      '<button class="btn" name="alipayButton" type="button" data="100">支付宝</button>' +
      '<button name="WEIXINBUTTON" data="200">微信</button><button name="rechargeButton" data="3">充值</button>',
    '<button id="downloadHandler" data-state="1" data-downloadurl="https://x.cn/f">下载</button>' +
      '<button class="btn" name="alipayButton" type="button" data="100">支付宝</button>' +
      '<button name="WEIXINBUTTON" data="200">微信</button><button name="rechargeButton" data="3">充值</button>',
  ],
  [
    'the ids and names that pages read',
    '<span name="copied" data="ab12">复制</span><span name="shareSource" data-shareurl="https://x.cn/s">分享</span><div id="res-1" name="pwd">r</div>',
    '<span name="copied" data="ab12">复制</span><span name="shareSource" data-shareurl="https://x.cn/s">分享</span><div id="res-1" name="pwd">r</div>',
  ],
  ['inline picture', `<img src="${PNG}">`, `<img src="${PNG}">`],
  [
    'inline svg picture (an img runs no script)',
    `<img src="${SVG_PICTURE}">`,
    `<img src="${SVG_PICTURE}">`,
  ],
  [
    'picture with srcset',
    '<img src="https://x.cn/a.png" srcset="a.png 1x, /b.png 2x" alt="a">',
    '<img src="https://x.cn/a.png" srcset="a.png 1x, /b.png 2x" alt="a">',
  ],
  [
    'allowed styles',
    `<p style="${ALL_STYLES}">p</p>`,
    `<p style="${ALL_STYLES}">p</p>`,
    '<p>p</p>',
  ],
  ['plain text', '5 > 3 & 2 < 4', '5 &gt; 3 &amp; 2 &lt; 4'],

  // scripts and event attributes
  ['script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
  [
    'event attributes',
    '<img src="x.png" onerror="alert(1)" ONLOAD="x()"><div onclick="y()" onmouseover=z()>d</div>',
    '<img src="x.png"><div>d</div>',
  ],
  [
    'svg onload',
    '<svg onload="alert(1)"><circle r="1"></circle></svg>',
    '<svg><circle r="1"></circle></svg>',
  ],

  // addresses
  ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: in entities', '<a href="&#106;avascript&#x3A;alert(1)">x</a>', '<a>x</a>'],
  [
    'javascript: with whitespace',
    '<a href=" &#x01; java&#x09;scr&#10;ipt:alert(1)">x</a>',
    '<a>x</a>',
  ],
  ['javascript: in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
  ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
  ['data:text/html picture', '<img src="data:text/html,<script>alert(1)</script>">', '<img>'],
  [
    'inline picture elsewhere than img src',
    `<video src="${PNG}"></video><a href="${PNG}">a</a>`,
    '<video></video><a>a</a>',
  ],
  [
    'other schemes',
    '<a href="mailto:a@b.cn">m</a><a href="file:///etc/passwd">f</a>',
    '<a>m</a><a>f</a>',
  ],
  [
    'script address in any attribute',
    '<b title="javascript:alert(2)" data="vbscript:x" data-href=" javascript:alert(1)" data-src="data:text/html,x">b</b>',
    '<b>b</b>',
  ],
  [
    'srcset with a script address after the first picture',
    '<img srcset="a.png 1x, javascript:alert(1) 2x">',
    '<img>',
  ],
  [
    'button formaction',
    '<button name="alipayButton" formaction="javascript:alert(1)">b</button>',
    '<button name="alipayButton">b</button>',
  ],
  // schemes the URL parser reads as schemes, and other sites without a scheme
  [
    'scheme with digits',
    '<a href="x1:alert(1)">x</a><img src="s3://bucket/a.png">',
    '<a>x</a><img>',
  ],
  [
    'scheme with digits and signs',
    '<a href="tn3270://host">t</a><a href="a+b.c-d:x">s</a>',
    '<a>t</a><a>s</a>',
  ],
  [
    'protocol-relative addresses',
    '<a href="//evil.cn/">a</a><img src="//evil.cn/a.png"><a href=" //evil.cn/">b</a>',
    '<a>a</a><img><a>b</a>',
  ],
  [
    'backslash addresses',
    '<a href="/\\evil.cn/">a</a><a href="\\\\evil.cn/">b</a><img src="\\/evil.cn/a.png"><a href="https://x.cn\\@evil.cn/">c</a>',
    '<a>a</a><a>b</a><img><a>c</a>',
  ],
  ['a tab inside "//"', '<a href="/&#9;/evil.cn/">a</a>', '<a>a</a>'],
  [
    'srcset with another site or scheme',
    '<img srcset="a.png 1x, //evil.cn/b.png 2x"><img srcset="x1:b 1x">',
    '<img><img>',
  ],
  [
    'a system link is no picture',
    '<img src="uid(*)42"><video poster="x1:p"></video>',
    '<img><video></video>',
  ],
  [
    'svg and mathml links',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg><math><mi href="javascript:alert(1)">y</mi></math>',
    '<svg><a><text>x</text></a></svg><math><mi>y</mi></math>',
  ],
  ['srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p srcdoc="x">p</p>', '<p>p</p>'],

  // styles
  [
    'position and unknown properties',
    '<p style="position: fixed; top: 0; z-index: 9; color: red">p</p>',
    '<p style="color: red">p</p>',
    '<p>p</p>',
  ],
  [
    'url(',
    '<p style="background-color: url(javascript:alert(1)); color: blue">p</p>',
    '<p style="color: blue">p</p>',
    '<p>p</p>',
  ],
  ['expression(', '<p style="color: expression(alert(1))">p</p>', '<p>p</p>'],
  ['css escapes', '<p style="color: r\\65 d; text-align: left">p</p>', '<p>p</p>'],
  ['css comments', '<p style="color: red/**/; text-align: left">p</p>', '<p>p</p>'],
  ['other css functions', '<p style="color: var(--x); margin-left: env(x)">p</p>', '<p>p</p>'],

  // elements that go
  // what would draw a form, a button or a cover over the page
  [
    'form and its fields',
    '<form action="/x" method="post"><input name="q"><button>go</button></form>',
    'go',
  ],
  [
    'fields outside a form',
    '<p>a<input type="password" placeholder="密码"><textarea>写点什么</textarea>b</p>' +
      '<select name="s"><optgroup label="g"><option value="1">一</option></optgroup></select>' +
      '<input list="l"><datalist id="l"><option value="x"></option></datalist><output>9</output>',
    '<p>a写点什么b</p>一9',
  ],
  [
    'a button that no page acts on: its text stays',
    '<p>请<button class="buy" id="pay" type="button" data-price="30"><b>确认</b>付款</button></p><button>登录</button>',
    '<p>请<b>确认</b>付款</p>登录',
  ],
  [
    'a button only named like a pay button',
    '<button id="alipayButton">a</button><button name="downloadhandler">d</button><button data="weixinButton">w</button>',
    'adw',
  ],
  [
    'autoplay',
    '<video src="https://x.cn/v.mp4" autoplay controls></video><audio src="a.mp3" AUTOPLAY loop></audio>',
    '<video src="https://x.cn/v.mp4" controls=""></video><audio src="a.mp3" loop=""></audio>',
  ],
  [
    'background attribute',
    '<table background="https://x.cn/cover.png"><tbody><tr><td background="x.png">t</td></tr></tbody></table>',
    '<table><tbody><tr><td>t</td></tr></tbody></table>',
  ],
  [
    'padding and margin within reach',
    '<p style="padding-left: 2em; margin-left: -20px; text-indent: 50%">p</p>',
    '<p style="padding-left: 2em; margin-left: -20px; text-indent: 50%">p</p>',
    '<p>p</p>',
  ],
  [
    'padding and margin that cover the screen',
    '<p style="padding-left: 9999px; color: red">a</p><p style="margin-left: -100vw">b</p><p style="text-indent: 80em">c</p>',
    '<p style="color: red">a</p><p>b</p><p>c</p>',
    '<p>a</p><p>b</p><p>c</p>',
  ],
  [
    'base, meta, link, style',
    '<base href="https://evil.cn/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)"><link rel="stylesheet" href="x.css"><style>body{display:none}</style>t',
    't',
  ],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">e', 'e'],
  ['svg style', '<svg><style>*{fill:red}</style></svg>', '<svg></svg>'],

  // mutation and clobbering tricks
  [
    'namespace confusion',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<math><mtext><table></table></mtext></math>',
  ],
  [
    'svg closing a paragraph',
    '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
    '<svg></svg><p></p><img src="1">"&gt;',
  ],
  [
    'names that clobber the document',
    '<img id="cookie" name="getElementById"><a name="body">a</a>',
    '<img><a>a</a>',
  ],
  // every "on" where an attribute's name could start: the texts and values keep theirs
  [
    'texts and values with "on" after blanks, quotes and slashes',
    `<p title="go on" class="x onward">turn on /on "on" 'on'\tON\nOn</p><img alt='hold on'><a href="/on/on?x= on">on</a>`,
    `<p title="go on" class="x onward">turn on /on "on" 'on'\tON\nOn</p><img alt="hold on"><a href="/on/on?x= on">on</a>`,
  ],
  [
    'handlers in every place an attribute can start',
    '<img src="a.png"onerror=x><img/onerror=x><p\fONCLICK=x\nonmouseover="y">p</p><svg><a onclick=x>s</a></svg>',
    '<img src="a.png"><img><p>p</p><svg><a>s</a></svg>',
  ],
  // ids and names that would make an element answer for a global of the page
  ...(
    [
      // the bridge: on the web an element of this id made the app believe it ran on Android
      ['androidBridge', 'img', 'id'],
      ['webkit', 'img', 'id'],
      ['Capacitor', 'div', 'id'],
      ['CapacitorCustomPlatform', 'img', 'name'],
      ['CapacitorPlatforms', 'a', 'id'],
      // the toolkit's platform and settings globals
      ['cordova', 'span', 'id'],
      ['phonegap', 'img', 'name'],
      ['PhoneGap', 'img', 'id'],
      ['Ionic', 'b', 'id'],
      ['ng', 'i', 'id'],
      // globals the platform layer reads that this page never defines: refused all the same
      ['MSStream', 'img', 'id'],
      ['ApplePaySession', 'img', 'name'],
      ['chrome', 'span', 'id'],
      // properties of window, its prototypes and of document
      ['alert', 'a', 'id'],
      ['fetch', 'img', 'name'],
      ['localStorage', 'img', 'id'],
      ['addEventListener', 'div', 'id'],
      ['toString', 'p', 'name'],
      ['defaultView', 'img', 'name'],
      ['location', 'form', 'name'],
    ] as const
  ).map(([global, tag, attr]): [string, string, string] => {
    // Each triple becomes a row with one element carrying the name. An `img` can hold no content,
    // so it gets no text and no end tag; the others hold `x`, which shows that their text stays.
    const element =
      tag === 'img' ? `<img ${attr}="${global}">` : `<${tag} ${attr}="${global}">x</${tag}>`;
    // Only the attribute is to go while the element stays. The exception is `form`, which is
    // itself removed: `<form name="location">x</form>` leaves `x`.
    const kept = tag === 'img' ? '<img>' : tag === 'form' ? 'x' : `<${tag}>x</${tag}>`;
    // Without a fourth entry the row holds both profiles to the same result.
    return [`${attr} "${global}"`, element, kept];
  }),
];

/**
 * `button` cannot be listed, since the download and pay buttons are meant to stay. A type selector
 * without a namespace also matches inside SVG, so a `style` element there is found as well.
 */
const FORBIDDEN_ELEMENTS =
  'script, iframe, frame, frameset, object, embed, form, base, meta, link, style';
/**
 * This list is separate from the sanitizer's own rules, so a property let through there by mistake
 * is still reported when a payload uses it. Names are compared in lower case, the form in which
 * `filterStyle` gives them.
 */
const ALLOWED_STYLE_PROPERTIES = [
  'text-align',
  'text-indent',
  'font-weight',
  'font-style',
  'text-decoration',
  'color',
  'background-color',
  'padding-left',
  'margin-left',
];

/** Every element of a parsed fragment, the insides of `<template>` included. */
function allElements(root: ParentNode): Element[] {
  const found: Element[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    found.push(element);
    // `querySelectorAll` does not enter a template, whose children live in a separate fragment.
    // Without this recursion a handler inside `<template>` would go unreported.
    if (element instanceof HTMLTemplateElement) found.push(...allElements(element.content));
  }
  return found;
}

/** What a sanitised fragment must never hold once it is inserted into a page. */
function hazards(html: string, profile: HtmlProfile): string[] {
  // The text is parsed again because what counts is the elements and attributes a browser makes of
  // it, not how the text looks. An empty list means that none of the checks below found anything.
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const element of allElements(box)) {
    if (element.matches(FORBIDDEN_ELEMENTS)) found.push(`<${element.localName}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      // URL parsers drop tabs and line breaks inside an address, so `java`, a tab and `script:x`
      // still make a script address. Control characters, blanks, U+200B and U+FEFF are removed for
      // the comparison only; the report shows the value as it was.
      const address = value.replace(/[\p{Cc}\p{Zs}\u200B\uFEFF]/gu, '');
      // The prefix alone is enough, so an attribute is reported even if no such event exists.
      if (/^on/i.test(name)) found.push(`${name}=`);
      // This looks at each attribute and at any position in its value, not just at `href` and
      // `src`, since an address may also sit in data attributes such as `data-downloadurl`. A
      // title that merely mentions `javascript:` would therefore be reported too.
      if (/(?:java|vb)script:|data:text\/html/i.test(address)) found.push(`${name}="${value}"`);
      if (name === 'style') {
        // In this profile the attribute itself is the finding, even when its declarations would be
        // allowed in `content`.
        if (profile === 'noStyle') found.push('style in noStyle');
        for (const declaration of value.split(';')) {
          const property = declaration.split(':')[0]?.trim() ?? '';
          // A final semicolon counts as a finding too: `color: red;` splits into `color: red` and
          // an empty piece, whose property name is not in the list. Sanitised styles therefore
          // have to end without one, and an empty `style` attribute is reported as well.
          if (!ALLOWED_STYLE_PROPERTIES.includes(property)) found.push(`style ${property}`);
        }
        if (/url\(|expression\(/i.test(value)) found.push(`style="${value}"`);
      }
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  // A row without a fourth entry takes `content` as its `noStyle` result. The first two calls show
  // that leaving out the profile means `content`. Results are compared as exact text, so the order
  // of attributes, the quotes and the form of references all matter.
  it.each(CASES)('%s', (_what, html, content, noStyle = content) => {
    expect(sanitizeHtml(html)).toBe(content);
    expect(sanitizeHtml(html, 'content')).toBe(content);
    expect(sanitizeHtml(html, 'noStyle')).toBe(noStyle);
  });

  it('keeps an id that an element already on the page holds (it names no global of its own)', () => {
    // With this button in the live document, the page itself answers for the name
    // `downloadhandler`. The name check has to tell such an element from a built-in property, or
    // content shown a second time would lose the id that its first copy kept.
    document.body.innerHTML = sanitizeHtml('<button id="downloadhandler">下载</button>');
    try {
      // Both kinds of name stand in one input: the id held by an element stays, while
      // `androidBridge` goes although nothing on this page defines it.
      expect(
        sanitizeHtml('<button id="downloadhandler">下载</button><span id="androidBridge">x</span>'),
      ).toBe('<button id="downloadhandler">下载</button><span>x</span>');
    } finally {
      // The body is shared by the tests of this file, and an element left in it would change later
      // name lookups. The `finally` clears it even when the expectation fails.
      document.body.innerHTML = '';
    }
  });

  it('gives "" for anything but a string', () => {
    // The array and the `String` object would both turn into markup if they were converted to
    // text. The empty result shows that only a primitive string is taken.
    for (const value of [null, undefined, 42, true, {}, ['<b>x</b>'], new String('<b>x</b>')]) {
      expect(sanitizeHtml(value)).toBe('');
    }
  });

  it('gives "" rather than the raw text when there is no DOM to sanitise with', () => {
    // The sanitizer was imported while a window existed, so this has an effect only if it looks
    // for the window during the call.
    vi.stubGlobal('window', undefined);
    try {
      // An empty text is the required answer here because returning the input would hand its
      // `onerror` to the page.
      expect(sanitizeHtml('<img src=x onerror=alert(1)>')).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
    // The same input works again once the window is back, so the earlier empty answer must not be
    // remembered.
    expect(sanitizeHtml('<img src=x onerror=alert(1)>')).toBe('<img src="x">');
  });

  it('leaves nothing hostile from the known payloads, in either profile, even when copied', () => {
    // The path starts from this file's own folder, so the test does not depend on the directory it
    // is started from.
    const payloads = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../testing/xss-payloads.json'), 'utf8'),
    ) as { title?: string; payload: string }[];
    // Guards against a cut or empty payload list, with which the loop would pass without having
    // checked much.
    expect(payloads.length).toBeGreaterThan(200);
    // Findings are collected rather than asserted one at a time, so a single run names each
    // payload and profile that fails.
    const failures: string[] = [];
    for (const { title, payload } of payloads) {
      for (const profile of ['content', 'noStyle'] as const) {
        let out = '';
        try {
          out = sanitizeHtml(payload, profile);
        } catch (error) {
          // A throw counts as a failure too, since a page would then get no content at all. There
          // is no output to examine, so the loop goes on with the next profile.
          failures.push(`${profile} threw on ${title ?? payload}: ${String(error)}`);
          continue;
        }
        // Once inserted, and once more after a page copies the inserted HTML (mutation XSS).
        const box = document.createElement('div');
        box.innerHTML = out;
        // `hazards` parses whatever it is given, so `out` is parsed once there, while
        // `box.innerHTML` has already been through a parse and a serialisation. Nested SVG, MathML
        // or table markup can be read differently the second time, and an element that appears
        // only then is caught by the second call.
        const found = [...hazards(out, profile), ...hazards(box.innerHTML, profile)];
        // The search covers the whole output, text included, where `hazards` looks only at
        // elements and attributes.
        if (out.includes('\uFDD0')) found.push('a mark of the parsing left in');
        if (found.length)
          failures.push(`${profile} ${title ?? payload}: ${found.join(', ')} in ${out}`);
      }
    }
    // Comparing with an empty list, rather than checking a length, prints the collected findings
    // when the test fails.
    expect(failures).toEqual([]);
  });
});

// The rows settle which texts `isCleanMarkup` may accept: plain text and a few lower-case tags
// without attributes, correctly nested and closed. Several refused rows would change in a parse
// and serialisation: `<br/>` comes back as `<br>`, a bare `&` as `&amp;`, a carriage return with
// line feed as a line feed alone, and a no-break space as `&nbsp;`. Accepting one of these would
// promise a text that the full pass does not give.
describe('the already-clean form', () => {
  // [what, HTML, whether it is in the clean form]
  it.each([
    [
      'a list excerpt',
      '<p>短篇小说集和随笔最合适，一站地读一篇，不怕被打断。几点建议：…</p>',
      true,
    ],
    ['an advertisement text', '<p>Kestova 会员春季特惠，<strong>全场八折</strong>。</p>', true],
    ['text alone, quotes too', 'plain "text" it\'s', true],
    [
      'paragraphs, nested inline tags and breaks',
      '<p>a<br>b</p>\n<p><b><i>c</i></b> <span>d</span><u>e</u><em>f</em></p>',
      true,
    ],
    ['an empty paragraph', '<p></p>', true],
    ['a paragraph in a paragraph', '<p>a<p>b</p></p>', false],
    ['a paragraph inside an inline tag', '<b><p>x</p></b>', false],
    ['misnested tags', '<p><b>x</p></b>', false],
    ['an unclosed tag', '<p>x', false],
    ['a stray end tag', 'x</p>', false],
    ['an upper-case tag', '<P>x</P>', false],
    ['a self-closed break', '<p>a<br/>b</p>', false],
    ['an attribute', '<p class="x">x</p>', false],
    ['a space in the tag', '<p >x</p>', false],
    ['a reference', '<p>a &amp; b</p>', false],
    ['a bare ampersand', '<p>a & b</p>', false],
    ['a closing sign in the text', '<p>a > b</p>', false],
    ['a carriage return', '<p>a\r\nb</p>', false],
    ['a no-break space', '<p>a\u00a0b</p>', false],
    ['a NUL', '<p>a\u0000b</p>', false],
    ['another tag', '<p><a>x</a></p>', false],
    ['a comment', '<p><!-- x --></p>', false],
    ['a script', '<script>alert(1)</script>', false],
  ])('%s', (_what, html, clean) => {
    expect(isCleanMarkup(html)).toBe(clean);
    for (const profile of ['content', 'noStyle'] as const) {
      // This holds for accepted and refused rows alike: whichever way `sanitizeHtml` takes, its
      // result must equal that of the full pass.
      expect(sanitizeHtml(html, profile)).toBe(purifyHtml(html, profile));
      // The rule runs in one direction only. A clean text must come back unchanged, but a refused
      // one may do so too: `<p class="x">x</p>` is outside the form although classes are kept.
      if (clean) expect(purifyHtml(html, profile)).toBe(html);
    }
  });

  it('gives what the DOMPurify pass gives for every known payload', () => {
    const payloads = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../testing/xss-payloads.json'), 'utf8'),
    ) as { payload: string }[];
    // Each payload adds an entry for each profile in which the two functions differ, so a failure
    // names both. The functions are compared only with each other; whether their common result is
    // harmless is settled by the payload test above.
    const differ = payloads.flatMap(({ payload }) =>
      (['content', 'noStyle'] as const)
        .filter((profile) => sanitizeHtml(payload, profile) !== purifyHtml(payload, profile))
        .map((profile) => `${profile}: ${payload}`),
    );
    expect(differ).toEqual([]);
  });
});

describe('filterStyle', () => {
  // A refused declaration is dropped alone, as in `color: red; background: url(x)`, while the rows
  // above with a CSS escape or comment lose the whole attribute. Property names become lower case
  // and values keep theirs. Lengths may reach 200px either way: with 1em as 16px, 12.5em is
  // exactly 200px and passes, but `calc(150px + 4em)` is 214px and `calc(100px / 0.1)` is 1000px,
  // so both go. A bare number passes only as 0.
  it.each([
    ['color:RED;TEXT-ALIGN:center', 'color: RED; text-align: center'],
    ['color: red !important', 'color: red !important'],
    ['color: hsl(120, 50%, 50%); font-weight: 700', 'color: hsl(120, 50%, 50%); font-weight: 700'],
    ['color: rgb(1, 2', ''],
    ['color: red; background: url(x)', 'color: red'],
    ['color: "red"', ''],
    ['behavior: url(x.htc); -moz-binding: url(x)', ''],
    // lengths stay within reach of the screen, sums and divisions included
    ['margin-left: 200px; padding-left: 12.5em', 'margin-left: 200px; padding-left: 12.5em'],
    ['margin-left: 201px', ''],
    ['margin-left: -201px', ''],
    ['padding-left: calc(100px + 100px)', 'padding-left: calc(100px + 100px)'],
    ['padding-left: calc(150px + 4em)', ''],
    ['padding-left: calc(100px / 0.1)', ''],
    ['padding-left: 0; text-indent: 5', 'padding-left: 0'],
    ['text-indent: 1e3px', ''],
    ['text-indent: 10parsecs', ''],
    ['margin-left: 20px !important', 'margin-left: 20px !important'],
    ['', ''],
  ])('%s', (style, kept) => {
    // An empty result means that no declaration survived; `sanitizeHtml` is then expected to leave
    // out the attribute instead of writing an empty one.
    expect(filterStyle(style)).toBe(kept);
  });
});

describe('isHttpUrl', () => {
  // Only a full address with one of the two schemes passes, in either letter case. Relative paths
  // are refused, which sets this check apart from `isSafePictureUrl`. The object with an `href`
  // shows that nothing but a string is considered.
  it.each([
    ['http://x.cn', true],
    ['https://x.cn/a?b=1', true],
    ['HTTPS://X.CN/', true],
    ['', false],
    ['   ', false],
    ['/relative/path', false],
    ['detail.html', false],
    ['uid(*)42', false],
    ['ftp://x.cn/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    [null, false],
    [{ href: 'https://x.cn' }, false],
  ])('%j → %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok);
  });
});

describe('isSafePictureUrl', () => {
  // Relative paths pass here, among them the path of the default avatar. Inline pictures do not,
  // although `sanitizeHtml` keeps them in an `img`, so the two rules cannot stand in for each
  // other. The `blob:` row is refused by its own scheme even though an https address follows, and
  // the tab inside `javascript:` must not hide that scheme.
  it.each([
    ['https://x.cn/a.png', true],
    ['http://x.cn/a.png', true],
    ['/media/image/user/blank_avatar.png', true],
    ['media/image/user/blank_avatar.png', true],
    ['assets/imgs/logo.png', true],
    ['', false],
    ['  ', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,<script>alert(1)</script>', false],
    [PNG, false],
    ['file:///etc/passwd', false],
    ['blob:https://x.cn/1', false],
    [undefined, false],
    [7, false],
  ])('%j → %s', (url, ok) => {
    expect(isSafePictureUrl(url)).toBe(ok);
  });
});
