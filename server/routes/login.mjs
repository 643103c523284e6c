// user/login/…: the public key, the sign-in with an RSA-encrypted password, and logout.
import { timingSafeEqual } from 'node:crypto';
import { REQUIRE_LOGIN, ok } from '../lib/reply.mjs';
import { createKeyPair, decryptText } from '../lib/rsa.mjs';

const SIGNED_IN = 1;
const REFUSED = 0;

function samePassword(given, expected) {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export default async function loginRoutes(app, { store }) {
  // One key pair for the server's life, made at start.
  const keys = createKeyPair();

  /** The account a sign-in name (user name, phone number or e-mail, as typed) belongs to. */
  const accountOf = (name) => store.accountOf(name);

  app.get('/user/login/request_pk', async () => ({ publicKey: keys.publicKey }));

  app.post('/user/login/start', async (req) => {
    const username = req.form.text('username');
    if (username === '') return { errorCode: REFUSED, errorMsg: '请输入用户名' };
    const password = decryptText(keys.privateKey, req.form.text('passwd'));
    if (password === null) return { errorCode: REFUSED, errorMsg: '密码解析失败，请重新登录' };
    const account = accountOf(username);
    if (!account || !samePassword(password, account.password)) {
      return { errorCode: REFUSED, errorMsg: '用户名或密码错误' };
    }
    const token = store.mintToken(account.uid);
    return { errorCode: SIGNED_IN, errorMsg: '', token, user: store.user(account.uid) };
  });

  app.post('/user/login/logout', async (req) => {
    if (!req.session) return { ...REQUIRE_LOGIN };
    store.expireToken(req.session.token);
    return ok();
  });
}
