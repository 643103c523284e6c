/*
 * Message parsing is lenient per entry and per field, but refuses a value that is no array as a
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { toMessageModels } from './message-model';

describe('toMessageModels', () => {
  it('copies the fields it knows, of the types they have, and leaves out entries that are no record', () => {
    const known = {
      id: 7001,
      toUserId: '1',
      fromUserId: 2,
      fromUsername: '陈默',
      typeName: '<b>评论</b>',
      timeGap: '3分钟前',
      isRead: '0',
      messageContent: '<p>正文</p>',
    };
    // toEqual ignores keys holding undefined, so the mistyped messageContent and typeName count as
    // left out; toStrictEqual would fail on them.
    expect(
      toMessageModels([
        { ...known, extra: 'x' },
        { id: 7002, isRead: 1, messageContent: 5, typeName: null },
        'not a message',
        null,
      ]),
    ).toEqual([known, { id: 7002, isRead: 1 }]);
  });

  it.each([undefined, null, {}, 'list', 3])('reads %j as no list', (list) => {
    expect(toMessageModels(list)).toBeNull();
  });
});
