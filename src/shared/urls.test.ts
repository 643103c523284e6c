import { describe, expect, it } from 'vitest';
import { compactUrl, isHttpUrl, isRelativeUrl, isSafePictureUrl } from './urls';

describe('compactUrl', () => {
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

describe('isRelativeUrl', () => {
  it.each([
    ['assets/imgs/a.png', true],
    ['/media/a.png', true],
    ['../a.png', true],
    ['#top', true],
    ['?page=2', true],
    ['//cdn.x.cn/a.png', true],
    ['uid(*)42', true],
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
  it.each([
    '\u200Bjavascript:alert(1)',
    '\u00A0javascript:alert(1)',
    '\u3000data:text/html,x',
    '\uFEFFvbscript:x',
  ])('%j is no picture address and no link', (url) => {
    expect(isSafePictureUrl(url)).toBe(false);
    expect(isHttpUrl(url)).toBe(false);
  });

  it.each(['//cdn.x.cn/a.png', ' https://x.cn/a.png'])('%j is a picture address', (url) => {
    expect(isSafePictureUrl(url)).toBe(true);
  });
});
