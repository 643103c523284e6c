// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html-sanitizer';
import { hitAction, hitLinkOf, messageAction, type HitAction } from './link-taps';

/** The element marked `data-t` in server HTML, after the sanitiser has had it. */
function tapped(html: string): Element {
  // The element stays attached to its parents inside this host, which is what lets the rules look
  // at parentElement. The host itself is never put into the document.
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  const target = host.querySelector('[data-t]');
  // Stops a row whose marker is missing or was removed by the sanitiser here, with its HTML in the
  // message, and not later with a type error inside the rule under test.
  if (!target) throw new Error('no tapped element in ' + html);
  return target;
}

describe('hitLinkOf', () => {
  // Each row is a name, the HTML and the expected link. The span rows fix how far the look-up
  // climbs: one step, so a span whose parent is a link takes that link's whole text (问题, not 问),
  // while a span within a span gives null. An empty and a missing href both end as '' and so as
  // null.
  it.each<[string, string, { address: string; title: string } | null]>([
    ['a link', '<a data-t href="uid(*)2"> 陈默 </a>', { address: 'uid(*)2', title: '陈默' }],
    [
      'a link, its address as written',
      '<a data-t href="download/detail.action?rid=1&amp;from=search">资源</a>',
      { address: 'download/detail.action?rid=1&from=search', title: '资源' },
    ],
    [
      'a picture with data-url',
      '<img data-t src="a.png" data-url="forumArticleId(*)fa-1" data-title="文章">',
      { address: 'forumArticleId(*)fa-1', title: '文章' },
    ],
    [
      'a span directly in a link',
      '<a href="questionId(*)7"><span data-t>问</span>题</a>',
      { address: 'questionId(*)7', title: '问题' },
    ],
    [
      'a span inside a span in a link',
      '<a href="uid(*)2"><span><span data-t>x</span></span></a>',
      null,
    ],
    ['a b inside a link', '<a href="uid(*)2"><b data-t>陈默</b></a>', null],
    ['a span outside a link', '<p><span data-t>x</span></p>', null],
    ['a picture without data-url', '<img data-t src="a.png">', null],
    ['a link with an empty address', '<a data-t href="">空</a>', null],
    ['a link without an address', '<a data-t>无</a>', null],
    // the sanitiser has dropped the address: nothing is left to open
    ['a script address', '<a data-t href="javascript:alert(1)">x</a>', null],
    ['a paragraph', '<p data-t>正文</p>', null],
  ])('%s', (_name, html, link) => {
    expect(hitLinkOf(tapped(html))).toEqual(link);
  });
});

describe('hitAction', () => {
  // Shared by the rows below: it comes back in the answer target, while the user-home target
  // carries no title.
  const title = '标题';
  // The rows follow the order of the checks: whole-address matches for VIP and login, then any
  // address containing the detail mark, then system links. So /login_register/login fails on its
  // leading slash, while a detail link may have a host before the mark. Here toVipPage(*)1 gives
  // null, because the search hits ask for targets as 'search'; messages do open the VIP page.
  it.each<[string, HitAction | null]>([
    ['finance/createVip.action', { kind: 'vip' }],
    // the VIP address with a query is not the VIP address, and no system link either
    ['finance/createVip.action?from=hit', null],
    ['login_register/login', { kind: 'login' }],
    ['/login_register/login', null],
    [
      'download/detail.action?rid=9001&from=search',
      { kind: 'detail', pairs: { rid: '9001', from: 'search' } },
    ],
    ['https://x.cn/download/detail.action?rid=3', { kind: 'detail', pairs: { rid: '3' } }],
    ['uid(*)2', { kind: 'open', target: { to: 'user-home', uid: '2' } }],
    [
      'questionId(*)7@@answerId(*)9',
      { kind: 'open', target: { to: 'answer', qid: '7', aid: '9', title } },
    ],
    ['toVipPage(*)1', null],
    ['questionId(*)7@@', null],
    ['https://kestova.example/web/a.html', null],
    ['//evil.example/x', null],
  ])('%j', (address, action) => {
    expect(hitAction({ address, title })).toEqual(action);
  });
});

describe('messageAction', () => {
  // An address that is no system link goes to the browser here, where the search hits give null. A
  // system link that cannot be read does not fall back to the browser: unknownKey(*)5 gives null,
  // not a browse action. The b and picture rows show that this rule never looks at the parent,
  // unlike the span case of the search hits.
  it.each<[string, string, ReturnType<typeof messageAction>]>([
    [
      'a uid link with blanks',
      '<a data-t href=" uid (*) 2 ">陈默</a>',
      { kind: 'open', target: { to: 'user-home', uid: '2' } },
    ],
    [
      'an answer link, its text the title',
      '<a data-t href="questionId(*)101@@answerId(*)1001"> 问题 </a>',
      {
        kind: 'open',
        target: { to: 'answer', qid: '101', aid: '1001', title: '问题' },
      },
    ],
    [
      'the VIP page with any value',
      '<a data-t href="toVipPage(*)go">续费</a>',
      { kind: 'open', target: { to: 'vip' } },
    ],
    ['the VIP key without a value', '<a data-t href="toVipPage(*)">续费</a>', null],
    ['an unknown key', '<a data-t href="unknownKey(*)5">x</a>', null],
    ['a malformed answer link', '<a data-t href="questionId(*)7@@answerId(*)">x</a>', null],
    [
      'a web address',
      '<a data-t href="https://kestova.example/web/rules.html">查看</a>',
      { kind: 'browse', address: 'https://kestova.example/web/rules.html' },
    ],
    [
      'the search hits’ VIP address means nothing special here',
      '<a data-t href="finance/createVip.action">开通</a>',
      { kind: 'browse', address: 'finance/createVip.action' },
    ],
    ['a b inside a link', '<a href="uid(*)2"><b data-t>陈默</b></a>', null],
    ['a picture inside a link', '<a href="uid(*)2"><img data-t src="a.png"></a>', null],
    ['plain text', '<p data-t>正文</p>', null],
    ['a link with an empty address', '<a data-t href="">x</a>', null],
    ['a script address, removed by the sanitiser', '<a data-t href="javascript:x()">x</a>', null],
  ])('%s', (_name, html, action) => {
    // The title is the link's trimmed text, so ' 问题 ' is expected as 问题.
    expect(messageAction(tapped(html))).toEqual(action);
  });
});
