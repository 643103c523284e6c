import { AppConfig } from '../../shared/app-config';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NumText } from './content-models';

const BASE = AppConfig.SERVER_BASE_URL;

/**
 * Requests about forum articles: the list, an article's detail, re-editing, drafts, auto-save,
 * publishing and deleting. All POST; each hands back the pending reply.
 */
export class ForumServiceProvider {
  readonly request_forum_load_more_url = BASE + 'q_forum/loadMore';
  readonly request_forum_detail_url = BASE + 'q_forum/detail/show';
  readonly request_forum_edit_url = BASE + 'q_forum/write/edit';
  readonly request_forum_save_url = BASE + 'q_forum/save';
  readonly request_forum_auto_save_url = BASE + 'q_forum/autoSave';
  readonly request_forum_delete_url = BASE + 'q_forum/delete';
  readonly request_forum_drafts_url = BASE + 'q_forum/write/getDrafts';

  constructor(private readonly http: HttpServiceProvider) {}

  /** Reply: `status`, `errorMsg`, `articles`. */
  getHomeForumArticle(page: number): Promise<Reply> {
    return this.http.post(this.request_forum_load_more_url, { currentPage: page });
  }

  /** The identification goes under the name `a`. Reply: `article`, `recommendReads`. */
  forumArticleDetail(identification: string): Promise<Reply> {
    return this.http.post(this.request_forum_detail_url, { a: identification });
  }

  /** Reply: `status`, `articleContent`. */
  editorArticle(identification: string): Promise<Reply> {
    return this.http.post(this.request_forum_edit_url, { identification });
  }

  /**
   * `identification` absent for an article never saved (sent as the bare key); `roomIds` each
   * preceded by "#", joined without separator. Reply: `status`, `identification`.
   */
  saveArticle(
    identification: string | undefined,
    roomIds: string,
    title: string,
    html: string,
  ): Promise<Reply> {
    return this.http.post(this.request_forum_save_url, {
      identification,
      roomIds,
      title,
      content: html,
    });
  }

  /**
   * `identification` absent for an article never saved, `title` absent while never typed (each
   * sent as the bare key). Reply: `status`, `identification`.
   */
  autoSave(
    identification: string | undefined,
    title: string | undefined,
    html: string,
  ): Promise<Reply> {
    return this.http.post(this.request_forum_auto_save_url, {
      identification,
      title,
      content: html,
    });
  }

  /** Deletes a draft by its `id`. Reply: `status`, `errorMsg`. */
  deleteOne(id: NumText): Promise<Reply> {
    return this.http.post(this.request_forum_delete_url, { id });
  }

  /** Reply: `status`, `errorMsg`, `articles` (`id`, `title`, `identification`, `publishTime`). */
  getArticleDraft(page: number): Promise<Reply> {
    return this.http.post(this.request_forum_drafts_url, { page });
  }
}
