import { describe, expect, it, vi } from 'vitest';
import type { BrowserFacilities } from '../../platform/browser';
import { BrowserServiceProvider } from './browser-service';

function setup(fail = false) {
  const answer = () => (fail ? Promise.reject(new Error('closed')) : Promise.resolve());
  const facilities = {
    openInApp: vi.fn<BrowserFacilities['openInApp']>(answer),
    openSystem: vi.fn<BrowserFacilities['openSystem']>(answer),
  };
  return { browser: new BrowserServiceProvider(facilities), facilities };
}

const ADDRESS = 'https://www.kestova.example/a?b=1#c';

describe('BrowserServiceProvider.launch', () => {
  it.each<[unknown, 'system' | 'in-app']>([
    [1, 'system'],
    ['1', 'system'],
    ['01', 'system'],
    ['001', 'system'],
    [0, 'in-app'],
    ['0', 'in-app'],
    [2, 'in-app'],
    ['2', 'in-app'],
    ['', 'in-app'],
    [undefined, 'in-app'],
    [null, 'in-app'],
    ['abc', 'in-app'],
  ])('mode %j opens the %s browser', (mode, where) => {
    const { browser, facilities } = setup();
    browser.launch(ADDRESS, mode);
    const [used, unused] =
      where === 'system'
        ? [facilities.openSystem, facilities.openInApp]
        : [facilities.openInApp, facilities.openSystem];
    expect(used.mock.calls).toEqual([[ADDRESS]]);
    expect(unused).not.toHaveBeenCalled();
  });

  it.each([
    [' https://www.kestova.example/a?b=1 \n', 'https://www.kestova.example/a?b=1'],
    ['\thttps://www.kestova.example/a\r\nb', 'https://www.kestova.example/ab'],
    ['HTTPS://WWW.KESTOVA.EXAMPLE/A', 'https://www.kestova.example/A'],
    ['https://www.kestova.example', 'https://www.kestova.example/'],
    ['https:www.kestova.example/a', 'https://www.kestova.example/a'],
    [
      'https://www.kestova.example/路径?q=中文',
      'https://www.kestova.example/%E8%B7%AF%E5%BE%84?q=%E4%B8%AD%E6%96%87',
    ],
  ])('gives either browser the address as read from %j', (url, href) => {
    const { browser, facilities } = setup();
    browser.launch(url, 0);
    browser.launch(url, 1);
    expect(facilities.openInApp.mock.calls).toEqual([[href]]);
    expect(facilities.openSystem.mock.calls).toEqual([[href]]);
  });

  it('opens an address given without a mode in the in-app browser', () => {
    const { browser, facilities } = setup();
    browser.launch('http://x.cn/');
    expect(facilities.openInApp.mock.calls).toEqual([['http://x.cn/']]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:10086',
    'weixin://dl/chat',
    'uid(*)42',
    '/relative/page',
    'page.html',
    '//www.kestova.example/a',
    'https:/\\www.kestova.example/a',
    'https://www.kestova.example\\@evil.example/',
    '',
    '   ',
    undefined,
    null,
    42,
  ])('opens nothing for %j, in either mode', (url) => {
    const { browser, facilities } = setup();
    browser.launch(url, 0);
    browser.launch(url, 1);
    expect(facilities.openInApp).not.toHaveBeenCalled();
    expect(facilities.openSystem).not.toHaveBeenCalled();
  });

  it('swallows a failure of the browser', async () => {
    const { browser, facilities } = setup(true);
    browser.launch(ADDRESS, 0);
    browser.launch(ADDRESS, 1);
    await new Promise((r) => setTimeout(r, 0));
    expect(facilities.openInApp).toHaveBeenCalledTimes(1);
    expect(facilities.openSystem).toHaveBeenCalledTimes(1);
  });
});
