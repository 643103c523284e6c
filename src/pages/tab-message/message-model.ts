import { isRecord, numTextOf, textOf, type NumText } from '../../shared/values';

/** One message, copied field by field from a reply entry. */
export interface MessageModel {
  id?: NumText;
  toUserId?: NumText;
  toUserIcon?: string;
  toUsername?: string;
  fromUserId?: NumText;
  fromUserIcon?: string;
  fromUsername?: string;
  /** The message's type name, HTML. */
  typeName?: string;
  /** A ready-made time text. */
  timeGap?: string;
  createTime?: string;
  /** 0 unread. */
  isRead?: NumText;
  /** The body, HTML. */
  messageContent?: string;
}

/** The messages of a reply's list, in order; null when the list is missing or no list. */
export function toMessageModels(list: unknown): MessageModel[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((m) => ({
    id: numTextOf(m['id']),
    toUserId: numTextOf(m['toUserId']),
    toUserIcon: textOf(m['toUserIcon']),
    toUsername: textOf(m['toUsername']),
    fromUserId: numTextOf(m['fromUserId']),
    fromUserIcon: textOf(m['fromUserIcon']),
    fromUsername: textOf(m['fromUsername']),
    typeName: textOf(m['typeName']),
    timeGap: textOf(m['timeGap']),
    createTime: textOf(m['createTime']),
    isRead: numTextOf(m['isRead']),
    messageContent: textOf(m['messageContent']),
  }));
}
