import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../http-service/http-service';
import { ForumServiceProvider } from './forum-service';
import { itSendsEach, wireHttp } from '../../testing/wire';

function service(status = 200, body = '{"status":"success"}') {
  const { http, wire } = wireHttp({ status, body });
  return { forum: new ForumServiceProvider(http), wire };
}

beforeEach(() => {
  // the server-access layer writes each failure to the console
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('forum requests on the wire', () => {
  itSendsEach(
    (http) => new ForumServiceProvider(http),
    [
      [
        'getHomeForumArticle',
        (forum) => forum.getHomeForumArticle(1),
        'POST q_forum/loadMore currentPage=1',
      ],
      [
        'forumArticleDetail sends the identification as a',
        (forum) => forum.forumArticleDetail('ab12'),
        'POST q_forum/detail/show a=ab12',
      ],
      [
        'editorArticle',
        (forum) => forum.editorArticle('ab12'),
        'POST q_forum/write/edit identification=ab12',
      ],
      [
        'saveArticle of an article never saved',
        (forum) => forum.saveArticle(undefined, '#3#17', 'T', '<b>x</b>'),
        'POST q_forum/save identification&roomIds=%233%2317&title=T&content=%3Cb%3Ex%3C%2Fb%3E',
      ],
      [
        'autoSave of a saved article',
        (forum) => forum.autoSave('ab12', 'T', 'x'),
        'POST q_forum/autoSave identification=ab12&title=T&content=x',
      ],
      [
        'autoSave of an article never saved',
        (forum) => forum.autoSave(undefined, 'T', 'x'),
        'POST q_forum/autoSave identification&title=T&content=x',
      ],
      [
        'autoSave with a title never typed sends the bare key',
        (forum) => forum.autoSave(undefined, undefined, '<p>a</p>'),
        'POST q_forum/autoSave identification&title&content=%3Cp%3Ea%3C%2Fp%3E',
      ],
      [
        'autoSave with an emptied title sends "title="',
        (forum) => forum.autoSave('ab12', '', 'x'),
        'POST q_forum/autoSave identification=ab12&title=&content=x',
      ],
      ['deleteOne', (forum) => forum.deleteOne(7), 'POST q_forum/delete id=7'],
      [
        'getArticleDraft sends page',
        (forum) => forum.getArticleDraft(2),
        'POST q_forum/write/getDrafts page=2',
      ],
    ],
  );

  it('hands back a failed request as the failure', async () => {
    const bad = service(500, '{"error":"boom"}');
    await expect(bad.forum.getHomeForumArticle(1)).rejects.toBeInstanceOf(HttpFailure);
  });
});
