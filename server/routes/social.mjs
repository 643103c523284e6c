// app_qqLogin/start, app_weiboLogin/start, app_weixinLogin/start: sign-in with a QQ, Weibo or
// WeChat credential. The stand-in knows one bound account per road (the credentials the e2e
// phone's SDKs give); anything else is refused with the server's words.
import { fail, ok } from '../lib/reply.mjs';

/** Credentials of accounts bound to a sample user. */
export const SOCIAL_ACCOUNTS = {
  qq: { openid: 'qq-test-openid', uid: 2 },
  weibo: { userid: 'weibo-test-uid', uid: 6 },
  weixin: { code: 'wx-test-code', uid: 7 },
};
/** An access token the outside party no longer accepts. */
export const EXPIRED_ACCESS_TOKEN = 'expired-access-token';

export default async function socialRoutes(app, { store }) {
  const signedIn = (uid) =>
    ok({ errorMsg: '', token: store.mintToken(uid), user: store.user(uid) });
  const missing = (req, fields) => fields.some((f) => req.form.text(f) === '');

  app.post('/app_qqLogin/start', async (req) => {
    if (missing(req, ['access_token', 'expires_time', 'openid'])) return fail('QQ授权信息不完整');
    if (req.form.text('access_token') === EXPIRED_ACCESS_TOKEN) {
      return fail('QQ授权已过期，请重新授权');
    }
    if (req.form.text('openid') !== SOCIAL_ACCOUNTS.qq.openid) return fail('该QQ账号尚未绑定');
    return signedIn(SOCIAL_ACCOUNTS.qq.uid);
  });

  app.post('/app_weiboLogin/start', async (req) => {
    if (missing(req, ['access_token', 'expires_time', 'userid'])) return fail('微博授权信息不完整');
    if (req.form.text('access_token') === EXPIRED_ACCESS_TOKEN) {
      return fail('微博授权已过期，请重新授权');
    }
    if (req.form.text('userid') !== SOCIAL_ACCOUNTS.weibo.userid) return fail('该微博账号尚未绑定');
    return signedIn(SOCIAL_ACCOUNTS.weibo.uid);
  });

  app.post('/app_weixinLogin/start', async (req) => {
    const code = req.form.text('code');
    if (code === '') return fail('微信授权信息不完整');
    if (code !== SOCIAL_ACCOUNTS.weixin.code) return fail('微信授权码无效，请重新授权');
    return signedIn(SOCIAL_ACCOUNTS.weixin.uid);
  });
}
