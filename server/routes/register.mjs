// user/register/…, user/passwordFound and user/sms/resetpw: registration with an SMS code and the
// two password-reset roads. Codes are kept per phone number and send type; a test reads them
// through /__test/sms (they are never written to the console).
import { randomInt } from 'node:crypto';
import { fail, ok } from '../lib/reply.mjs';

const PHONE = /^1\d{10}$/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
/** Numbers the SMS gateway refuses (a stand-in for an exhausted daily quota). */
const REFUSED_PREFIX = '1399999';
const CODE_LIFE_MS = 10 * 60 * 1000;

/** The user-name rule the client checks too: 2 to 20 letters, digits or Chinese, not all digits. */
function validUsername(name) {
  return /^[\u4E00-\uFA29a-zA-Z0-9]{2,20}$/.test(name) && !/^\d+$/.test(name);
}

export default async function registerRoutes(app, { store }) {
  const smsKey = (phone, type) => `${type}:${phone}`;

  /** The code last sent to a number for a purpose, while it is still good. */
  const liveCode = (phone, type) => {
    const sent = store.sms.get(smsKey(phone, type));
    if (!sent || sent.used || Date.now() - sent.sentAt > CODE_LIFE_MS) return null;
    return sent;
  };

  app.post('/user/register/checkUsername', async (req) => {
    const name = req.form.text('username');
    return { result: name !== '' && !store.usernameTaken(name) ? 'true' : 'false' };
  });

  app.post('/user/register/checkPhoneNum', async (req) => ({
    result: store.accountOf(req.form.text('phoneNum')) ? 'false' : 'true',
  }));

  app.post('/user/register/sendSms', async (req) => {
    const phone = req.form.text('phoneNum');
    const type = req.form.text('sendType');
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    if (type !== 'register' && type !== 'resetpw') return fail('参数错误');
    const account = store.accountOf(phone);
    if (type === 'register' && account) return fail('此手机号已被注册');
    if (type === 'resetpw' && !account) return fail('该用户不存在');
    if (phone.startsWith(REFUSED_PREFIX)) return fail('今日短信发送次数已达上限，请明天再试');
    const before = store.sms.get(smsKey(phone, type));
    store.sms.set(smsKey(phone, type), {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: Date.now(),
      used: false,
      count: (before?.count ?? 0) + 1,
    });
    return ok({ errorMsg: '验证码已发送，请注意查收' });
  });

  app.post('/user/register/sms', async (req) => {
    const username = req.form.text('username');
    const password = req.form.text('password');
    const phone = req.form.text('phoneNum');
    const code = req.form.text('code');
    const sent = liveCode(phone, 'register');
    if (!sent) return { status: 'token_error_login_again', errorMsg: '验证信息已失效，请重新注册' };
    if (code !== sent.code) return fail('验证码错误');
    if (!validUsername(username) || store.usernameTaken(username))
      return fail('此用户名已经被使用');
    if (store.accountOf(phone)) return fail('此手机号已被注册');
    if (password === '') return fail('密码不能为空');
    sent.used = true;
    const uid = store.registerAccount({ username, phone, password });
    const token = store.mintToken(uid);
    return ok({ errorMsg: '', token, user: store.user(uid) });
  });

  app.post('/user/passwordFound', async (req) => {
    const email = req.form.text('email');
    const account = EMAIL.test(email) ? store.accountOf(email) : null;
    if (!account) return { result: 'errorUser', errorMsg: '没有找到该邮箱对应的用户' };
    if (account.mailBounces) return { result: 'sendError', errorMsg: '邮件服务暂时不可用' };
    return {
      result: 'sendOk',
      successText: `重置密码的邮件已发送至${email}，请登录邮箱按提示操作`,
    };
  });

  app.post('/user/sms/resetpw', async (req) => {
    const phone = req.form.text('phoneNum');
    const passwd = req.form.text('passwd');
    const code = req.form.text('code');
    const account = store.accountOf(phone);
    if (!account) return fail('该用户不存在');
    const sent = liveCode(phone, 'resetpw');
    if (!sent) return fail('请先获取验证码');
    if (code !== sent.code) return fail('验证码错误');
    if (passwd === '') return fail('密码不能为空');
    sent.used = true;
    store.resetPassword(account, passwd);
    return ok({ errorMsg: '密码已重置，请使用新密码登录' });
  });
}
