import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.mjs';
import { postForm } from './inject';

let app: FastifyInstance;
beforeAll(async () => {
  // The port only goes into the addresses of the sample data; the "about us" test below expects
  // this same number in its links.
  app = await buildServer({ port: 3997 });
});
afterAll(() => app.close());

/**
 * The fields are form-encoded here, so values reach the server as strings. Without a token the
 * request counts as signed out.
 */
function post(path: string, fields: Record<string, string> = {}, token?: string) {
  return postForm(app, path, new URLSearchParams(fields).toString(), token);
}

async function get(path: string, headers: Record<string, string> = {}) {
  return (await app.inject({ method: 'GET', url: path, headers })).json();
}

/**
 * Test controls take a JSON body, unlike the app's form-encoded endpoints. The raw response is
 * returned and its status is not checked, so a caller that ignores it will not notice a refused
 * control.
 */
async function control(path: string, body: unknown) {
  return app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> });
}

async function mint(uid: number): Promise<string> {
  return (await control('/__test/token', { uid })).json().token;
}

/**
 * Codes are looked up by phone and type together, so a reset code has to be asked for with
 * "resetpw"; the default finds the one sent for registration.
 */
async function codeSentTo(phone: string, type = 'register'): Promise<string> {
  return (await get(`/__test/sms?phone=${phone}&type=${type}`)).code;
}

/**
 * Counts the numbers handed out. A test that has just called freshPhone can also put the new count
 * into a user name to make that unique, as the first registration does with 1.
 */
let phoneSeq = 0;
/**
 * Gives 13700001000, then 13700001001 and so on: eleven digits, as the format check wants, and
 * none of them used elsewhere in these tests.
 */
const freshPhone = () => `1370000${String(1000 + phoneSeq++).padStart(4, '0')}`;

describe('registration checks', () => {
  // "true" means the name can be taken. The empty name is refused in the same way as one already
  // in use, with no separate error.
  it.each([
    ['a sample name', '林晓', 'false'],
    ['a free name', '新来的人', 'true'],
    ['the empty name', '', 'false'],
  ])('checkUsername: %s is %s', async (_what, username, result) => {
    expect(await post('/user/register/checkUsername', { username })).toEqual({ result });
  });

  it.each([
    ['a sample number', '13800000001', 'false'],
    ['a free number', '13799999999', 'true'],
  ])('checkPhoneNum: %s is %s', async (_what, phoneNum, result) => {
    expect(await post('/user/register/checkPhoneNum', { phoneNum })).toEqual({ result });
  });

  // The same number can be right for one send type and wrong for the other: registration needs a
  // number without an account, a reset needs one with an account. The gateway case is a valid
  // number that the server refuses to send to.
  it.each([
    ['a malformed number', '1380000', 'register', '手机号格式不正确'],
    ['a taken number for registration', '13800000001', 'register', '此手机号已被注册'],
    ['an unknown number for a reset', '13711112222', 'resetpw', '该用户不存在'],
    [
      'a number the gateway refuses',
      '13999999001',
      'register',
      '今日短信发送次数已达上限，请明天再试',
    ],
    ['an unknown send type', '13711112222', 'login', '参数错误'],
  ])('sendSms refuses %s', async (_what, phoneNum, sendType, errorMsg) => {
    expect(await post('/user/register/sendSms', { phoneNum, sendType })).toEqual({
      status: 'error',
      errorMsg,
    });
  });
});

describe('registration with an SMS code', () => {
  it('registers, signs in with a fresh token and takes the name and number', async () => {
    const phoneNum = freshPhone();
    expect(await post('/user/register/sendSms', { phoneNum, sendType: 'register' })).toEqual({
      status: 'success',
      errorMsg: '验证码已发送，请注意查收',
    });
    // The reply to sendSms does not contain the code, so it is read back through the test control.
    const code = await codeSentTo(phoneNum);
    expect(code).toMatch(/^\d{6}$/);
    const username = `注册者${phoneSeq}`;
    const fields = { username, password: 'pw-1', phoneNum, code };
    // The wrong code is normally "000000", but if that happens to be the real one, "1" is sent
    // instead; otherwise this step would register the user by chance. The failed try must not use
    // up the code, since the next call succeeds with it.
    expect(
      await post('/user/register/sms', { ...fields, code: code === '000000' ? '1' : '000000' }),
    ).toEqual({ status: 'error', errorMsg: '验证码错误' });
    const reply = await post('/user/register/sms', fields);
    expect(reply).toMatchObject({ status: 'success', user: { username, isVip: 0 } });
    // Shows that registering also signs the user in: the token in the reply works at once, without
    // a call to a login endpoint.
    expect(await post('/user/checkIsLogin', {}, reply.token)).toEqual({ result: 'login' });
    expect(await post('/user/register/checkUsername', { username })).toEqual({ result: 'false' });
    expect(await post('/user/register/checkPhoneNum', { phoneNum })).toEqual({ result: 'false' });
    // the code is spent
    expect((await post('/user/register/sms', fields)).status).toBe('token_error_login_again');
    // registered users stay out of the sample users
    const users = (await get('/__test/users')).users as { id: number }[];
    // Other tests rely on the eight sample users and their ids, so an account made at run time
    // must not appear in this list.
    expect(users.map((u) => u.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('answers "token_error_login_again" when no code was sent or the code lapsed', async () => {
    const phoneNum = freshPhone();
    // Any six digits would do here, because nothing has been sent to this number yet and there is
    // no code to compare with.
    const fields = { username: '无码者', password: 'pw', phoneNum, code: '123456' };
    expect(await post('/user/register/sms', fields)).toMatchObject({
      status: 'token_error_login_again',
    });
    await post('/user/register/sendSms', { phoneNum, sendType: 'register' });
    const code = await codeSentTo(phoneNum);
    // Expires the code at once instead of waiting for it to lapse. The correct code is then sent,
    // so the refusal can come only from its age.
    await control('/__test/sms/expire', { phone: phoneNum, type: 'register' });
    expect((await post('/user/register/sms', { ...fields, code })).status).toBe(
      'token_error_login_again',
    );
  });
});

describe('password reset', () => {
  it.each([
    ['a known address', 'chenmo@kestova.example', { result: 'sendOk' }],
    ['an address whose mail bounces', 'haoran@kestova.example', { result: 'sendError' }],
    ['an unknown address', 'nobody@kestova.example', { result: 'errorUser' }],
  ])('by mail: %s', async (_what, email, expected) => {
    const reply = await post('/user/passwordFound', { email });
    expect(reply).toMatchObject(expected);
    // The success text has to name the address the mail went to; the two refusals are checked for
    // their error text.
    if (expected.result === 'sendOk') expect(reply.successText).toContain(email);
    else expect(reply.errorMsg).not.toBe('');
  });

  it('by SMS: a wrong code is refused, the right one resets a registered password', async () => {
    const phoneNum = freshPhone();
    // Registers an account of its own, so that the password change does not touch a sample user
    // that other tests sign in as.
    await post('/user/register/sendSms', { phoneNum, sendType: 'register' });
    await post('/user/register/sms', {
      username: `重置者${phoneSeq}`,
      password: 'old-pw',
      phoneNum,
      code: await codeSentTo(phoneNum),
    });
    // The registration code was for another type and is spent, so at this point no reset code
    // exists. That gets its own message, "fetch a code first", which differs from the one for a
    // wrong code below.
    expect(await post('/user/sms/resetpw', { phoneNum, passwd: 'new', code: '1' })).toEqual({
      status: 'error',
      errorMsg: '请先获取验证码',
    });
    await post('/user/register/sendSms', { phoneNum, sendType: 'resetpw' });
    const code = await codeSentTo(phoneNum, 'resetpw');
    // Picks a code that is certain to differ from the real one: "000000", or "111111" when the
    // real code is "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await post('/user/sms/resetpw', { phoneNum, passwd: 'new', code: wrong })).toEqual({
      status: 'error',
      errorMsg: '验证码错误',
    });
    expect(await post('/user/sms/resetpw', { phoneNum, passwd: 'new-pw', code })).toEqual({
      status: 'success',
      errorMsg: '密码已重置，请使用新密码登录',
    });
    // The test reads the new password straight from the store that the server carries as a
    // decoration. The cast is needed because the FastifyInstance type does not know of that
    // property.
    expect(
      (app as unknown as { store: { accountOf(n: string): { password: string } } }).store.accountOf(
        phoneNum,
      ).password,
    ).toBe('new-pw');
  });
});

describe('social sign-in', () => {
  // QQ identifies the account by openid and Weibo by userid, each next to an access token, while
  // WeChat sends just a one-time code. The values here are those the server has bound to sample
  // users 2, 6 and 7.
  const qq = { access_token: 'at', expires_time: '7776000', openid: 'qq-test-openid' };
  const weibo = { access_token: 'at', expires_time: '7776000', userid: 'weibo-test-uid' };
  const common = { platform: 'android', registerId: '' };
  it.each([
    ['QQ', '/app_qqLogin/start', qq, 2],
    ['Weibo', '/app_weiboLogin/start', weibo, 6],
    ['WeChat', '/app_weixinLogin/start', { code: 'wx-test-code' }, 7],
  ])('%s: the bound account signs in with a fresh token', async (_road, path, fields, uid) => {
    const reply = await post(path, { ...fields, ...common });
    expect(reply).toMatchObject({ status: 'success', user: { id: uid } });
    expect(await post('/user/checkIsLogin', {}, reply.token)).toEqual({ result: 'login' });
  });

  // Each case changes one field of a request that succeeds above, so the refusal can be traced to
  // that field. No token may come back with it.
  it.each([
    ['QQ without its openid', '/app_qqLogin/start', { ...qq, openid: '' }],
    [
      'QQ with an expired token',
      '/app_qqLogin/start',
      { ...qq, access_token: 'expired-access-token' },
    ],
    ['QQ of an unbound account', '/app_qqLogin/start', { ...qq, openid: 'other' }],
    ['Weibo of an unbound account', '/app_weiboLogin/start', { ...weibo, userid: 'other' }],
    ['WeChat with a wrong code', '/app_weixinLogin/start', { code: 'used' }],
  ])('%s is refused with words', async (_what, path, fields) => {
    const reply = await post(path, { ...fields, ...common });
    expect(reply.status).toBe('error');
    expect(reply.errorMsg).not.toBe('');
    expect(reply.token).toBeUndefined();
  });
});

describe('the "me" tab and settings', () => {
  it('updateLocalUser answers the user with what a test laid over it', async () => {
    const token = await mint(1);
    expect((await post('/user/updateLocalUser', {}, token)).user).toMatchObject({ isVip: 200 });
    // The patch belongs to this token and is sent as it stands: "150" comes back as a string where
    // the sample user has the number 200. This lets a test try the app with either type.
    await control('/__test/user', { token, patch: { isVip: '150' } });
    expect((await post('/user/updateLocalUser', {}, token)).user).toMatchObject({ isVip: '150' });
    // A null in the patch removes the field from the reply instead of sending null, which imitates
    // a server that leaves it out.
    await control('/__test/user', { token, patch: { isVip: null } });
    expect((await post('/user/updateLocalUser', {}, token)).user).not.toHaveProperty('isVip');
    expect(await post('/user/updateLocalUser', {})).toMatchObject({ status: 'require_login' });
  });

  it('about us has open rows (0 and "0") and a locked one', async () => {
    const rows = (await get('/user/aboutUsInfo')) as { lock: unknown; url: string }[];
    // The mix of 0 and "0" is deliberate sample data: a client that compares strictly with the
    // number 0 would treat the second row as locked.
    expect(rows.map((r) => r.lock)).toEqual([0, '0', 1, 0]);
    expect(rows.every((r) => r.url.startsWith('http://127.0.0.1:3997/web/'))).toBe(true);
  });

  it('logout expires the token; a second logout is "require_login"', async () => {
    const token = await mint(2);
    expect(await post('/user/login/logout', { registerId: '' }, token)).toEqual({
      status: 'success',
    });
    // The second call sends the same token, which the server no longer knows, so it is answered
    // like any signed-out request.
    expect((await post('/user/login/logout', { registerId: '' }, token)).status).toBe(
      'require_login',
    );
  });

  it('getVersion offers the same version as the test phone unless a test sets another', async () => {
    const token = await mint(3);
    expect(await get('/app/base/getVersion', { platform: 'android', token })).toMatchObject({
      version: { versionId: '1.0.0', platform: 'android', updateType: '2' },
    });
    expect(await get('/app/base/getVersion', { platform: 'web' })).toEqual({ result: 'error' });
    const offer = { result: 'success', version: { versionId: '1.2.10', updateType: '1' } };
    // The reply is stored whole and returned as given, so a test can also set a failure or an
    // incomplete offer. It holds for this token alone.
    await control('/__test/version', { token, reply: offer });
    expect(await get('/app/base/getVersion', { platform: 'android', token })).toEqual(offer);
    // another token's world keeps the default
    const other = await mint(3);
    expect(
      (await get('/app/base/getVersion', { platform: 'android', token: other })).version.versionId,
    ).toBe('1.0.0');
  });
});
