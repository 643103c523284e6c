/**
 * The content records copied out of server replies: topics, questions, answers, answered
 * questions, forum articles and recommended reads.
 *
 * Every copy goes field by field from an unknown reply item and never throws: a field that the
 * reply lacks, or that has a type the field cannot hold, stays missing; numbers and ids stay as the
 * server sent them (a number or a text of digits); a record that is not an object gives null; a
 * list copy skips items that are not objects.
 */

import { isRecord, numTextOf, valueText, type NumText } from '../../shared/values';

export type { NumText };

/** A topic. */
export interface RoomModel {
  id?: NumText;
  name?: string;
  roomAvatar?: string;
}

/** A question. */
export interface QuestionModel {
  id?: NumText;
  commentNum?: NumText;
  showNum?: NumText;
  question?: string;
  /** HTML. */
  questionSupplement?: string;
  username?: string;
  userId?: NumText;
  userIcon?: string;
  timeGap?: string;
  roomModels: RoomModel[];
}

/** One answer in a question's answer list. */
export interface AnswerModel {
  id?: NumText;
  answerTime?: string;
  commentNum?: NumText;
  likeNum?: NumText;
  showNum?: NumText;
  answerUserId?: NumText;
  username?: string;
  userIcon?: string;
  showPicture?: string;
  /** HTML. */
  answerContent?: string;
  questionId?: NumText;
  questionTitle?: string;
  timeGap?: string;
}

/** An answered question as the home list gives it and the answer page shows it. */
export interface QuestionAnswerModel {
  qid?: NumText;
  questionTitle?: string;
  /** HTML. */
  questionSupplement?: string;
  aid?: NumText;
  answerUserId?: NumText;
  username?: string;
  userIcon?: string;
  likeNum?: NumText;
  commentNum?: NumText;
  showNum?: NumText;
  showPicture?: string;
  /** HTML. */
  answerContent?: string;
  timeGap?: string;
  answerTime?: string;
  /** 0 none, 1 liked, 2 disliked. */
  clickGoodStatus?: NumText;
  rooms: RoomModel[];
  /** 0 content, 1 an advertisement placed in the list. */
  isAd?: NumText;
  adOpenType?: NumText;
  openUrl?: string;
  qLikenum?: NumText;
  qCommentNum?: NumText;
  qViewNum?: NumText;
  hasAnswer?: NumText;
  answerAllLikeNum?: NumText;
}

/** A forum article. */
export interface ForumArticleModel {
  id?: NumText;
  identification?: string;
  title?: string;
  publishTime?: string;
  publishUserId?: NumText;
  username?: string;
  userIcon?: string;
  showPicture?: string;
  /** HTML. */
  content?: string;
  likeNum?: NumText;
  viewNum?: NumText;
  commentNum?: NumText;
  timeGap?: string;
  rooms: RoomModel[];
  /** 0, 1, 2; -1 for list items, whose reply does not give it. */
  clickGoodStatus?: NumText;
  isAd?: NumText;
  adOpenType?: NumText;
  openUrl?: string;
}

/** A recommended read under an article. */
export interface RecommendReadModel {
  id?: NumText;
  /** 21 an article, 1 a question. */
  type?: NumText;
  typeName?: string;
  title?: string;
  /** HTML. */
  content?: string;
  time?: string;
  timeGap?: string;
  showPicture?: string;
  identification?: string;
}

type Json = Record<string, unknown>;
type Kind = 'text' | 'num';
type Fields = Record<string, Kind>;

function asRecord(json: unknown): Json | null {
  return isRecord(json) ? json : null;
}

function copyFields(src: Json, fields: Fields): Json {
  const out: Json = {};
  for (const [name, kind] of Object.entries(fields)) {
    // a text field takes a text or a number written as its text; ids and counts stay as they came
    const v = kind === 'text' ? (valueText(src[name]) ?? undefined) : numTextOf(src[name]);
    if (v !== undefined) out[name] = v;
  }
  return out;
}

function listOf<T>(list: unknown, copy: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(list)) return null;
  const out: T[] = [];
  for (const item of list) {
    const copied = copy(item);
    if (copied) out.push(copied);
  }
  return out;
}

const ROOM: Fields = { id: 'num', name: 'text', roomAvatar: 'text' };

const QUESTION: Fields = {
  id: 'num',
  commentNum: 'num',
  showNum: 'num',
  question: 'text',
  questionSupplement: 'text',
  username: 'text',
  userId: 'num',
  userIcon: 'text',
  timeGap: 'text',
};

const ANSWER: Fields = {
  id: 'num',
  answerTime: 'text',
  commentNum: 'num',
  likeNum: 'num',
  showNum: 'num',
  answerUserId: 'num',
  username: 'text',
  userIcon: 'text',
  showPicture: 'text',
  answerContent: 'text',
  questionId: 'num',
  questionTitle: 'text',
  timeGap: 'text',
};

const QUESTION_ANSWER: Fields = {
  qid: 'num',
  questionTitle: 'text',
  questionSupplement: 'text',
  aid: 'num',
  answerUserId: 'num',
  username: 'text',
  userIcon: 'text',
  likeNum: 'num',
  commentNum: 'num',
  showNum: 'num',
  showPicture: 'text',
  answerContent: 'text',
  timeGap: 'text',
  answerTime: 'text',
  clickGoodStatus: 'num',
  isAd: 'num',
  adOpenType: 'num',
  openUrl: 'text',
  qLikenum: 'num',
  qCommentNum: 'num',
  qViewNum: 'num',
  hasAnswer: 'num',
  answerAllLikeNum: 'num',
};

const FORUM_ARTICLE: Fields = {
  id: 'num',
  identification: 'text',
  title: 'text',
  publishTime: 'text',
  publishUserId: 'num',
  username: 'text',
  userIcon: 'text',
  showPicture: 'text',
  content: 'text',
  likeNum: 'num',
  viewNum: 'num',
  commentNum: 'num',
  timeGap: 'text',
  clickGoodStatus: 'num',
  isAd: 'num',
  adOpenType: 'num',
  openUrl: 'text',
};

const RECOMMEND_READ: Fields = {
  id: 'num',
  type: 'num',
  typeName: 'text',
  title: 'text',
  content: 'text',
  time: 'text',
  timeGap: 'text',
  showPicture: 'text',
  identification: 'text',
};

export function toRoomModel(json: unknown): RoomModel | null {
  const src = asRecord(json);
  return src ? (copyFields(src, ROOM) as RoomModel) : null;
}

/** A topic list; a missing list, or one that is not a list, counts as empty. */
export function toRoomModels(list: unknown): RoomModel[] {
  return listOf(list, toRoomModel) ?? [];
}

/** A question with its topics (`roomModels`), as the question detail gives it. */
export function toQuestionModel(json: unknown): QuestionModel | null {
  const src = asRecord(json);
  if (!src) return null;
  return { ...copyFields(src, QUESTION), roomModels: toRoomModels(src['roomModels']) };
}

/** The waiting list or a user's questions: items leave their topics empty. Not a list: null. */
export function toQuestionModels(list: unknown): QuestionModel[] | null {
  return listOf(list, (item) => {
    const q = toQuestionModel(item);
    return q && { ...q, roomModels: [] };
  });
}

export function toAnswerModel(json: unknown): AnswerModel | null {
  const src = asRecord(json);
  return src ? (copyFields(src, ANSWER) as AnswerModel) : null;
}

/** A question's answers or a user's answers. Not a list: null. */
export function toAnswerModels(list: unknown): AnswerModel[] | null {
  return listOf(list, toAnswerModel);
}

/** An answered question as the answer detail gives it: its topics come as `roomModels`. */
export function toQuestionAnswerModel(json: unknown): QuestionAnswerModel | null {
  const src = asRecord(json);
  if (!src) return null;
  return { ...copyFields(src, QUESTION_ANSWER), rooms: toRoomModels(src['roomModels']) };
}

/** The home tab's answered list: items leave their topics empty. Not a list: null. */
export function toQuestionAnswerModels(list: unknown): QuestionAnswerModel[] | null {
  return listOf(list, (item) => {
    const qa = toQuestionAnswerModel(item);
    return qa && { ...qa, rooms: [] };
  });
}

/** A forum article as the article detail gives it, with its topics (`rooms`). */
export function toForumArticleModel(json: unknown): ForumArticleModel | null {
  const src = asRecord(json);
  if (!src) return null;
  return { ...copyFields(src, FORUM_ARTICLE), rooms: toRoomModels(src['rooms']) };
}

/**
 * The forum list or a user's articles: the list reply gives no like state, so each item's
 * `clickGoodStatus` is -1. Not a list: null.
 */
export function toForumArticleModels(list: unknown): ForumArticleModel[] | null {
  return listOf(list, (item) => {
    const a = toForumArticleModel(item);
    return a && { ...a, clickGoodStatus: -1 };
  });
}

export function toRecommendReadModel(json: unknown): RecommendReadModel | null {
  const src = asRecord(json);
  return src ? (copyFields(src, RECOMMEND_READ) as RecommendReadModel) : null;
}

/** The recommended reads of an article detail. Not a list: null. */
export function toRecommendReadModels(list: unknown): RecommendReadModel[] | null {
  return listOf(list, toRecommendReadModel);
}
