import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { HttpFailure } from '../http-service/http-service';
import { ForumServiceProvider } from './forum-service';
import { InterfaceQuestionAnswerServiceProvider } from './interface-questionAnswer-service';
import { wireHttp } from '../../testing/wire';

function services(status = 200, body = '{"status":"success"}') {
  const { http, wire } = wireHttp({ status, body });
  return {
    qa: new InterfaceQuestionAnswerServiceProvider(http),
    forum: new ForumServiceProvider(http),
    wire,
  };
}

type Svc = ReturnType<typeof services>;

beforeEach(() => {
  // the server-access layer writes each failure to the console
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('question-and-answer and forum requests on the wire', () => {
  it.each<[string, (s: Svc) => Promise<unknown>, string]>([
    [
      'getAnswereds',
      (s) => s.qa.getAnswereds(2),
      'POST question_answer/datas/answereds currentPage=2',
    ],
    [
      'getWaitAnswers',
      (s) => s.qa.getWaitAnswers(1),
      'POST question_answer/datas/waitAnswers currentPage=1',
    ],
    [
      'getQuestionAnswerDetail',
      (s) => s.qa.getQuestionAnswerDetail(12, '34'),
      'POST question_answer/detail/answer qid=12&aid=34',
    ],
    [
      'getQuestionDetail',
      (s) => s.qa.getQuestionDetail('12'),
      'POST question_answer/detail/question qid=12',
    ],
    [
      'getAnswers sends a lower-case currentpage',
      (s) => s.qa.getAnswers(12, 3),
      'POST question_answer/detail/question/loadMoreAnswer qid=12&currentpage=3',
    ],
    [
      'getDraftContent',
      (s) => s.qa.getDraftContent(12),
      'POST question_answer/getAnswerDraftContent qid=12',
    ],
    [
      'getAnswerContent',
      (s) => s.qa.getAnswerContent(12),
      'POST question_answer/getAnswerContent qid=12',
    ],
    [
      'autoSaveContent without an answer id sends the bare key',
      (s) => s.qa.autoSaveContent(12, undefined, '<p>a b</p>'),
      'POST question_answer/autoSave qid=12&aid&draftContent=%3Cp%3Ea%20b%3C%2Fp%3E',
    ],
    [
      'autoSaveContent with an answer id',
      (s) => s.qa.autoSaveContent(12, 34, 'x'),
      'POST question_answer/autoSave qid=12&aid=34&draftContent=x',
    ],
    [
      'saveAnswer without an answer id',
      (s) => s.qa.saveAnswer(12, undefined, 'x'),
      'POST question_answer/saveAnswer qid=12&aid&content=x',
    ],
    [
      'getLengthLimit ends in a bare "?"',
      (s) => s.qa.getLengthLimit(),
      'GET question/lengthLimit?',
    ],
    [
      'saveQuestion',
      (s) => s.qa.saveQuestion('为什么？', 's', '#3#17'),
      'POST question/saveQuestion questionTitle=%E4%B8%BA%E4%BB%80%E4%B9%88%EF%BC%9F&questionSupplement=s&topicIds=%233%2317',
    ],
    [
      'checkSensitiveWord',
      (s) => s.qa.checkSensitiveWord('t', ''),
      'POST question/checkSensitiveWord questionTitle=t&questionSupplement=',
    ],
    [
      'getLogo ends in a bare "?"',
      (s) => s.qa.getLogo(AppConfig.request_logo_url),
      'GET takeLogo?',
    ],
    [
      'getShareInfo',
      (s) => s.qa.getShareInfo(AppConfig.question_share_info_url, 12),
      'GET question/getQShareInfo?id=12',
    ],
    [
      'getHomeForumArticle',
      (s) => s.forum.getHomeForumArticle(1),
      'POST q_forum/loadMore currentPage=1',
    ],
    [
      'forumArticleDetail sends the identification as a',
      (s) => s.forum.forumArticleDetail('ab12'),
      'POST q_forum/detail/show a=ab12',
    ],
    [
      'editorArticle',
      (s) => s.forum.editorArticle('ab12'),
      'POST q_forum/write/edit identification=ab12',
    ],
    [
      'saveArticle of an article never saved',
      (s) => s.forum.saveArticle(undefined, '#3#17', 'T', '<b>x</b>'),
      'POST q_forum/save identification&roomIds=%233%2317&title=T&content=%3Cb%3Ex%3C%2Fb%3E',
    ],
    [
      'autoSave of a saved article',
      (s) => s.forum.autoSave('ab12', 'T', 'x'),
      'POST q_forum/autoSave identification=ab12&title=T&content=x',
    ],
    [
      'autoSave of an article never saved',
      (s) => s.forum.autoSave(undefined, 'T', 'x'),
      'POST q_forum/autoSave identification&title=T&content=x',
    ],
    [
      'autoSave with a title never typed sends the bare key',
      (s) => s.forum.autoSave(undefined, undefined, '<p>a</p>'),
      'POST q_forum/autoSave identification&title&content=%3Cp%3Ea%3C%2Fp%3E',
    ],
    [
      'autoSave with an emptied title sends "title="',
      (s) => s.forum.autoSave('ab12', '', 'x'),
      'POST q_forum/autoSave identification=ab12&title=&content=x',
    ],
    ['deleteOne', (s) => s.forum.deleteOne(7), 'POST q_forum/delete id=7'],
    [
      'getArticleDraft sends page',
      (s) => s.forum.getArticleDraft(2),
      'POST q_forum/write/getDrafts page=2',
    ],
  ])('%s', async (_name, call, expected) => {
    const s = services();
    await call(s);
    expect(s.wire).toEqual([expected]);
  });

  it('hands back the parsed reply, and a failed request as the failure', async () => {
    const ok = services(200, '{"status":"success","questionAnswers":[]}');
    await expect(ok.qa.getAnswereds(1)).resolves.toEqual({
      status: 'success',
      questionAnswers: [],
    });
    const bad = services(500, '{"error":"boom"}');
    await expect(bad.forum.getHomeForumArticle(1)).rejects.toBeInstanceOf(HttpFailure);
  });
});
