import { describe, expect, it } from 'vitest';
import {
  toAnswerModels,
  toForumArticleModel,
  toForumArticleModels,
  toQuestionAnswerModel,
  toQuestionAnswerModels,
  toQuestionModel,
  toQuestionModels,
  toRecommendReadModels,
  toRoomModels,
} from './content-models';

const topics = [{ id: 3, name: '编程', roomAvatar: 'a.png', extra: 1 }, 'junk', null];

describe('record copies', () => {
  it('copies the fields field by field, keeps ids and counts as sent, drops the rest', () => {
    const qa = toQuestionAnswerModel({
      qid: 12,
      aid: '34',
      questionTitle: '为什么？',
      likeNum: '5',
      isAd: 0,
      clickGoodStatus: 1,
      roomModels: topics,
      secret: 'x',
    });
    expect(qa).toEqual({
      qid: 12,
      aid: '34',
      questionTitle: '为什么？',
      likeNum: '5',
      isAd: 0,
      clickGoodStatus: 1,
      rooms: [{ id: 3, name: '编程', roomAvatar: 'a.png' }],
    });
  });

  it('drops fields of a type they cannot hold', () => {
    expect(
      toForumArticleModel({
        id: { x: 1 },
        title: ['t'],
        content: null,
        likeNum: true,
        identification: 'ab',
        rooms: 'none',
      }),
    ).toEqual({ identification: 'ab', rooms: [] });
  });

  it.each([null, undefined, 'text', 5, [], true])('gives null for a record that is %j', (bad) => {
    expect(toQuestionAnswerModel(bad)).toBeNull();
    expect(toQuestionModel(bad)).toBeNull();
    expect(toForumArticleModel(bad)).toBeNull();
  });

  it.each([null, undefined, 'text', 5, {}, { length: 1, 0: {} }])(
    'reports a list that is %j as no list (null), topics as empty',
    (bad) => {
      expect(toQuestionAnswerModels(bad)).toBeNull();
      expect(toQuestionModels(bad)).toBeNull();
      expect(toAnswerModels(bad)).toBeNull();
      expect(toForumArticleModels(bad)).toBeNull();
      expect(toRecommendReadModels(bad)).toBeNull();
      expect(toRoomModels(bad)).toEqual([]);
    },
  );

  it('keeps an empty list as a valid empty page and skips items that are not records', () => {
    expect(toQuestionAnswerModels([])).toEqual([]);
    expect(toAnswerModels([null, 'x', { id: 1 }, [2]])).toEqual([{ id: 1 }]);
  });

  it('leaves the topics of list items empty and takes them in the details', () => {
    expect(toQuestionAnswerModels([{ qid: 1, roomModels: topics }])).toEqual([
      { qid: 1, rooms: [] },
    ]);
    expect(toQuestionModels([{ id: 1, roomModels: topics }])).toEqual([{ id: 1, roomModels: [] }]);
    expect(toQuestionModel({ id: 1, roomModels: topics })?.roomModels).toHaveLength(1);
    expect(toQuestionModel({ id: 1 })?.roomModels).toEqual([]);
    expect(toForumArticleModel({ id: 1, rooms: topics })?.rooms).toHaveLength(1);
  });

  it('gives forum list items the like state -1 and the detail the one sent', () => {
    expect(toForumArticleModels([{ id: 1, clickGoodStatus: 2 }])?.[0].clickGoodStatus).toBe(-1);
    expect(toForumArticleModel({ id: 1, clickGoodStatus: 2 })?.clickGoodStatus).toBe(2);
  });
});
