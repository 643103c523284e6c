/*
 * Follows an advertisement the whole way: adJumpTarget turns its code and rule into a target, jump
 * carries that out through a real BaseServiceProvider, and the fakes underneath write down what
 * would open. Each row compares that record with the expected texts, where an empty list means
 * that the tap leads nowhere. Every row gets its own world, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageParams, PageStack } from '../../shared/page-stack';
import { BaseServiceProvider } from '../base-service/base-service';
import { BrowserServiceProvider } from '../browser-service/browser-service';
import type { AdModel } from './ad-model';
import { jump } from '../jump/jump';
import { adJumpTarget } from './jump-rule';

/** The real base service over a fake navigator and browser; `top` is the page on top. */
function world(top?: string) {
  // Page pushes and browser openings go into one list in order, so a second, unwanted opening
  // fails a row as surely as a wrong one.
  const asked: string[] = [];
  const navigator = {
    push: vi.fn(async (on: PageStack, name: string, params: PageParams = {}) => {
      // The parameters are compared as JSON text, so the order of their keys counts: the article
      // row expects `title` before `identification`. A push on another stack gets the ELSEWHERE
      // mark and matches no row.
      asked.push(`${on === stack ? '' : 'ELSEWHERE '}${name} ${JSON.stringify(params)}`);
      return true;
    }),
    topName: vi.fn(async (on: PageStack) => (on === stack ? top : undefined)),
  };
  // Only the two openers are faked. The `javascript:` row depends on this: adJumpTarget accepts
  // any non-empty address, so the refusal has to come from the code after it.
  const browser = new BrowserServiceProvider({
    openInApp: async (url) => void asked.push(`in-app ${url}`),
    openSystem: async (url) => void asked.push(`system ${url}`),
  });
  // The arguments go by position, and the empty objects fill the places of services that these
  // jumps don't use.
  const base = new BaseServiceProvider(
    {} as never,
    {} as never,
    {} as never,
    browser,
    {} as never,
    navigator as never,
  );
  return { base, asked };
}

/**
 * Used only for its identity, to check that the jump reaches the stack it was given.
 */
const stack = {} as PageStack;
const url = 'https://www.kestova.example/p';

describe('the jump rule of an advertisement', () => {
  it.each<[string, AdModel | null | undefined, string[], string?]>([
    [
      'code 3 given as a number opens the answer',
      { openType: 3, jumpRule: '12@34@Why' },
      ['AnswerDetailPage {"qid":"12","aid":"34","title":"Why"}'],
    ],
    ['code "3" with a title holding "@"', { openType: '3', jumpRule: '12@34@Why@now' }, []],
    ['code "3" with an empty part', { openType: '3', jumpRule: '12@@Why' }, []],
    [
      'code "2" opens the question',
      { openType: '2', jumpRule: '12@为什么' },
      ['QuestionDetailPage {"qid":"12","title":"为什么"}'],
    ],
    ['code "2" with a title holding "@"', { openType: '2', jumpRule: '12@a@b' }, []],
    ['code "2" without "@"', { openType: '2', jumpRule: '12' }, []],
    ['code "2" with an empty rule', { openType: '2', jumpRule: '' }, []],
    [
      'code "4" opens the article',
      { openType: '4', jumpRule: 'ab12@标题' },
      ['ArticleDetailPage {"title":"标题","identification":"ab12"}'],
    ],
    [
      'code "1" opens the user home',
      { openType: 1, jumpRule: '42' },
      ['UserHomePage {"uid":"42"}'],
    ],
    ['code "1" with an empty rule', { openType: '1', jumpRule: '' }, []],
    ['code "1" without a rule', { openType: '1' }, []],
    [
      'code "5" opens the search',
      { openType: '5', jumpRule: 'java' },
      ['SearchPage {"keyWord":"java"}'],
    ],
    ['code "5" with an empty rule', { openType: '5', jumpRule: '' }, []],
    [
      'code "6" with @1 opens the system browser',
      { openType: '6', jumpRule: `${url}@1` },
      [`system ${url}`],
    ],
    [
      'code "6" with @ alone opens the in-app browser',
      { openType: 6, jumpRule: `${url}@` },
      [`in-app ${url}`],
    ],
    [
      'code "6" with @0 opens the in-app browser',
      { openType: '6', jumpRule: `${url}@0` },
      [`in-app ${url}`],
    ],
    [
      'code "6" with more parts uses the first two',
      { openType: '6', jumpRule: `${url}@1@x` },
      [`system ${url}`],
    ],
    ['code "6" without "@"', { openType: '6', jumpRule: url }, []],
    ['code "6" with an empty address', { openType: '6', jumpRule: '@1' }, []],
    ['code "6" with an empty rule', { openType: '6', jumpRule: '' }, []],
    [
      'code "6" with an address that is not http(s)',
      { openType: '6', jumpRule: 'javascript:alert(1)@1' },
      [],
    ],
    ['code "7" opens the VIP page', { openType: '7' }, ['newVipPage {}']],
    ['code "7" with the VIP page on top', { openType: 7 }, [], 'newVipPage'],
    ['code "0"', { openType: '0', jumpRule: '42' }, []],
    ['code 8', { openType: 8, jumpRule: '42' }, []],
    ['a code with a blank', { openType: ' 1', jumpRule: '42' }, []],
    ['a code with a leading zero', { openType: '01', jumpRule: '42' }, []],
    ['a code of another type', { openType: { v: 1 }, jumpRule: '42' } as AdModel, []],
    ['a rule of another type', { openType: '2', jumpRule: ['1@t'] } as unknown as AdModel, []],
    ['an empty record', {}, []],
    ['no advertisement', null, []],
  ])('%s', async (_name, ad, expected, top) => {
    const { base, asked } = world(top);
    jump(stack, adJumpTarget(ad), base);
    // Lets promise callbacks that are already queued run before the comparison; without it, a row
    // that expects nothing could pass before a late opening is recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(expected);
  });
});
