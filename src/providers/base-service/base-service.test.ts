/*
 * Checks BaseServiceProvider from the outside: its requests, the refresh of the stored user, the
 * login gate, page pushes and the reporting of replies. setup wires the provider to an in-memory
 * store and replaces the edges (fetch, device, alert box, toast, page opener) with recorders. A
 * typical test calls a method, flushes pending promises, answers the held request or presses a
 * button, flushes again, then reads the store or the recorded calls. rulesSetup is a smaller
 * wiring for the reply rules, which records the channel that words are shown in.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import type { PageName, PageOpener, PageParams, PageStack } from '../../shared/page-stack';
import type { DeviceFacilities } from '../../platform/device';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { BrowserServiceProvider } from '../browser-service/browser-service';
import { HttpServiceProvider } from '../http-service/http-service';
import { NativeServiceProvider } from '../native-service/native-service';
import {
  PopServiceProvider,
  type AlertCreator,
  type ToastCreator,
} from '../pop-service/pop-service';
import { LoginType } from '../session/session';
import { storeSession } from '../../testing/fakes';
import {
  BaseServiceProvider,
  FORM_REPLY,
  LOGIN_QUESTION,
  QUIET_REPLY,
  READ_REPLY,
  SIGN_IN_REPLY as SIGN_IN,
  type ReplyRules,
} from './base-service';

const BASE = AppConfig.SERVER_BASE_URL;
/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Methods such as updateLocalUser and notLogin return void, so this is how a test
 * waits for them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * One captured fetch call, kept pending until the test settles it through reply or fail. Holding
 * it open lets a test change the session between sending and answering.
 */
interface Exchange {
  url: string;
  init: RequestInit;
  reply(body: unknown, status?: number): void;
  fail(error: Error): void;
}

type AlertOptions = Parameters<AlertCreator['create']>[0];

/**
 * Builds a fresh store, session and set of recorders on each call, so tests share no state through
 * it. The device argument overrides single facilities, e.g. { platform: () => '' } leaves version,
 * maker and id as below.
 */
function setup(device: Partial<DeviceFacilities> = {}) {
  const store = new MemoryKeyValueStore();
  const exchanges: Exchange[] = [];
  const fetchFn = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      exchanges.push({
        url,
        init,
        reply: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
        fail: reject,
      });
    });
  const native = new NativeServiceProvider({
    platform: () => 'android',
    isNative: () => true,
    info: async () => ({ osVersion: '13', manufacturer: 'Xiaomi' }),
    id: async () => 'imei-1',
    connectionType: async () => 'wifi',
    appVersion: async () => '1.0.0',
    ...device,
  });
  const session = storeSession(store);
  const http = new HttpServiceProvider(fetchFn, session, native);

  const boxes: { opts: AlertOptions; press(text: string): void }[] = [];
  const alerts: AlertCreator = {
    async create(opts) {
      let dismiss!: (d: { role?: string }) => void;
      const dismissed = new Promise<{ role?: string }>((r) => (dismiss = r));
      boxes.push({
        opts,
        // A press is reported as the role of the button with that text; a text that no button has
        // dismisses the box with an undefined role.
        press: (text) => dismiss({ role: opts.buttons.find((b) => b.text === text)?.role }),
      });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  const toasts: string[] = [];
  const pop = new PopServiceProvider(alerts, {} as ToastCreator, {
    show: async (text) => void toasts.push(text),
  });

  const opened: [string, string][] = [];
  const browser = new BrowserServiceProvider({
    openInApp: async (u) => void opened.push(['in-app', u]),
    openSystem: async (u) => void opened.push(['system', u]),
  });

  // Read when topName is called, not when the mock is built, so setTop has to come before the push
  // under test. Undefined means no page on top.
  let top: string | undefined;
  const navigator = {
    push: vi.fn(async (_s: PageStack, _name: PageName, _params?: PageParams) => true),
    topName: vi.fn(async (_s: PageStack) => top as PageName | undefined),
    openModal: vi.fn(async (_name: PageName, _params?: PageParams) => undefined),
    replacingPush: vi.fn(
      async (_s: PageStack, _name: PageName, _params: PageParams, _spare: PageName | null) =>
        undefined,
    ),
  };
  const base = new BaseServiceProvider(
    http,
    session,
    native,
    browser,
    pop,
    navigator satisfies PageOpener,
  );
  return {
    base,
    store,
    session,
    exchanges,
    boxes,
    toasts,
    opened,
    navigator,
    setTop: (name: string | undefined) => (top = name),
  };
}

const STACK = { id: 'tab-stack' } as unknown as PageStack;

/**
 * Holds just the fields a user record keeps, with counts as mixed numbers and strings (answerNum
 * 3, questionNum '4'), so a strict comparison also proves that values are copied unconverted.
 */
const SERVER_USER = {
  id: 42,
  username: '张三',
  userIcon: 'https://x.cn/u.png',
  answerNum: 3,
  questionNum: '4',
  articleNum: 0,
  gainPraise: 10,
  isFocused: 0,
  isVip: 100,
  vipInfo: '年费会员',
};

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('requests', () => {
  it('checkIsLogin posts an empty record and shareApp gets without parameters', async () => {
    const { base, exchanges } = setup();
    const login = base.checkIsLogin();
    const share = base.shareApp();
    await flush();
    // The two calls are in flight together, and the list keeps their call order. An empty record
    // gives an empty POST body, while a GET without parameters still ends in "?" and has no body.
    expect(exchanges.map((e) => [e.init.method, e.url, e.init.body])).toEqual([
      ['POST', BASE + 'user/checkIsLogin', ''],
      ['GET', BASE + 'app/base/shareApp?', undefined],
    ]);
    // Neither method catches: the reply record comes back as it is and a network error reaches the
    // caller, unlike outcome, which turns a failure into null.
    exchanges[0].reply({ result: 'login' });
    exchanges[1].fail(new TypeError('fetch failed'));
    await expect(login).resolves.toEqual({ result: 'login' });
    await expect(share).rejects.toThrow('fetch failed');
  });
});

describe('suggestionFeedback', () => {
  // Decodes the form body back to fields. The content holds " & ", which unescaped would split it
  // into two fields, so comparing the decoded record also checks the encoding.
  const body = (e: Exchange) => Object.fromEntries(new URLSearchParams(String(e.init.body)));

  // A fact that fails is caught on its own and becomes an empty string, so the two "@@" stay in
  // place: with info and id both failing, the platform is "android@@@@", which still splits into
  // "android", "" and "".
  it.each<[string, Partial<DeviceFacilities>, string, string]>([
    ['all device facts', {}, 'android@@13@@Xiaomi', 'imei-1'],
    ['no version and no maker', { info: async () => ({}) }, 'android@@@@', 'imei-1'],
    [
      'device facts that fail',
      {
        info: () => Promise.reject(new Error('no device')),
        id: () => Promise.reject(new Error('no id')),
      },
      'android@@@@',
      '',
    ],
    ['no platform name', { platform: () => '' }, '@@13@@Xiaomi', 'imei-1'],
  ])('with %s sends platform %j and imei %j', async (_w, device, platform, imei) => {
    const { base, exchanges } = setup(device);
    const sent = base.suggestionFeedback('希望增加夜间模式 & 字体');
    await flush();
    expect(exchanges).toHaveLength(1);
    expect(exchanges[0].url).toBe(BASE + 'app/base/suggestionFeedback');
    expect(body(exchanges[0])).toEqual({ content: '希望增加夜间模式 & 字体', platform, imei });
    expect(platform.split('@@')).toHaveLength(3);
    exchanges[0].reply({ status: 'success', text: '谢谢' });
    await expect(sent).resolves.toEqual({ status: 'success', text: '谢谢' });
  });
});

describe('updateLocalUser', () => {
  // Runs one refresh from a signed-in state up to its settled reply. The first flush is needed
  // because the token is read from the session before the request goes out; until then exchanges
  // is empty.
  async function started(reply: (e: Exchange) => void, token: unknown = 'tok-1') {
    const s = setup();
    await s.store.set(AppConfig.storageToken, token);
    await s.store.set(AppConfig.storageUser, { id: 1, username: '旧' });
    s.base.updateLocalUser();
    await flush();
    expect(s.exchanges.map((e) => [e.init.method, e.url, e.init.body])).toEqual([
      ['POST', BASE + 'user/updateLocalUser', ''],
    ]);
    reply(s.exchanges[0]);
    await flush();
    return s;
  }

  it('stores the user of the reply, copied into a user record', async () => {
    const { store } = await started((e) =>
      e.reply({ status: 'success', user: { ...SERVER_USER, password: 'x' } }),
    );
    // The extra password field is dropped by transformJsonToUser before the write; the token stays
    // because a refresh changes just the user.
    expect(store.map.get(AppConfig.storageUser)).toStrictEqual(SERVER_USER);
    expect(store.map.get(AppConfig.storageToken)).toBe('tok-1');
  });

  // The refresh does not look at the status word, only at user: missing or null leads to
  // session.forget with the token the request was sent with. So even "success" without a user
  // clears both token and user.
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['require_login', { status: 'require_login' }],
    ['a success without user', { status: 'success' }],
    ['a null user', { status: 'success', user: null }],
    ['JSON null', null],
  ])('a reply of %s signs the app out', async (_w, reply) => {
    const { store } = await started((e) => e.reply(reply));
    expect(store.map.has(AppConfig.storageToken)).toBe(false);
    expect(store.map.has(AppConfig.storageUser)).toBe(false);
  });

  // A failed request returns before the session is changed. The 500 row depends on post rejecting:
  // its body has no user, so if it counted as a reply the user would be signed out.
  it.each<[string, (e: Exchange) => void]>([
    ['a network failure', (e) => e.fail(new TypeError('fetch failed'))],
    ['a server error', (e) => e.reply({ error: 'down' }, 500)],
  ])('%s changes nothing', async (_w, reply) => {
    const { store } = await started(reply);
    expect(store.map.get(AppConfig.storageToken)).toBe('tok-1');
    expect(store.map.get(AppConfig.storageUser)).toEqual({ id: 1, username: '旧' });
  });

  // Covers both branches that change the session: a reply without a user would forget the login,
  // one with a user would overwrite it. Both pass along the token read before sending.
  it.each<[string, unknown]>([
    ['without a user', {}],
    ['with the old user', { status: 'success', user: { id: 1, username: '旧的新名' } }],
  ])('a reply %s keeps a sign-in made while it was pending', async (_w, reply) => {
    const s = setup();
    await s.store.set(AppConfig.storageToken, 'old-token');
    await s.store.set(AppConfig.storageUser, { id: 1 });
    s.base.updateLocalUser();
    await flush();
    // the user signs in as someone else before the refresh answers
    await s.session.signIn('new-token', { id: 2, username: '李四' }, LoginType.PASSWORD);
    // The reply belongs to 'old-token' while the login now holds 'new-token', and the mismatch
    // makes the session ignore it. Without that check the first row would sign the new user out
    // and the second would store id 1 over id 2.
    s.exchanges[0].reply(reply);
    await flush();
    expect(s.store.map.get(AppConfig.storageToken)).toBe('new-token');
    expect(s.store.map.get(AppConfig.storageUser)).toEqual({ id: 2, username: '李四' });
  });

  it('a reply with a user does not bring back a user signed out meanwhile', async () => {
    const s = setup();
    await s.store.set(AppConfig.storageToken, 'tok-1');
    s.base.updateLocalUser();
    await flush();
    await s.session.signOut();
    s.exchanges[0].reply({ status: 'success', user: SERVER_USER });
    await flush();
    expect(s.store.map.has(AppConfig.storageUser)).toBe(false);
  });

  it('a failed write of the user is ignored', async () => {
    const s = setup();
    await s.store.set(AppConfig.storageToken, 'tok-1');
    // Comes after the token is stored, since from here store.set rejects. The refresh runs
    // unawaited, so an error escaping it would be an unhandled rejection, which makes Vitest fail
    // the run.
    vi.spyOn(s.store, 'set').mockRejectedValue(new Error('quota'));
    s.base.updateLocalUser();
    await flush();
    s.exchanges[0].reply({ user: SERVER_USER });
    await flush();
    expect(s.store.map.get(AppConfig.storageToken)).toBe('tok-1');
  });
});

describe('transformJsonToUser', () => {
  it('copies the user fields and nothing else', () => {
    const { base } = setup();
    expect(base.transformJsonToUser({ ...SERVER_USER, token: 't', phone: '1' })).toStrictEqual(
      SERVER_USER,
    );
  });

  it('leaves fields the server left out missing', () => {
    const { base } = setup();
    // A key the server omits must not appear with the value undefined; toStrictEqual tells these
    // apart where toEqual would not. The falsy isVip 0 is kept, and id '7' stays a string.
    const user = base.transformJsonToUser({ id: '7', isVip: 0 });
    expect(user).toStrictEqual({ id: '7', isVip: 0 });
    expect('username' in user).toBe(false);
  });

  it.each([null, undefined, 'user', 5])('gives an empty user for %j', (json) => {
    const { base } = setup();
    expect(base.transformJsonToUser(json)).toStrictEqual({});
  });
});

describe('the login gate', () => {
  it.each([
    ['取消', 0],
    ['确定', 1],
  ] as const)('signs out first, then on "%s" pushes LoginPage %i time(s)', async (button, n) => {
    const { base, store, boxes, navigator } = setup();
    await store.set(AppConfig.storageToken, 'tok-1');
    await store.set(AppConfig.storageUser, SERVER_USER);
    base.notLogin(STACK, LOGIN_QUESTION);
    await flush();
    // Token and user are gone while the question is still open, so cancelling does not restore the
    // login; the last assertion checks the token again after the button.
    expect(store.map.has(AppConfig.storageToken)).toBe(false);
    expect(store.map.has(AppConfig.storageUser)).toBe(false);
    expect(boxes).toHaveLength(1);
    expect(boxes[0].opts).toMatchObject({ header: '提示', message: '登录后才能操作，是否登录？' });
    expect(navigator.push).not.toHaveBeenCalled();
    boxes[0].press(button);
    await flush();
    expect(navigator.push.mock.calls).toEqual(n ? [[STACK, 'LoginPage', {}]] : []);
    expect(store.map.has(AppConfig.storageToken)).toBe(false);
  });

  it('checkNetwork shows "请检查网络"', async () => {
    const { base, toasts } = setup();
    base.checkNetwork();
    await flush();
    expect(toasts).toEqual(['请检查网络']);
  });
});

describe('page pushes', () => {
  // Checks how positional arguments become named page parameters. toAnswerPage takes qid before
  // aid, and the values 7 and 9 differ so that a swap would show; toDetailPage wraps its argument
  // as { detail }.
  it.each<[string, (b: BaseServiceProvider) => void, string, PageParams]>([
    ['toUserHomePage', (b) => b.toUserHomePage(STACK, 42), 'UserHomePage', { uid: 42 }],
    [
      'toQuestionPage',
      (b) => b.toQuestionPage(STACK, 7, '怎么选书？'),
      'QuestionDetailPage',
      { qid: 7, title: '怎么选书？' },
    ],
    [
      'toAnswerPage',
      (b) => b.toAnswerPage(STACK, 7, 9, '怎么选书？'),
      'AnswerDetailPage',
      { qid: 7, aid: 9, title: '怎么选书？' },
    ],
    [
      'toArticlePage',
      (b) => b.toArticlePage(STACK, 'a1b2', '读书笔记'),
      'ArticleDetailPage',
      { title: '读书笔记', identification: 'a1b2' },
    ],
    ['toSearchPage', (b) => b.toSearchPage(STACK, '小说'), 'SearchPage', { keyWord: '小说' }],
    ['toLoginPage', (b) => b.toLoginPage(STACK), 'LoginPage', {}],
    [
      'toDetailPage',
      (b) => b.toDetailPage(STACK, { id: 5, title: 'x' }),
      'SearchDetailPage',
      { detail: { id: 5, title: 'x' } },
    ],
    ['toVipPage', (b) => b.toVipPage(STACK), 'newVipPage', {}],
  ])('%s pushes %s on the given stack', async (_w, call, name, params) => {
    const { base, navigator, setTop } = setup();
    setTop('TabQuestionAnswerPage');
    call(base);
    await flush();
    expect(navigator.push.mock.calls).toEqual([[STACK, name, params]]);
  });

  // goUnlessOnTop compares page names and ignores parameters: the VIP page is not pushed over
  // itself, yet a search detail page on top does not block it. An undefined top lets the push
  // through.
  it.each<[string, (b: BaseServiceProvider) => void, string | undefined, boolean]>([
    ['toVipPage', (b) => b.toVipPage(STACK), 'newVipPage', false],
    ['toDetailPage', (b) => b.toDetailPage(STACK, {}), 'SearchDetailPage', false],
    ['toVipPage', (b) => b.toVipPage(STACK), 'SearchDetailPage', true],
    ['toDetailPage', (b) => b.toDetailPage(STACK, {}), 'newVipPage', true],
    ['toVipPage', (b) => b.toVipPage(STACK), undefined, true],
  ])('%s with %s on top pushes: %s', async (_w, call, top, pushes) => {
    const { base, navigator, setTop } = setup();
    setTop(top);
    call(base);
    await flush();
    expect(navigator.topName.mock.calls).toEqual([[STACK]]);
    expect(navigator.push).toHaveBeenCalledTimes(pushes ? 1 : 0);
  });

  it('a push that fails is logged, not thrown', async () => {
    const { base, navigator } = setup();
    navigator.push.mockRejectedValue(new Error('unknown page: UserHomePage'));
    base.toUserHomePage(STACK, 1);
    await flush();
    // The pushing method returns void, so its caller cannot see the rejection; reportUnopened logs
    // String(e), which puts "Error: " before the message. The single entry shows that it is
    // reported once.
    expect(consoleError.mock.calls).toEqual([['Error: unknown page: UserHomePage']]);
  });

  // The number 1 selects the system browser and the string '0' the in-app one. No flush is needed,
  // because the launch reaches the opener before toBrowser returns.
  it.each([
    [1, 'system'],
    ['0', 'in-app'],
  ] as const)('toBrowser with mode %j opens the %s browser', (mode, where) => {
    const { base, opened } = setup();
    base.toBrowser('https://www.kestova.example/help', mode);
    expect(opened).toEqual([[where, 'https://www.kestova.example/help']]);
  });
});

// Rows with undefined rules show the defaults: require_login asks to log in and hides its
// errorMsg, not_allow stays silent, another word toasts its errorMsg unless empty, and a failure
// toasts "请检查网络". READ_REPLY toasts the errorMsg of the first two instead.
describe('the outcome of a reply', () => {
  // the reply (or a failure), the rules, what the page gets, the toasts, whether it asks to log in
  it.each<
    [
      string,
      () => Promise<Record<string, unknown>>,
      ReplyRules | undefined,
      boolean,
      string[],
      boolean,
    ]
  >([
    ['success', () => Promise.resolve({ status: 'success', n: 1 }), undefined, true, [], false],
    [
      'require_login',
      () => Promise.resolve({ status: 'require_login', errorMsg: '先登录' }),
      undefined,
      false,
      [],
      true,
    ],
    [
      'not_allow',
      () => Promise.resolve({ status: 'not_allow', errorMsg: '不允许' }),
      undefined,
      false,
      [],
      false,
    ],
    [
      'another word',
      () => Promise.resolve({ status: 'error', errorMsg: '出错了' }),
      undefined,
      false,
      ['出错了'],
      false,
    ],
    [
      'another word without errorMsg',
      () => Promise.resolve({ status: 'error', errorMsg: '' }),
      undefined,
      false,
      [],
      false,
    ],
    [
      'a failure',
      () => Promise.reject(new Error('offline')),
      undefined,
      false,
      ['请检查网络'],
      false,
    ],
    [
      'a read: require_login',
      () => Promise.resolve({ status: 'require_login', errorMsg: '先登录' }),
      READ_REPLY,
      false,
      ['先登录'],
      false,
    ],
    [
      'a read: not_allow',
      () => Promise.resolve({ status: 'not_allow', errorMsg: '不允许' }),
      READ_REPLY,
      false,
      ['不允许'],
      false,
    ],
  ])('%s', async (_w, request, rules, passes, toasts, asks) => {
    const { base, boxes, toasts: shown } = setup();
    // The request is built here and not in the table, so a rejected promise gets its handler at
    // once; created with the table it could be reported as unhandled before its row runs.
    const reply = await base.outcome(STACK, request(), rules);
    await flush();
    expect(reply === null ? null : reply['status']).toBe(passes ? 'success' : null);
    expect(shown).toEqual(toasts);
    expect(boxes.map((b) => b.opts.message)).toEqual(asks ? [LOGIN_QUESTION] : []);
  });

  it('asks its own login question when the rules name one', async () => {
    const { base, boxes } = setup();
    base.answered(STACK, { status: 'require_login' }, { question: '登录后才能写回答，是否登录？' });
    await flush();
    expect(boxes.map((b) => b.opts.message)).toEqual(['登录后才能写回答，是否登录？']);
  });
});

describe('the stored user', () => {
  it.each([
    ['a stored user', { id: 42, username: '张三' }, { id: 42, username: '张三' }],
    ['nothing stored', undefined, null],
    ['an unreadable value', 'x', null],
  ] as const)('storedUser with %s', async (_w, stored, user) => {
    const { base, store } = setup();
    if (stored !== undefined) await store.set(AppConfig.storageUser, stored);
    await expect(base.storedUser()).resolves.toEqual(user);
  });
});

// SIGN_IN judges by errorCode and not by status: 1 and "1" pass, the latter even with status
// "error", while "01" does not. FORM_REPLY shows empty words too, hence "native " with nothing
// after it. An open that returns false stops toasts and own handlers, yet a success still reaches
// the caller.
describe('the rules of a reply', () => {
  // HTTP, native, browser and page opener are empty objects here, since outcome and answered need
  // just pop and, for a login question, the session. The "native " and "toolkit " prefixes tell
  // which toast was used.
  function rulesSetup() {
    const shown: string[] = [];
    const boxes: string[] = [];
    const pop = new PopServiceProvider(
      {
        async create(opts) {
          boxes.push(opts.message);
          // The box is never dismissed, so a question would stay open and no push would be
          // attempted on the empty page opener.
          return { present: async () => undefined, onDidDismiss: () => new Promise(() => {}) };
        },
      },
      {
        async create(opts) {
          return { present: async () => void shown.push(`toolkit ${opts.message}`) };
        },
      },
      { show: async (text) => void shown.push(`native ${text}`) },
    );
    const base = new BaseServiceProvider(
      {} as never,
      storeSession(new MemoryKeyValueStore()),
      {} as never,
      {} as never,
      pop,
      {} as never,
    );
    return { base, shown, boxes };
  }

  // Shared because the table rows name it while the tests are being collected, before a beforeEach
  // runs; the reset keeps one row's call out of the next row's count.
  const own = vi.fn();
  beforeEach(() => own.mockReset());

  // the reply or a failure, the rules, whether the page gets the reply, what shows, own handling
  it.each<[string, Record<string, unknown> | Error, ReplyRules, boolean, string[], number]>([
    ['the sign-in: errorCode 1', { errorCode: 1 }, SIGN_IN, true, [], 0],
    [
      'the sign-in: no errorCode',
      { errorMsg: '账号已冻结' },
      SIGN_IN,
      false,
      ['native 账号已冻结'],
      0,
    ],
    ['the sign-in: errorCode "1"', { errorCode: '1', status: 'error' }, SIGN_IN, true, [], 0],
    [
      'the sign-in: errorCode "01"',
      { errorCode: '01', errorMsg: '错' },
      SIGN_IN,
      false,
      ['native 错'],
      0,
    ],
    ['the sign-in: no words', { errorCode: 0, errorMsg: '' }, SIGN_IN, false, [], 0],
    [
      'the sign-in: words as a number',
      { errorCode: 0, errorMsg: 404 },
      SIGN_IN,
      false,
      ['native 404'],
      0,
    ],
    [
      'a form: empty words still show',
      { status: 'error', errorMsg: '' },
      FORM_REPLY,
      false,
      ['native '],
      0,
    ],
    ['a form: missing words still show', { status: 'error' }, FORM_REPLY, false, ['native '], 0],
    [
      'a form: a success shows nothing',
      { status: 'success', errorMsg: '已发送' },
      FORM_REPLY,
      true,
      [],
      0,
    ],
    [
      'words after a success too',
      { status: 'success', errorMsg: '已发送' },
      { ...FORM_REPLY, wordsOnSuccess: true },
      true,
      ['native 已发送'],
      0,
    ],
    [
      'an own word',
      { status: 'token_error_login_again', errorMsg: '重新登录' },
      { ...FORM_REPLY, words: { success: 'success', token_error_login_again: own } },
      false,
      [],
      1,
    ],
    [
      'a success word of its own, other words quiet',
      { status: 'pass' },
      { words: { pass: 'success', no_pass: own }, others: 'quiet' },
      true,
      [],
      0,
    ],
    ['other words quiet', { status: 'error', errorMsg: '出错了' }, QUIET_REPLY, false, [], 0],
    [
      'the toolkit toast',
      { status: 'error', errorMsg: '出错了' },
      { ...READ_REPLY, toast: 'toolkit' },
      false,
      ['toolkit 出错了'],
      0,
    ],
    [
      'a failure of its own',
      new Error('offline'),
      { failure: '网络出现错误' },
      false,
      ['native 网络出现错误'],
      0,
    ],
    ['a silent failure', new Error('offline'), { failure: null }, false, [], 0],
    [
      'a closed page: a success still comes back',
      { status: 'success', errorMsg: '已发送' },
      { ...FORM_REPLY, wordsOnSuccess: true, open: () => false },
      true,
      [],
      0,
    ],
    [
      'a closed page: nothing shows, no own word runs',
      { status: 'token_error_login_again', errorMsg: 'x' },
      { words: { success: 'success', token_error_login_again: own }, open: () => false },
      false,
      [],
      0,
    ],
    ['a closed page: no failure shows', new Error('offline'), { open: () => false }, false, [], 0],
  ])('%s', async (_w, reply, rules, passes, shown, handled) => {
    const s = rulesSetup();
    const request = reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    const got = await s.base.outcome(null, request, rules);
    await flush();
    expect(got !== null).toBe(passes);
    expect(s.shown).toEqual(shown);
    expect(own).toHaveBeenCalledTimes(handled);
    if (handled) expect(own).toHaveBeenCalledWith(reply);
    expect(s.boxes).toEqual([]);
  });

  it('a login question without a stack is asked nowhere', async () => {
    const s = rulesSetup();
    // With a null stack there is nowhere to push LoginPage, so answered skips notLogin: no
    // question, no sign-out, and the errorMsg 'x' is not toasted in its place. The result is still
    // null, as for other words that are not a success.
    expect(s.base.answered(null, { status: 'require_login', errorMsg: 'x' })).toBeNull();
    await flush();
    expect([s.boxes, s.shown]).toEqual([[], []]);
  });
});
