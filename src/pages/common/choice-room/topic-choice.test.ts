/*
 * Table-driven checks of the topic rules. Rows hand a search reply and the already chosen topics
 * to `foundTopics`, or just the chosen ones to `topicIdsText`, and compare what comes back. The
 * cases share nothing but the `room` helper and keep no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { foundTopics, limitText, topicIdsText } from './topic-choice';

const room = (id: number | string, name = `话题${id}`) => ({ id, name, roomAvatar: '' });

describe('foundTopics', () => {
  // Null means the reply had no list, [] that a list was read and left nothing to choose. In the
  // second row the chosen 7 and '12' meet '7' and 12 in the reply: both sides are compared as
  // text, so only 30 remains.
  it.each<[string, Record<string, unknown>, ReturnType<typeof room>[], unknown]>([
    [
      'every topic of the reply, named by its text, in order',
      {
        source: [
          { id: 12, text: '宠物', avatar: 'http://p/a.png' },
          { id: 7, text: '数码' },
        ],
      },
      [],
      [
        { id: 12, name: '宠物', roomAvatar: 'http://p/a.png' },
        { id: 7, name: '数码', roomAvatar: '' },
      ],
    ],
    [
      'chosen topics are left out, a digit text equal to a number too',
      {
        source: [
          { id: 12, text: '宠物' },
          { id: '7', text: '数码' },
          { id: 30, text: '电影' },
        ],
      },
      [room(7), room('12')],
      [{ id: 30, name: '电影', roomAvatar: '' }],
    ],
    [
      'every topic already chosen leaves none',
      { source: [{ id: 1, text: '编程' }] },
      [room(1)],
      [],
    ],
    ['an empty list finds none', { source: [] }, [], []],
    ['a reply without its list changes nothing', { status: 'success' }, [], null],
    ['a list that is not a list changes nothing', { source: { id: 1 } }, [], null],
    [
      'items that are not topics are skipped',
      { source: [null, 'x', { text: '无编号' }, { id: 5, text: '美食' }] },
      [],
      [{ id: 5, name: '美食', roomAvatar: '' }],
    ],
  ])('%s', (_what, reply, chosen, found) => {
    expect(foundTopics(reply, chosen)).toEqual(found);
  });
});

describe('topicIdsText', () => {
  // Ids keep the given order and are not sorted: 12 stays before 7.
  it.each<[ReturnType<typeof room>[], string]>([
    [[room(12), room(7), room(30)], '#12#7#30'],
    [[room('3'), room(17)], '#3#17'],
    [[], ''],
  ])('%j gives %j', (rooms, text) => {
    expect(topicIdsText(rooms)).toBe(text);
  });
});

it('names the limit', () => {
  // The literal 3 pins the wording, not the value of CHOICE_LIMIT.
  expect(limitText(3)).toBe('您最多只能选择3个话题');
});
