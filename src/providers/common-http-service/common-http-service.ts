import { AppConfig } from '../../shared/app-config';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';

const BASE = AppConfig.SERVER_BASE_URL;

type Id = number | string;

/**
 * Requests not tied to one kind of content: likes, comments, view statistics, the message list
 * and the unread count. Each hands back the pending reply; the caller decides what it means.
 */
export class CommonHttpServiceProvider {
  readonly request_likeDislike_url = BASE + 'likeDislike/click';
  readonly request_loadComments_url = BASE + 'comment/loadMore';
  readonly request_commentContentMaxLength_url = BASE + 'comment/contentMaxLength';
  readonly request_saveOneComment_url = BASE + 'comment/save';
  readonly request_deleteComment_url = BASE + 'comment/delete';
  readonly request_statistics_url = BASE + 'base/statistics';
  readonly request_message_datas_url = BASE + 'message/dates/getMessage';
  readonly request_message_not_read_num_url = BASE + 'message/notReadNum';

  constructor(private readonly http: HttpServiceProvider) {}

  /** `type` 2 an answer, 21 an article, 100 a comment; `status` the new like state 0, 1, 2. */
  clickLikeDislike(operationId: Id, type: Id, status: Id): Promise<Reply> {
    return this.http.post(this.request_likeDislike_url, { operationId, type, status });
  }

  /** Reply: `status`, `comments`, `errorMsg`. */
  loadComments(opid: Id, type: Id, currentpage: number): Promise<Reply> {
    return this.http.post(this.request_loadComments_url, { opid, type, currentpage });
  }

  /** Reply: `length`. */
  requestCommentContentLength(): Promise<Reply> {
    return this.http.get(this.request_commentContentMaxLength_url);
  }

  /** `fuId` and `cid` are empty texts for a top-level comment. Reply: `status`, `comment`. */
  saveOneComment(
    opId: Id,
    type: Id,
    commentContent: string,
    fuId: Id = '',
    cid: Id = '',
  ): Promise<Reply> {
    return this.http.post(this.request_saveOneComment_url, {
      opId,
      type,
      commentContent,
      fuId,
      cid,
    });
  }

  /** Reply: `status`, `errorMsg`. */
  deleteOneComment(cid: Id): Promise<Reply> {
    return this.http.post(this.request_deleteComment_url, { cid });
  }

  /** Counts a view (`type` 1 a question, 21 an article); nothing waits, a failure is ignored. */
  statistics(id: Id, type: Id): void {
    this.http.post(this.request_statistics_url, { id, type }).catch(() => undefined);
  }

  /** Reply: `status`, `messages`, `errorMsg`. */
  getMessagesData(page: number): Promise<Reply> {
    return this.http.post(this.request_message_datas_url, { page });
  }

  /** Reply: `num`, the number of unread messages. */
  getNotReadMessageNum(): Promise<Reply> {
    return this.http.post(this.request_message_not_read_num_url, {});
  }
}
