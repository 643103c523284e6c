/*
 * Pins the rules for asking a question through tables of inputs and expected results. The
 * failedCheck cases fix both the limits and the order of the checks, since a text that breaks
 * several rules must yield just the first message. The boundsOf cases separate replies that are
 * rejected whole from those that are converted, and the remaining groups cover the placeholder
 * text and the joining of sensitive words.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BOUNDS,
  boundsOf,
  failedCheck,
  placeholderOf,
  sensitiveWords,
  type LengthBounds,
} from './question-rules';

/**
 * Exactly 10 characters, the default minimum for a supplement, so title cases that use it can fail
 * only on the title.
 */
const SUPPLEMENT = '补充说明写满了十个字';
/**
 * The default character is one 16-bit unit, so n is also the length the checks see; chars(99) plus
 * a mark gives exactly 100.
 */
const chars = (n: number, c = '问') => c.repeat(n);

describe('failedCheck', () => {
  // Row order within the checks matters: a 101-character title without a mark breaks two rules but
  // reports only its length. Two emoji plus a mark measure 2 + 2 + 1 = 5, which just meets the
  // default minimum.
  it.each<[string, string, string, string | null]>([
    ['a 5-character title ending in its only mark passes', '怎么学好？', SUPPLEMENT, null],
    ['a half-width mark at the end passes', '怎么学好?', SUPPLEMENT, null],
    ['3 characters are too few', '好吗？', SUPPLEMENT, '标题字数太少了吧'],
    ['exactly 100 characters pass', chars(99) + '？', SUPPLEMENT, null],
    ['101 characters are too many', chars(100) + '？', SUPPLEMENT, '标题字数太多了，请精简下吧'],
    [
      'too long and without a mark: only the length',
      chars(101),
      SUPPLEMENT,
      '标题字数太多了，请精简下吧',
    ],
    ['no mark at all', '怎么学好英语', SUPPLEMENT, '您还没有给标题添加问号'],
    [
      'a mark in the middle, another character last',
      '怎么？学好英语',
      SUPPLEMENT,
      '您还没有给标题添加问号',
    ],
    [
      'two full-width marks, the last among them',
      '学什么？怎么学？',
      SUPPLEMENT,
      '多个问题建议拆分',
    ],
    [
      'a half-width and a full-width mark count together',
      '学什么?怎么学？',
      SUPPLEMENT,
      '多个问题建议拆分',
    ],
    ['blanks count and are not trimmed', '  ？', SUPPLEMENT, '标题字数太少了吧'],
    ['a character beyond U+FFFF counts 2', '😀😀？', SUPPLEMENT, null],
    ['a supplement of exactly 10 passes', '怎么学好？', chars(10), null],
    ['9 characters of supplement are too few', '怎么学好？', chars(9), '请再丰富下问题补充吧'],
    ['513 characters of supplement are too many', '怎么学好？', chars(513), '您的问题补充太长了'],
    ['the title checks come before the supplement', '好吗？', chars(513), '标题字数太少了吧'],
  ])('%s', (_what, title, supplement, toast) => {
    expect(failedCheck(title, supplement, DEFAULT_BOUNDS)).toBe(toast);
  });

  it('takes bounds from the server: 2, 50, 5, 300', () => {
    const b: LengthBounds = { qtminlength: 2, qtmaxlength: 50, qsminlength: 5, qsmaxlength: 300 };
    // Title length 3 lies within 2 to 50, and the supplement's 5 characters equal its minimum, so
    // both limits are inclusive.
    expect(failedCheck('好吗？', '五个字够了', b)).toBeNull();
    expect(failedCheck(chars(50) + '？', '五个字够了', b)).toBe('标题字数太多了，请精简下吧');
    expect(failedCheck('好吗？', chars(301), b)).toBe('您的问题补充太长了');
  });

  it('a bound that is not a number never fails its check', () => {
    // 'abc' and 'x' become NaN, and comparing with NaN is false in either direction. The
    // 2-character title and the 2000-character supplement therefore both pass, while the numeric
    // bounds still apply.
    const b = boundsOf({ qtminlength: 'abc', qtmaxlength: 100, qsminlength: 10, qsmaxlength: 'x' });
    expect(b).not.toBeNull();
    expect(failedCheck('吗？', chars(2000), b!)).toBeNull();
  });
});

describe('boundsOf', () => {
  it.each<[string, Record<string, unknown>, LengthBounds | null]>([
    [
      'four numbers',
      { qtminlength: 2, qtmaxlength: 50, qsminlength: 5, qsmaxlength: 300 },
      { qtminlength: 2, qtmaxlength: 50, qsminlength: 5, qsmaxlength: 300 },
    ],
    [
      'digit texts become numbers',
      { qtminlength: '2', qtmaxlength: '50', qsminlength: '5', qsmaxlength: '300' },
      { qtminlength: 2, qtmaxlength: 50, qsminlength: 5, qsmaxlength: 300 },
    ],
    ['a bound of 0', { qtminlength: 0, qtmaxlength: 50, qsminlength: 5, qsmaxlength: 300 }, null],
    [
      'a bound of "0"',
      { qtminlength: 2, qtmaxlength: '0', qsminlength: 5, qsmaxlength: 300 },
      null,
    ],
    [
      'an empty bound',
      { qtminlength: 2, qtmaxlength: 50, qsminlength: '', qsmaxlength: 300 },
      null,
    ],
    ['a missing bound', { qtminlength: 2, qtmaxlength: 50, qsminlength: 5 }, null],
    ['a null bound', { qtminlength: 2, qtmaxlength: 50, qsminlength: 5, qsmaxlength: null }, null],
    ['an empty reply', {}, null],
  ])('%s', (_what, reply, bounds) => {
    expect(boundsOf(reply)).toEqual(bounds);
  });
});

describe('placeholderOf', () => {
  it('names the supplement bounds', () => {
    expect(placeholderOf(DEFAULT_BOUNDS)).toBe('请填写问题补充说明，最少10字，最多512字');
    expect(placeholderOf({ ...DEFAULT_BOUNDS, qsminlength: 5, qsmaxlength: 300 })).toBe(
      '请填写问题补充说明，最少5字，最多300字',
    );
  });
});

describe('sensitiveWords', () => {
  // The number 7 is kept as text, while null and the object are dropped before joining, so no
  // empty item leaves a stray separator.
  it.each<[string, unknown, string]>([
    ['two words in the reply order', ['外挂', '赌博'], '外挂、赌博'],
    ['one word', ['发票'], '发票'],
    ['an empty list', [], ''],
    ['a missing list', undefined, ''],
    ['a list that is not a list', '赌博', ''],
    ['items that are not words are left out', ['赌博', null, { w: 1 }, 7], '赌博、7'],
  ])('%s', (_what, list, text) => {
    expect(sensitiveWords(list)).toBe(text);
  });
});
