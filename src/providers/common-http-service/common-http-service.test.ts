import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonHttpServiceProvider } from './common-http-service';
import { itSendsEach, wireHttp } from '../../testing/wire';

function service(status = 200) {
  const { http, wire } = wireHttp({ status, platform: 'ios' });
  return { common: new CommonHttpServiceProvider(http), wire };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('common content requests on the wire', () => {
  itSendsEach(
    (http) => new CommonHttpServiceProvider(http),
    [
      [
        'clickLikeDislike',
        (c) => c.clickLikeDislike(34, 2, 1),
        'POST likeDislike/click operationId=34&type=2&status=1',
      ],
      [
        'loadComments sends opid and a lower-case currentpage',
        (c) => c.loadComments('34', 2, 1),
        'POST comment/loadMore opid=34&type=2&currentpage=1',
      ],
      [
        'requestCommentContentLength ends in a bare "?"',
        (c) => c.requestCommentContentLength(),
        'GET comment/contentMaxLength?',
      ],
      [
        'saveOneComment of a top-level comment sends opId and empty fuId and cid',
        (c) => c.saveOneComment(34, 2, '好 答案'),
        'POST comment/save opId=34&type=2&commentContent=%E5%A5%BD%20%E7%AD%94%E6%A1%88&fuId=&cid=',
      ],
      [
        'saveOneComment of a reply',
        (c) => c.saveOneComment(34, 2, 'x', 7, 9),
        'POST comment/save opId=34&type=2&commentContent=x&fuId=7&cid=9',
      ],
      ['deleteOneComment', (c) => c.deleteOneComment(9), 'POST comment/delete cid=9'],
      ['statistics', (c) => c.statistics(12, 1), 'POST base/statistics id=12&type=1'],
      [
        'getMessagesData sends page',
        (c) => c.getMessagesData(2),
        'POST message/dates/getMessage page=2',
      ],
      [
        'getNotReadMessageNum posts an empty body',
        (c) => c.getNotReadMessageNum(),
        'POST message/notReadNum ',
      ],
    ],
    { platform: 'ios' },
  );

  it('statistics waits for nothing and swallows a failure', async () => {
    const { common, wire } = service(500);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(common.statistics(12, 21)).toBeUndefined();
    await vi.waitFor(() => expect(wire).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
