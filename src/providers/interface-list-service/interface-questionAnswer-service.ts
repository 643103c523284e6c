import { AppConfig } from '../../shared/app-config';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NumText } from './content-models';

const BASE = AppConfig.SERVER_BASE_URL;

/**
 * Requests about questions and answers: the two home lists, the details, a question's answers,
 * answer drafts, publishing, the question length rules, the sensitive-word check, the logo and a
 * question's share data. Each method sends one request and hands back the pending reply.
 */
export class InterfaceQuestionAnswerServiceProvider {
  readonly request_answereds_url = BASE + 'question_answer/datas/answereds';
  readonly request_wait_answers_url = BASE + 'question_answer/datas/waitAnswers';
  readonly request_question_answer_detail_url = BASE + 'question_answer/detail/answer';
  readonly request_question_detail_url = BASE + 'question_answer/detail/question';
  readonly request_load_more_answer_url = BASE + 'question_answer/detail/question/loadMoreAnswer';
  readonly request_answer_draft_content_url = BASE + 'question_answer/getAnswerDraftContent';
  readonly request_answer_content_url = BASE + 'question_answer/getAnswerContent';
  readonly request_answer_auto_save_url = BASE + 'question_answer/autoSave';
  readonly request_save_answer_url = BASE + 'question_answer/saveAnswer';
  readonly request_length_limit_url = BASE + 'question/lengthLimit';
  readonly request_save_question_url = BASE + 'question/saveQuestion';
  readonly request_check_sensitive_word_url = BASE + 'question/checkSensitiveWord';

  constructor(private readonly http: HttpServiceProvider) {}

  /** Reply: `questionAnswers`. */
  getAnswereds(page: number): Promise<Reply> {
    return this.http.post(this.request_answereds_url, { currentPage: page });
  }

  /** Reply: `questions`. */
  getWaitAnswers(page: number): Promise<Reply> {
    return this.http.post(this.request_wait_answers_url, { currentPage: page });
  }

  /** Reply: `status`, `errorMsg`, `questionAnswer` (topics as `roomModels`), `answerTotal`. */
  getQuestionAnswerDetail(qid: NumText, aid: NumText): Promise<Reply> {
    return this.http.post(this.request_question_answer_detail_url, { qid, aid });
  }

  /** Reply: `status`, `errorMsg`, `questionModel`, `answerTotal`, `myAnswerNum`. */
  getQuestionDetail(qid: NumText): Promise<Reply> {
    return this.http.post(this.request_question_detail_url, { qid });
  }

  /** A question's answers; the page parameter is `currentpage`. Reply: `answerModels`. */
  getAnswers(qid: NumText, page: number): Promise<Reply> {
    return this.http.post(this.request_load_more_answer_url, { qid, currentpage: page });
  }

  /** Reply: `status`, `errorMsg`, `draftContent`, `aid`. */
  getDraftContent(qid: NumText): Promise<Reply> {
    return this.http.post(this.request_answer_draft_content_url, { qid });
  }

  /** Reply: `status`, `errorMsg`, `answerContent` {`id`, `content`}. */
  getAnswerContent(qid: NumText): Promise<Reply> {
    return this.http.post(this.request_answer_content_url, { qid });
  }

  /** `aid` absent while the page has none (sent as the bare key). Reply: `status`, `aid`. */
  autoSaveContent(qid: NumText, aid: NumText | undefined, html: string): Promise<Reply> {
    return this.http.post(this.request_answer_auto_save_url, { qid, aid, draftContent: html });
  }

  /** `aid` absent while the page has none (sent as the bare key). Reply: `status`, `aid`. */
  saveAnswer(qid: NumText, aid: NumText | undefined, html: string): Promise<Reply> {
    return this.http.post(this.request_save_answer_url, { qid, aid, content: html });
  }

  /** Reply: `qtminlength`, `qtmaxlength`, `qsminlength`, `qsmaxlength`. */
  getLengthLimit(): Promise<Reply> {
    return this.http.get(this.request_length_limit_url);
  }

  /** `topicIds`: each id preceded by "#", joined without separator. Reply: `qid`, `title`. */
  saveQuestion(title: string, supplement: string, topicIds: string): Promise<Reply> {
    return this.http.post(this.request_save_question_url, {
      questionTitle: title,
      questionSupplement: supplement,
      topicIds,
    });
  }

  /** Reply: `status` "pass" / "no_pass", `titleSensitiveWord`, `supplementSetSensitiveWord`. */
  checkSensitiveWord(title: string, supplement: string): Promise<Reply> {
    return this.http.post(this.request_check_sensitive_word_url, {
      questionTitle: title,
      questionSupplement: supplement,
    });
  }

  /** GET of the logo address (`AppConfig.request_logo_url`). Reply: `path`. */
  getLogo(address: string): Promise<Reply> {
    return this.http.get(address);
  }

  /** GET of the share address (`AppConfig.question_share_info_url`) with the question id. */
  getShareInfo(address: string, id: NumText): Promise<Reply> {
    return this.http.get(address, { id });
  }
}
