// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseContent, serializeContent } from './filter';

/** HTML set into the editor and read back out. */
const roundTrip = (html: string) => serializeContent(parseContent(html));

// [what, HTML set, HTML read out]
const CASES: [string, string, string][] = [
  ['a paragraph', '<p>abc</p>', '<p>abc</p>'],
  ['an empty text', '', ''],
  ['an empty paragraph is an empty document', '<p></p>', ''],
  ['bare text becomes a paragraph', 'abc', '<p>abc</p>'],
  [
    'a table goes with its text',
    '<p>a</p><table><tr><td>cell</td></tr></table><p>b</p>',
    '<p>a</p><p>b</p>',
  ],
  ['a font element goes with what it holds', '<p>a<font color="red">red</font>b</p>', '<p>ab</p>'],
  ['a div goes with what it holds', '<div><p>inside</p></div><p>kept</p>', '<p>kept</p>'],
  [
    'section, dl, strike go',
    '<section>s</section><dl><dt>t</dt></dl><p><strike>x</strike>y</p>',
    '<p>y</p>',
  ],
  ['scripts go', '<p>a<script>window.__x = 1</script>b</p>', '<p>ab</p>'],
  [
    'a picture keeps its listed attributes only',
    '<p><img src="https://x.cn/a.png" alt="a" title="t" width="10" height="20" id="i" class="c" size="800-600" name="n" style="width:1px" onclick="x()" data-x="y"></p>',
    '<p><img src="https://x.cn/a.png" alt="a" title="t" width="10" height="20" id="i" class="c" size="800-600" name="n"></p>',
  ],
  [
    'the editor copy of an address is not read out',
    '<p><img src="https://x.cn/a.png" _src="https://x.cn/a.png"></p>',
    '<p><img src="https://x.cn/a.png"></p>',
  ],
  [
    'a link keeps href, target and title, and opens without a way back',
    '<p><a href="https://x.cn/" target="_blank" title="t" class="c" style="color:red">l</a></p>',
    '<p><a target="_blank" href="https://x.cn/" title="t" rel="noopener noreferrer">l</a></p>',
  ],
  [
    'a paragraph keeps its alignment',
    '<p style="text-align: center">c</p>',
    '<p style="text-align: center">c</p>',
  ],
  [
    'a style property off the list goes',
    '<p style="position: fixed; text-align: right">r</p>',
    '<p style="text-align: right">r</p>',
  ],
  [
    'bold, italic, underline, strikethrough keep no attribute',
    '<p><strong class="a">1</strong><b style="color:red">2</b><i id="x">3</i><u title="t">4</u><s class="q">5</s></p>',
    '<p><strong>1</strong><b>2</b><i>3</i><u>4</u><s>5</s></p>',
  ],
  [
    'script links go',
    '<p><a href="javascript:alert(1)">x</a> <a href=" java&#09;script:alert(1)">y</a></p>',
    '<p><a>x</a> <a>y</a></p>',
  ],
  [
    'mail and relative links stay',
    '<p><a href="mailto:a@b.cn">m</a><a href="/q/1">r</a></p>',
    '<p><a href="mailto:a@b.cn">m</a><a href="/q/1">r</a></p>',
  ],
  [
    'a picture without an allowed address is no picture',
    '<p>a<img src="javascript:x">b<img src="data:image/png;base64,AAAA">c</p>',
    '<p>abc</p>',
  ],
  [
    'lists and quotations',
    '<ol><li><p>1</p></li></ol><ul><li><p>2</p></li></ul><blockquote><p>q</p></blockquote>',
    '<ol><li><p>1</p></li></ol><ul><li><p>2</p></li></ul><blockquote><p>q</p></blockquote>',
  ],
  ['headings, rules and breaks', '<h2>t</h2><hr><p>a<br>b</p>', '<h2>t</h2><hr><p>a<br>b</p>'],
  [
    'pictures of the load-error classes and loading paragraphs are left out',
    '<p class="loadpara">x</p><p><img src="https://x.cn/a.png" class="loaderrorclass"><img src="https://x.cn/b.png" class="x bloaderrorclass">t</p>',
    '<p>x</p><p>t</p>',
  ],
  [
    'upload placeholders are left out',
    '<p>a<img id="loading_k1_1" class="examples" src="/assets/editor/themes/default/images/simpleupload.png?t=0.5">b</p>',
    '<p>ab</p>',
  ],
];

// The table above pairs input with the exact text read back, while the last test stands apart
// because what it guards is a side effect on the window, which no output text could show.
describe('content filter', () => {
  // Each row crosses the filter in both directions: sanitised, parsed by the schema, serialised,
  // then sanitised again. The empty text parses to a single empty paragraph, which
  // `isEmptyDocument` recognises, so it comes back as "" and not as `<p></p>`; the `<p></p>` row
  // ends the same way.
  it.each(CASES)('%s', (_what, html, out) => {
    // The comparison is by whole string, so attribute order counts too. The link row sets href
    // before target but expects target first: the order comes from the way out, not from the HTML
    // set.
    expect(roundTrip(html)).toBe(out);
  });

  // Two layers stand behind this: the whitelist, and the document made by `DOMParser`, in which
  // scripts do not run. Parsing the same HTML through an element of the live page would give up
  // the second one.
  it('never lets a script or handler of set content run', () => {
    // The flag is never set to a starting value, so undefined means that no code touched it. The
    // cast only adds the property to the window's type.
    const w = window as unknown as { __ran?: boolean };
    // Three ways to run code are tried at once: an error handler on a picture, a load handler on
    // an svg and a plain script. Each would set the same flag, and the returned HTML is not
    // needed.
    roundTrip(
      '<p><img src="x" onerror="window.__ran = true"><svg onload="window.__ran = true"></svg></p><script>window.__ran = true</script>',
    );
    expect(w.__ran).toBeUndefined();
  });
});
