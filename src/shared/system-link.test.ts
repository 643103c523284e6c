import { describe, expect, it } from 'vitest';
import {
  parseSystemLink,
  readQueryPairs,
  systemLinkTarget,
  type LinkPlace,
  type LinkTarget,
} from './system-link';

describe('parseSystemLink', () => {
  it.each<[string, ReturnType<typeof parseSystemLink>]>([
    ['uid(*)1024', { form: 'single', key: 'uid', value: '1024' }],
    [' uid \t(*)  42 ', { form: 'single', key: 'uid', value: '42' }],
    ['forumArticleId(*)fa-2002', { form: 'single', key: 'forumArticleId', value: 'fa-2002' }],
    ['toVipPage(*)1', { form: 'single', key: 'toVipPage', value: '1' }],
    // an unknown key is still the single form; the places decide what it means
    ['unknownKey(*)5', { form: 'single', key: 'unknownKey', value: '5' }],
    ['questionId(*)12@@answerId(*)345', { form: 'answer', qid: '12', aid: '345' }],
    // the key words are trimmed, the ids are taken as they stand
    [' questionId (*)7@@ answerId(*) 9', { form: 'answer', qid: '7', aid: ' 9' }],
    // not a system link at all
    ['https://kestova.example/a', null],
    ['uid42', null],
    ['', null],
    // the single form's failures
    ['uid(*)', null],
    ['uid(*)   ', null],
    ['(*)42', null],
    ['  (*)42', null],
    ['uid(*)4(*)2', null],
    ['(*)', null],
    // the answer form's failures: the single form is not tried
    ['questionId(*)7@@', null],
    ['@@answerId(*)9', null],
    ['questionId(*)7@@answerId(*)', null],
    ['questionId(*)@@answerId(*)9', null],
    ['questionId(*)7@@answerId(*)9@@x', null],
    ['questionId(*)7(*)1@@answerId(*)9', null],
    ['questionId(*)7@@answerId9', null],
    ['answerId(*)9@@questionId(*)7', null],
    ['questionid(*)7@@answerId(*)9', null],
    ['uid(*)7@@x', null],
  ])('%j', (address, read) => {
    expect(parseSystemLink(address)).toEqual(read);
  });
});

describe('systemLinkTarget', () => {
  const title = '链接的文字';
  it.each<[string, LinkPlace, LinkTarget | null]>([
    ['uid(*)2', 'search', { to: 'user-home', uid: '2' }],
    [' uid (*) 2 ', 'message', { to: 'user-home', uid: '2' }],
    ['questionId(*)101', 'search', { to: 'question', qid: '101', title }],
    ['forumArticleId(*)fa-1', 'message', { to: 'article', identification: 'fa-1', title }],
    ['questionId(*)7@@answerId(*)9', 'search', { to: 'answer', qid: '7', aid: '9', title }],
    ['questionId(*)7@@answerId(*)9', 'message', { to: 'answer', qid: '7', aid: '9', title }],
    ['toVipPage(*)1', 'message', { to: 'vip' }],
    ['toVipPage(*)任意', 'message', { to: 'vip' }],
    // the search hits do not know the VIP key
    ['toVipPage(*)1', 'search', null],
    ['toVipPage(*)', 'message', null],
    ['unknownKey(*)5', 'message', null],
    ['UID(*)5', 'search', null],
    ['uid(*)', 'search', null],
    ['finance/createVip.action', 'message', null],
  ])('%j from %s', (address, place, target) => {
    expect(systemLinkTarget(address, title, place)).toEqual(target);
  });
});

describe('readQueryPairs', () => {
  it.each<[string, Record<string, string>]>([
    ['download/detail.action?rid=9001&from=search', { rid: '9001', from: 'search' }],
    // only the text after the first "?" counts; a later "?" is part of a value
    ['a/b?rid=1&q=x?y', { rid: '1', q: 'x?y' }],
    // no "?": the whole address is the query
    ['rid=9001&from=search', { rid: '9001', from: 'search' }],
    ['download/detail.action', { 'download/detail.action': '' }],
    // a key and "=" with nothing after it, and a key without "="
    ['x?rid=9001&code=', { rid: '9001', code: '' }],
    ['x?rid=9001&flag', { rid: '9001', flag: '' }],
    // an "=" inside a value stays in the value
    ['x?sign=a=b==&rid=2', { sign: 'a=b==', rid: '2' }],
    // a later key replaces the earlier value
    ['x?rid=1&from=a&rid=2', { rid: '2', from: 'a' }],
    // blanks are kept as they stand, nothing is percent-decoded
    ['x? rid = 1 &t=%E4%B8%AD+a', { ' rid ': ' 1 ', t: '%E4%B8%AD+a' }],
    ['x?', { '': '' }],
  ])('%j', (address, pairs) => {
    expect(readQueryPairs(address)).toEqual(pairs);
  });

  it('keeps a key named like an object property as a pair of its own', () => {
    const pairs = readQueryPairs('x?__proto__=1&constructor=2');
    expect(Object.keys(pairs)).toEqual(['__proto__', 'constructor']);
    expect(pairs['__proto__']).toBe('1');
    expect(Object.getPrototypeOf(pairs)).toBe(Object.prototype);
  });
});
