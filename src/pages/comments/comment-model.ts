/**
 * The comments page's records: what it is opened with, one comment as a reply gives it, and the
 * small rules of the comment box.
 *
 * Copies go field by field from an unknown reply item and never throw: a field that the reply
 * lacks, or that has a type the field cannot hold, stays missing (texts shown on screen become
 * ""); ids and codes stay as the server sent them (a number or a text of digits).
 */

import type { UserModel } from '../../providers/base-service/base-service';
import { likeNumText } from '../../providers/common-http-service/like-state';
import { isRecord, numTextOf, valueText, type NumText } from '../../shared/values';

/** The commented item, handed to the page when it opens. */
export interface SendToCommentModel {
  /** Shown at the top: the question's title for an answer, the article's title for an article. */
  title: string;
  /** The item's content-type code: 2 an answer, 21 a forum article. */
  type: NumText;
  /** The answer's id, or the article's `id`. */
  operationId: NumText;
}

/** One comment. */
export interface CommentModel {
  id?: NumText;
  /** Always empty: the reply's value is not taken. */
  commentTime: string;
  /** The like count in its display form ("1.2K" from 1000 on). */
  likeNum: string;
  /** The commented item's id and content-type code. */
  operationId?: NumText;
  type?: NumText;
  /** As received; the page doesn't use it. */
  fatherNode?: unknown;
  /** HTML. */
  commentContent: string;
  commentUserId?: NumText;
  username: string;
  userIcon: string;
  /** The user replied to; `fatherNodeUsername` is empty for a plain comment. */
  fatherNodeUserId?: NumText;
  fatherNodeUsername: string;
  /** The viewer's vote: 0 none, 1 liked, 2 disliked. */
  clickGoodStatus?: NumText;
  /** The comment's age, worded by the server. */
  timeGap: string;
}

/** The page's user until a signed-in one has been read: nobody's comment is his. */
export const BLANK_USER: Readonly<UserModel> = Object.freeze({
  id: -1,
  username: '',
  userIcon: '',
});

/** Until the server says otherwise, a comment may be this long (in 16-bit units). */
export const DEFAULT_MAX_LENGTH = 1000;

const text = (value: unknown): string => valueText(value) ?? '';

/** The page's parameter; missing parts become "" so that nothing on the page throws. */
export function toSendToCommentModel(json: unknown): SendToCommentModel {
  const src = isRecord(json) ? json : {};
  return {
    title: text(src['title']),
    type: numTextOf(src['type']) ?? '',
    operationId: numTextOf(src['operationId']) ?? '',
  };
}

/** A comment from a reply entry; null for an entry that is not a record. */
export function toCommentModel(json: unknown): CommentModel | null {
  if (!isRecord(json)) return null;
  const comment: CommentModel = {
    commentTime: '',
    likeNum: likeNumText(json['likeNum']),
    commentContent: text(json['commentContent']),
    username: text(json['username']),
    userIcon: text(json['userIcon']),
    fatherNodeUsername: text(json['fatherNodeUsername']),
    timeGap: text(json['timeGap']),
  };
  for (const field of [
    'id',
    'operationId',
    'type',
    'commentUserId',
    'fatherNodeUserId',
    'clickGoodStatus',
  ] as const) {
    const value = numTextOf(json[field]);
    if (value !== undefined) comment[field] = value;
  }
  if (json['fatherNode'] !== undefined) comment.fatherNode = json['fatherNode'];
  return comment;
}

/** The comments of a reply list; null when the list is not a list (nothing changes then). */
export function toCommentModels(list: unknown): CommentModel[] | null {
  if (!Array.isArray(list)) return null;
  const out: CommentModel[] = [];
  for (const item of list) {
    const comment = toCommentModel(item);
    if (comment) out.push(comment);
  }
  return out;
}

/** Two ids are the same by value (34 and "34"); a missing id is nobody's. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = valueText(a);
  return x !== null && x !== '' && x === valueText(b);
}

/**
 * The server's length limit: a whole number above 0, as a number or its digits. Anything else
 * (missing, 0, a text that is not a number) leaves the page's limit as it is: null.
 */
export function lengthLimitOf(value: unknown): number | null {
  const digits = valueText(value);
  if (digits === null || !/^\d+$/.test(digits.trim())) return null;
  const n = Number(digits);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** "提交" is on for a text of 1 to `maxLength` 16-bit units, blanks included. */
export function commentFits(content: string, maxLength: number): boolean {
  return content.length > 0 && content.length <= maxLength;
}
