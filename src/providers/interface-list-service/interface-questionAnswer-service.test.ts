import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { InterfaceQuestionAnswerServiceProvider } from './interface-questionAnswer-service';
import { itSendsEach, wireHttp } from '../../testing/wire';

function service(status = 200, body = '{"status":"success"}') {
  const { http, wire } = wireHttp({ status, body });
  return { qa: new InterfaceQuestionAnswerServiceProvider(http), wire };
}

beforeEach(() => {
  // the server-access layer writes each failure to the console
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('question-and-answer requests on the wire', () => {
  itSendsEach(
    (http) => new InterfaceQuestionAnswerServiceProvider(http),
    [
      [
        'getAnswereds',
        (qa) => qa.getAnswereds(2),
        'POST question_answer/datas/answereds currentPage=2',
      ],
      [
        'getWaitAnswers',
        (qa) => qa.getWaitAnswers(1),
        'POST question_answer/datas/waitAnswers currentPage=1',
      ],
      [
        'getQuestionAnswerDetail',
        (qa) => qa.getQuestionAnswerDetail(12, '34'),
        'POST question_answer/detail/answer qid=12&aid=34',
      ],
      [
        'getQuestionDetail',
        (qa) => qa.getQuestionDetail('12'),
        'POST question_answer/detail/question qid=12',
      ],
      [
        'getAnswers sends a lower-case currentpage',
        (qa) => qa.getAnswers(12, 3),
        'POST question_answer/detail/question/loadMoreAnswer qid=12&currentpage=3',
      ],
      [
        'getDraftContent',
        (qa) => qa.getDraftContent(12),
        'POST question_answer/getAnswerDraftContent qid=12',
      ],
      [
        'getAnswerContent',
        (qa) => qa.getAnswerContent(12),
        'POST question_answer/getAnswerContent qid=12',
      ],
      [
        'autoSaveContent without an answer id sends the bare key',
        (qa) => qa.autoSaveContent(12, undefined, '<p>a b</p>'),
        'POST question_answer/autoSave qid=12&aid&draftContent=%3Cp%3Ea%20b%3C%2Fp%3E',
      ],
      [
        'autoSaveContent with an answer id',
        (qa) => qa.autoSaveContent(12, 34, 'x'),
        'POST question_answer/autoSave qid=12&aid=34&draftContent=x',
      ],
      [
        'saveAnswer without an answer id',
        (qa) => qa.saveAnswer(12, undefined, 'x'),
        'POST question_answer/saveAnswer qid=12&aid&content=x',
      ],
      [
        'getLengthLimit ends in a bare "?"',
        (qa) => qa.getLengthLimit(),
        'GET question/lengthLimit?',
      ],
      [
        'saveQuestion',
        (qa) => qa.saveQuestion('为什么？', 's', '#3#17'),
        'POST question/saveQuestion questionTitle=%E4%B8%BA%E4%BB%80%E4%B9%88%EF%BC%9F&questionSupplement=s&topicIds=%233%2317',
      ],
      [
        'checkSensitiveWord',
        (qa) => qa.checkSensitiveWord('t', ''),
        'POST question/checkSensitiveWord questionTitle=t&questionSupplement=',
      ],
      [
        'getLogo ends in a bare "?"',
        (qa) => qa.getLogo(AppConfig.request_logo_url),
        'GET takeLogo?',
      ],
      [
        'getShareInfo',
        (qa) => qa.getShareInfo(AppConfig.question_share_info_url, 12),
        'GET question/getQShareInfo?id=12',
      ],
    ],
  );

  it('hands back the parsed reply', async () => {
    const ok = service(200, '{"status":"success","questionAnswers":[]}');
    await expect(ok.qa.getAnswereds(1)).resolves.toEqual({
      status: 'success',
      questionAnswers: [],
    });
  });
});
