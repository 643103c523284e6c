/*
 * Tables of addresses pin down how the URL helpers clean and classify text. The classifiers strip
 * control and blank characters with `compactUrl` before looking for a scheme, so the first table
 * covers the step the others stand on. `addressKind` sorts an address into one kind, and the
 * relative, picture and http checks are narrower questions put to that same reading.
 */
import { describe, expect, it } from 'vitest';
import { addressKind, compactUrl, isHttpUrl, isRelativeUrl, isSafePictureUrl } from './urls';

describe('compactUrl', () => {
  // Noise goes wherever it stands, inside the scheme word as well as in front of it.
  it.each([
    ['java\tscript:x', 'javascript:x'],
    ['java\nscript:x', 'javascript:x'],
    ['\u0000\u001Fjavascript:x', 'javascript:x'],
    ['\u00A0\u3000javascript:x', 'javascript:x'],
    ['\u200Bjava\u200Dscript:x', 'javascript:x'],
    ['\uFEFFjavascript:x', 'javascript:x'],
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
    ['', ''],
  ])('%j → %j', (raw, compact) => {
    expect(compactUrl(raw)).toBe(compact);
  });
});

describe('addressKind', () => {
  // The order of checks decides many rows: backslash, system link, scheme, then resolving against
  // a probe host. `/\t/evil.cn/a` loses its tab, becomes `//evil.cn/a` and resolves to another
  // host, hence `other`.
  it.each([
    ['https://x.cn/a?b=1#c', 'web'],
    ['HTTP://X.CN/', 'web'],
    ['https:x.cn/a', 'web'],
    ['http://', 'other'],
    ['https:///path-without-host', 'web'],
    ['mailto:a@b.cn', 'mail'],
    ['uid(*)42', 'system'],
    ['questionId(*)7@@answerId(*)9', 'system'],
    ['toVipPage(*)', 'system'],
    ['forumArticleId(*)a:b', 'system'],
    ['/r/1', 'relative'],
    ['detail.html', 'relative'],
    ['../a.png', 'relative'],
    ['#top', 'relative'],
    ['?page=2', 'relative'],
    ['', 'relative'],
    ['1x:y', 'relative'],
    // schemes with digits and signs are schemes all the same
    ['x1:alert(1)', 'other'],
    ['tn3270://host', 'other'],
    ['s3://bucket/key', 'other'],
    ['a+b.c-d:x', 'other'],
    ['javascript:alert(1)', 'other'],
    ['java\tscript:alert(1)', 'other'],
    ['data:image/png;base64,AAAA', 'other'],
    ['file:///etc/passwd', 'other'],
    ['blob:https://x.cn/1', 'other'],
    // another site without a scheme
    ['//evil.cn/a', 'other'],
    [' //evil.cn/a', 'other'],
    ['/\\evil.cn/a', 'other'],
    ['\\\\evil.cn/a', 'other'],
    ['\\/evil.cn/a', 'other'],
    ['/\t/evil.cn/a', 'other'],
    ['https://x.cn\\@evil.cn/', 'other'],
  ])('%j → %s', (url, kind) => {
    expect(addressKind(url)).toBe(kind);
  });
});

describe('isRelativeUrl', () => {
  // `uid(*)42` has no scheme, yet is not relative, because the system-link check runs before the
  // address is resolved.
  it.each([
    ['assets/imgs/a.png', true],
    ['/media/a.png', true],
    ['../a.png', true],
    ['#top', true],
    ['?page=2', true],
    // another site without a scheme of its own
    ['//cdn.x.cn/a.png', false],
    ['/\\cdn.x.cn/a.png', false],
    ['uid(*)42', false],
    // a scheme begins with a letter
    ['1x:y', true],
    ['http://x.cn/', false],
    ['HTTPS://x.cn/', false],
    ['mailto:a@b.c', false],
    ['a+b.c-d:x', false],
    ['javascript:x', false],
  ])('%j → %s', (url, relative) => {
    expect(isRelativeUrl(url)).toBe(relative);
  });
});

describe('picture and link addresses hidden behind invisible characters', () => {
  // Unstripped, a leading U+200B would keep the scheme pattern from matching, and the address
  // would pass as relative, a kind pictures accept.
  it.each([
    '\u200Bjavascript:alert(1)',
    '\u00A0javascript:alert(1)',
    '\u3000data:text/html,x',
    '\uFEFFvbscript:x',
  ])('%j is no picture address and no link', (url) => {
    expect(isSafePictureUrl(url)).toBe(false);
    expect(isHttpUrl(url)).toBe(false);
  });

  it.each([' https://x.cn/a.png', '\thttps://x.cn/a.png'])('%j is a picture address', (url) => {
    expect(isSafePictureUrl(url)).toBe(true);
  });
});
