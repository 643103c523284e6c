/*
 * Pins down how unknown reply data becomes comment records and how the comment box's small rules
 * treat edge values. The functions are called directly with literal input, without Angular or a
 * server. Most cases are tables of input and expected result, so a new edge case is usually one
 * more row.
 */
import { describe, expect, it } from 'vitest';
import {
  commentFits,
  lengthLimitOf,
  sameId,
  toCommentModel,
  toCommentModels,
  toSendToCommentModel,
} from './comment-model';

describe('a comment from a reply entry', () => {
  it('copies the fields, the count in its display form, and never the time', () => {
    const entry = {
      id: 5004,
      commentTime: '2025-03-01 10:00',
      likeNum: 1250,
      operationId: '1001',
      type: 2,
      fatherNode: 5003,
      commentContent: '<p>好</p>',
      commentUserId: 3,
      username: '王小雨',
      userIcon: 'https://img.example/3.png',
      fatherNodeUserId: 8,
      fatherNodeUsername: '郑浩然',
      clickGoodStatus: '1',
      timeGap: '2小时前',
    };
    // Every field but two must come through unchanged, numbers as numbers and digit texts as
    // texts. 1250 is 1.25 thousand, shown rounded up as 1.3K.
    expect(toCommentModel(entry)).toEqual({ ...entry, commentTime: '', likeNum: '1.3K' });
  });

  it('leaves out what is missing or of the wrong kind; shown texts become ""', () => {
    // An object can't be an id, so `id` is left out, while an empty text is kept as it came in
    // `fatherNodeUserId`. A null count reads as "0".
    expect(
      toCommentModel({ id: { x: 1 }, username: ['a'], likeNum: null, fatherNodeUserId: '' }),
    ).toEqual({
      commentTime: '',
      likeNum: '0',
      commentContent: '',
      username: '',
      userIcon: '',
      fatherNodeUserId: '',
      fatherNodeUsername: '',
      timeGap: '',
    });
  });

  it.each([null, 'x', 7, []])('gives null for %j; a list skips such entries', (entry) => {
    expect(toCommentModel(entry)).toBeNull();
    // The bad entry stands before the good one, so this also shows that the list goes on after
    // skipping.
    expect(toCommentModels([entry, { id: 1 }])?.map((c) => c.id)).toEqual([1]);
  });

  it.each([undefined, null, {}, 'comments'])('a list that is not one (%j) is null', (list) => {
    // Null differs from an empty list: an empty list is a valid page without comments.
    expect(toCommentModels(list)).toBeNull();
  });
});

describe('the page parameter', () => {
  it('keeps title, type and id; missing parts become ""', () => {
    expect(toSendToCommentModel({ title: '标题', type: '2', operationId: 1001 })).toEqual({
      title: '标题',
      type: '2',
      operationId: 1001,
    });
    // Even without a parameter the three parts are present.
    expect(toSendToCommentModel(undefined)).toEqual({ title: '', type: '', operationId: '' });
  });
});

describe('ids by value', () => {
  // Two missing or two empty ids are equal as values but must not match. The -1 row is the blank
  // user's id against a comment without a user, which would otherwise offer "删除" to a signed-out
  // viewer.
  it.each([
    [4, '4', true],
    ['4', 4, true],
    [4, 5, false],
    [undefined, undefined, false],
    ['', '', false],
    [-1, undefined, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('the comment box', () => {
  // Length is counted in 16-bit units, so an emoji takes two: 100 of them fill the limit exactly,
  // and one more letter exceeds it.
  it.each([
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
    ['', false],
    ['   ', true],
    ['😀'.repeat(100), true], // 200 16-bit units
    ['😀'.repeat(100) + 'x', false],
  ])('a text of %#: "提交" on %s at a limit of 200', (text, on) => {
    expect(commentFits(text, 200)).toBe(on);
  });

  // 0 consists of digits but fails the test for being above 0; -5 and 2.5 already fail at the sign
  // and the point.
  it.each([
    [300, 300],
    ['300', 300],
    [0, null],
    ['', null],
    [undefined, null],
    ['abc', null],
    [-5, null],
    [2.5, null],
    [true, null],
  ])('a length reply of %j gives the limit %s', (value, limit) => {
    expect(lengthLimitOf(value)).toBe(limit);
  });
});
