import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { HttpFailure } from '../http-service/http-service';
import { UserHomeServiceProvider } from './user-home-service';
import { itSendsEach, wireHttp } from '../../testing/wire';

function service(status = 200, body = '{"status":"success"}') {
  const { http, wire } = wireHttp({ status, body, platform: 'ios' });
  return { user: new UserHomeServiceProvider(http), wire };
}

beforeEach(() => {
  // the server-access layer writes each failure to the console
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('user home requests on the wire', () => {
  itSendsEach(
    (http) => new UserHomeServiceProvider(http),
    [
      ['getCurrentUser', (u) => u.getCurrentUser(42), 'POST u/getUser uid=42'],
      [
        'getCurrentUser sends a text id as it came',
        (u) => u.getCurrentUser('07'),
        'POST u/getUser uid=07',
      ],
      [
        'getCurrentUser without an id sends the bare key',
        (u) => u.getCurrentUser(undefined),
        'POST u/getUser uid',
      ],
      ['getQuestions', (u) => u.getQuestions(42, 1), 'POST u/userhome/question uid=42&page=1'],
      ['getAnswers', (u) => u.getAnswers('42', 2), 'POST u/userhome/answer uid=42&page=2'],
      ['getArticles', (u) => u.getArticles(42, 3), 'POST u/userhome/article uid=42&page=3'],
      [
        'focused asks to follow with 1',
        (u) => u.focused(42, 1),
        'POST u/focused currentSpaceUserId=42&isFocused=1',
      ],
      [
        'focused asks to stop following with 0',
        (u) => u.focused('42', 0),
        'POST u/focused currentSpaceUserId=42&isFocused=0',
      ],
      [
        'postWithoutPar posts an empty form to the address given',
        (u) => u.postWithoutPar(AppConfig.SERVER_BASE_URL + 'user/updateLocalUser'),
        'POST user/updateLocalUser ',
      ],
      [
        'getWithoutPar asks the address given, without parameters',
        (u) => u.getWithoutPar(AppConfig.about_us_request),
        'GET user/aboutUsInfo?',
      ],
    ],
    { platform: 'ios' },
  );

  it('hands back the reply as it is and passes a failure on with its text', async () => {
    const reply = { status: 'require_login', errorMsg: '请先登录' };
    await expect(service(200, JSON.stringify(reply)).user.focused(1, 1)).resolves.toEqual(reply);
    const failed = service(500, '{"error":"服务器内部错误"}').user.getQuestions(1, 1);
    await expect(failed).rejects.toBeInstanceOf(HttpFailure);
    await expect(failed).rejects.toThrow('500 - ');
  });
});
