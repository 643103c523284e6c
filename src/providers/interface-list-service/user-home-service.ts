import { AppConfig } from '../../shared/app-config';
import { numTextOf } from '../../shared/values';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';

const BASE = AppConfig.SERVER_BASE_URL;

/**
 * Requests of a user's home page: the shown user, that user's questions, answers and articles page
 * by page (pages count from 1), and the follow toggle; plus a bare POST and a bare GET of a whole
 * address for the "me" tab and the about-us page. Each method sends one request with its fields in
 * order and hands back the pending reply; what a reply means is the caller's business.
 */
export class UserHomeServiceProvider {
  readonly request_getUser_url = BASE + 'u/getUser';
  readonly request_getQuestions_url = BASE + 'u/userhome/question';
  readonly request_getAnswers_url = BASE + 'u/userhome/answer';
  readonly request_getArticles_url = BASE + 'u/userhome/article';
  readonly request_focused_url = BASE + 'u/focused';

  constructor(private readonly httpService: HttpServiceProvider) {}

  /** Reply: `status`, `errorMsg`, `user` (the shown user, with `isFocused` of the viewer). */
  getCurrentUser(uid: unknown): Promise<Reply> {
    return this.httpService.post(this.request_getUser_url, { uid: numTextOf(uid) });
  }

  /** Reply: `status`, `errorMsg`, `questions`. */
  getQuestions(uid: unknown, page: number): Promise<Reply> {
    return this.httpService.post(this.request_getQuestions_url, { uid: numTextOf(uid), page });
  }

  /** Reply: `status`, `errorMsg`, `answers`. */
  getAnswers(uid: unknown, page: number): Promise<Reply> {
    return this.httpService.post(this.request_getAnswers_url, { uid: numTextOf(uid), page });
  }

  /** Reply: `status`, `errorMsg`, `articles`. */
  getArticles(uid: unknown, page: number): Promise<Reply> {
    return this.httpService.post(this.request_getArticles_url, { uid: numTextOf(uid), page });
  }

  /**
   * `isFocused` is the state asked for (1 follow, 0 stop following), not the current one.
   * Reply: `status` ("success", "require_login", else `errorMsg`).
   */
  focused(currentSpaceUserId: unknown, isFocused: 0 | 1): Promise<Reply> {
    return this.httpService.post(this.request_focused_url, {
      currentSpaceUserId: numTextOf(currentSpaceUserId),
      isFocused,
    });
  }

  /** POST to a whole address with an empty form. */
  postWithoutPar(url: string): Promise<Reply> {
    return this.httpService.post(url, {});
  }

  /** GET of a whole address without parameters. */
  getWithoutPar(url: string): Promise<Reply> {
    return this.httpService.get(url);
  }
}
