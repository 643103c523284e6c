/*
 * Tries out the shared test helpers by using them from a bare page and comparing what the page saw
 * with what the helpers report. The tests first open that page through routes, then send requests
 * or call plugins from inside it. Page code and test code share no variables, so results come back
 * as return values or through `window.got` and `window.out`. Seeds, the emulated phone and the
 * routes have to be in place before the page or the request that needs them.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './fixtures/delivery';
import { type Fault, holdReplies, injectFault, replyJson } from './fixtures/faults';
import { never, rejectWith } from './fixtures/phone';
import { recordRequests } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { readStorage, seedStorage } from './fixtures/storage';
import { expectToast } from './fixtures/toast';

// A self-test of the fixtures against a tiny page on the app's origin, so that it runs before
// (and without) a built app. Scripts it needs come from node_modules through /__nm/.

const PAGE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>harness</title></head>
<body><p id="out"></p></body></html>`;

/**
 * The routes come before the navigation, which is itself answered by one of them. The scripts go
 * into the head in the order given, so they have run before the page counts as loaded.
 */
async function openHarness(page: Page, scripts: string[] = []) {
  await page.route('**/__harness', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: PAGE_HTML.replace(
        '</head>',
        scripts.map((s) => `<script src="/__nm/${s}"></script>`).join('') + '</head>',
      ),
    }),
  );
  await page.route('**/__nm/**', async (route) => {
    // Turns /__nm/idb-keyval/dist/umd.js into idb-keyval/dist/umd.js, a path below node_modules.
    const rel = new URL(route.request().url()).pathname.replace(/^\/__nm\//, '');
    // A path that contains two dots in a row is answered with 403 before the disk is read.
    if (rel.includes('..')) return route.fulfill({ status: 403 });
    // The type matters for module scripts, which browsers refuse to run without a JavaScript type.
    const type = rel.endsWith('.css') ? 'text/css' : 'text/javascript';
    return route.fulfill({ contentType: type, body: await readFile(resolve('node_modules', rel)) });
  });
  await page.goto('/__harness');
}

/** Posts to the stand-in server as the app's server layer does, logging a failure the same way. */
function postFromPage(page: Page, path: string, body: string) {
  return page.evaluate(
    async ({ url, body }) => {
      const started = performance.now();
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            token: '-1',
            platform: 'web',
          },
          body,
        });
        // Read as text first, so that the raw reply is still there to return when it is not JSON.
        const text = await res.text();
        let json: unknown = null;
        // A parse failure is logged and leaves `json` null, but the status is kept. An empty reply
        // takes this path too, since `JSON.parse` throws on an empty string.
        try {
          json = JSON.parse(text);
        } catch (err) {
          console.error((err as Error).message);
        }
        if (!res.ok) console.error(`${res.status} - ${res.statusText} ${text}`);
        return { status: res.status, json, text, ms: performance.now() - started };
      } catch (err) {
        // Reached when no reply came at all; status 0 tells this apart from an error status sent
        // by a server.
        console.error((err as Error).message);
        return { status: 0, json: null, text: String(err), ms: performance.now() - started };
      }
    },
    { url: `${SERVER_ORIGIN}/${path}`, body },
  );
}

test('faults answer as asked, and the console errors they cause are expected', async ({
  page,
  consoleGuard,
}) => {
  await openHarness(page);
  const path = 'question_answer/datas/answereds';
  // Pairs a fault with the check of what the page makes of it. Both parse failures keep status
  // 200, and the abort gives 0.
  const cases: [Fault, (r: Awaited<ReturnType<typeof postFromPage>>) => void][] = [
    [
      { kind: 'http500', error: '数据库不可用' },
      (r) => expect(r).toMatchObject({ status: 500, json: { error: '数据库不可用' } }),
    ],
    [
      { kind: 'http500NoError' },
      (r) => expect(r).toMatchObject({ status: 500, json: { status: 'error' } }),
    ],
    [{ kind: 'abort' }, (r) => expect(r.status).toBe(0)],
    [{ kind: 'notJson' }, (r) => expect(r).toMatchObject({ status: 200, json: null })],
    [{ kind: 'empty' }, (r) => expect(r).toMatchObject({ status: 200, text: '' })],
    [
      { kind: 'json', body: { questionAnswers: [] } },
      (r) => expect(r.json).toEqual({ questionAnswers: [] }),
    ],
  ];
  for (const [fault, check] of cases) {
    const handle = await injectFault(page, `**/${path}*`, fault);
    await test.step(fault.kind, async () => check(await postFromPage(page, path, 'currentPage=1')));
    expect(handle.count()).toBe(1);
    // Taken off before the next round, so that one fault can't answer in place of another.
    await handle.remove();
  }
  // `times` lets later requests through; a fault on another path leaves this one alone.
  const once = await replyJson(page, `**/${path}*`, { questionAnswers: [] }, { times: 1 });
  await injectFault(page, '**/q_forum/loadMore*', { kind: 'abort' });
  expect((await postFromPage(page, path, 'currentPage=1')).json).toEqual({ questionAnswers: [] });
  // The single made-up reply is used up, so this one comes from the server.
  expect((await postFromPage(page, path, 'currentPage=1')).json).toMatchObject({
    status: 'success',
  });
  expect(once.count()).toBe(1);
  // Each fault caused its console errors, and each was expected.
  expect(consoleGuard.problems.length).toBeGreaterThanOrEqual(8);
  expect(consoleGuard.unexpected()).toEqual([]);
});

/** Starts a POST from the page whose reply, once read, lands in `window.got`. */
function postInPage(page: Page, path: string, body: string, { afterStoreRead = false } = {}) {
  return page.evaluate(
    ({ url, body, afterStoreRead }) => {
      const w = window as unknown as { got: unknown };
      // Cleared at the start, so that a reply to an earlier request can't be taken for the new
      // one.
      w.got = null;
      // The promise is dropped on purpose: the call returns once the request is under way, so a
      // test can look at the page while the reply is still out.
      const send = () =>
        void fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        })
          .then((r) => r.json())
          .then((json) => (w.got = json));
      if (!afterStoreRead) return send();
      // as the app does: the token is read from the store before the request goes out
      const open = indexedDB.open('kestova');
      open.onsuccess = () => {
        const read = open.result.transaction('kv').objectStore('kv').get('storage_token_key');
        read.onsuccess = () => send();
      };
    },
    { url: `${SERVER_ORIGIN}/${path}`, body, afterStoreRead },
  );
}

const got = (page: Page) => page.evaluate(() => (window as unknown as { got: unknown }).got);

test('a held reply reaches the page only when released, and the release waits until the page has it', async ({
  page,
}) => {
  await openHarness(page);
  const path = 'question_answer/datas/answereds';
  const held = await holdReplies(page, `**/${path}*`, { times: 1 });
  await postInPage(page, path, 'currentPage=2');
  // Waits until the request has been caught, so that the list read next has its entry.
  await held.caught();
  expect(held.requests.map((r) => r.form)).toEqual([[['currentPage', '2']]]);
  // a held request is not waited for, and its reply has not come
  await settle(page);
  // Still null although `settle` has returned, which shows both that the reply is held back and
  // that `settle` does not wait for it.
  expect(await got(page)).toBeNull();
  await held.release();
  // Read once, without polling, because the point is that `release` returns only when the page has
  // the reply.
  expect(await got(page)).toMatchObject({ status: 'success', questionAnswers: expect.any(Array) });
  // later requests pass at once; a route set before the hold answers the released one
  await postInPage(page, path, 'currentPage=3');
  // Nothing is held here, so the test has to poll for the reply.
  await expect.poll(() => got(page)).toMatchObject({ status: 'success' });
  expect(held.requests).toHaveLength(1);
  await replyJson(page, `**/${path}*`, { questionAnswers: [] });
  // Playwright asks the newest route first, so the hold catches the request before the older
  // made-up reply does and hands it on when released.
  const again = await holdReplies(page, `**/${path}*`);
  await postInPage(page, path, 'currentPage=4');
  await again.caught();
  await again.release();
  expect(await got(page)).toEqual({ questionAnswers: [] });
});

test('settle waits for a request that starts after a read of the store', async ({ page }) => {
  // Seeded before the page opens, so that the page finds the store and the key it reads ahead of
  // sending.
  await seedStorage(page, { storage_token_key: 'tok-1' });
  await openHarness(page);
  const requests = recordRequests(page, '**/question_answer/datas/answereds*');
  await postInPage(page, 'question_answer/datas/answereds', 'currentPage=1', {
    afterStoreRead: true,
  });
  // The request does not exist yet when the wait may begin, as two database steps come before it.
  // A wait that looked only at open requests could return too early, and the single read below
  // would then find null.
  await settle(page);
  expect(await got(page)).toMatchObject({ status: 'success' });
  expect(requests.count()).toBe(1);
});

test('an unexpected console error fails the test', async ({ page }) => {
  // Turns the outcome round: the test counts as passed only if it fails, here through the console
  // error, since its body makes no failing check.
  test.fail();
  await openHarness(page);
  await page.evaluate(() => console.error('something broke'));
});

test('requests are recorded with their pairs in order and the app headers', async ({
  page,
  server,
}) => {
  const { token } = await server.mintToken(2);
  await openHarness(page);
  const requests = recordRequests(page, '**/push/register*');
  await page.evaluate(
    async ({ token, origin }) => {
      await fetch(`${origin}/push/register`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          token,
          platform: 'android',
        },
        body: 'registerId=%E4%B8%AD1&platform=android&type=1&bare&empty=',
      });
    },
    { token, origin: SERVER_ORIGIN },
  );
  // The page's fetch has already ended, but the record is awaited separately, as it reaches the
  // test by another way.
  const [sent] = await requests.waitForCount(1);
  // The pairs are decoded and keep their order. A key without an equals sign gives null, while
  // `empty=` gives an empty string, so the two can be told apart.
  expect(sent.form).toEqual([
    ['registerId', '中1'],
    ['platform', 'android'],
    ['type', '1'],
    ['bare', null],
    ['empty', ''],
  ]);
  expect(sent.headers).toMatchObject({ token, platform: 'android' });
  // The minted token picks this test's own entry out of the server's log.
  const [received] = await server.log({ token, path: 'push/register' });
  expect(received.form).toEqual(sent.form);
  // The form carries the type as the text "1", and the server's state holds it as the number 1.
  expect(await server.state(token)).toMatchObject({
    pushRegistrations: [{ registerId: '中1', platform: 'android', type: 1 }],
  });
});

test("seeded storage is what the app's store reads, and readStorage reads what it writes", async ({
  page,
}) => {
  const user = { id: 1, username: '林晓', isVip: 200 };
  await seedStorage(page, {
    storage_token_key: 'tok-1',
    story_login_user: user,
    storage_start_ad: null,
  });
  await openHarness(page, ['idb-keyval/dist/umd.js']);
  const read = await page.evaluate(async () => {
    const kv = (window as unknown as { idbKeyval: IdbKeyval }).idbKeyval;
    // The database and store names have to match the ones the seeding uses, or the reads would
    // find an empty store.
    const store = kv.createStore('kestova', 'kv');
    const out = {
      token: await kv.get('storage_token_key', store),
      user: await kv.get('story_login_user', store),
      startAd: await kv.get('storage_start_ad', store),
    };
    // Written from the page so that `readStorage` has a value to find that did not come from the
    // seeding.
    await kv.set('storage_start_ad', { id: 1, imgUrl: 'x' }, store);
    return out;

    interface IdbKeyval {
      createStore(db: string, name: string): unknown;
      get(k: string, s: unknown): Promise<unknown>;
      set(k: string, v: unknown, s: unknown): Promise<void>;
    }
  });
  // a seeded null is stored as the earlier store kept it: undefined, which the app reads as null
  expect(read).toEqual({ token: 'tok-1', user, startAd: undefined });
  expect(await readStorage(page, 'storage_start_ad')).toEqual({ id: 1, imgUrl: 'x' });
  // A key that was not stored reads as null here, not as undefined.
  expect(await readStorage(page, 'storage_missing')).toBeNull();
});

test('the emulated phone answers plugin calls, keeps listeners and shows native toasts', async ({
  page,
  phone,
}) => {
  // Installed before the page opens, so that Capacitor finds the emulated platform when its script
  // loads. The answers cover a rejection and a call that does not settle.
  await phone.install({
    platform: 'ios',
    answers: {
      QQSdk: { checkClientInstalled: rejectWith('not installed') },
      WeiboSdk: { share: never },
    },
  });
  // An answer may also be added after the install, as long as the call has not been made yet.
  phone.answer('Push', 'getRegistrationID', { registrationId: 'reg-42' });
  await openHarness(page, ['@capacitor/core/dist/capacitor.js']);
  await page.evaluate(async () => {
    type Call = (...a: unknown[]) => Promise<unknown>;
    type Plugin = Record<'getRegistrationID' | 'checkClientInstalled' | 'share' | 'show', Call> & {
      addListener(event: string, listener: (data: unknown) => void): Promise<unknown>;
    };
    const cap = (
      window as unknown as {
        capacitorExports: {
          registerPlugin(n: string): Plugin;
          Capacitor: { getPlatform(): string };
        };
      }
    ).capacitorExports;
    const out: unknown[] = [cap.Capacitor.getPlatform()];
    const [Push, QQSdk, Toast, WeiboSdk] = ['Push', 'QQSdk', 'Toast', 'WeiboSdk'].map((n) =>
      cap.registerPlugin(n),
    );
    out.push(await Push.getRegistrationID());
    out.push(
      await QQSdk.checkClientInstalled({ client: 'QQ' }).catch(
        (e: Error) => `rejected: ${e.message}`,
      ),
    );
    // Not awaited, because its answer does not come and the whole evaluation would hang.
    void WeiboSdk.share({ url: 'u' });
    // The listener writes to the same array that goes onto `window` below, so events sent after
    // this evaluation still show up in it.
    await Push.addListener('notificationOpened', (n: unknown) => out.push(n));
    await Toast.show({ text: '请检查网络' });
    (window as unknown as { out: unknown[] }).out = out;
  });
  // Sent after the evaluation has ended, which shows that the listener was kept.
  await phone.emit('Push', 'notificationOpened', { extras: { toWhere: '{"toWhere":2}' } });
  expect(await page.evaluate(() => (window as unknown as { out: unknown[] }).out)).toEqual([
    'ios',
    { registrationId: 'reg-42' },
    'rejected: not installed',
    { extras: { toWhere: '{"toWhere":2}' } },
  ]);
  // The log is in call order and holds the unanswered share and the registering of the listener as
  // well.
  expect(phone.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
    'Push.getRegistrationID',
    'QQSdk.checkClientInstalled',
    'WeiboSdk.share',
    'Push.addListener',
    'Toast.show',
  ]);
  expect(phone.callsOf('QQSdk')[0].options).toEqual({ client: 'QQ' });
  // The toast went to the emulated phone and not into the page, and the same helper has to find
  // it.
  await expectToast(page, '请检查网络');
});

test("expectToast finds Ionic's toast off a phone, and animations are off", async ({ page }) => {
  await openHarness(page);
  await page.addScriptTag({ url: '/__nm/@ionic/core/dist/ionic/ionic.esm.js', type: 'module' });
  const animated = await page.evaluate(async () => {
    // The module registers its elements after loading; until then the new element would have no
    // `present` method.
    await customElements.whenDefined('ion-toast');
    const toast = Object.assign(document.createElement('ion-toast'), {
      message: '已经是最新版本了',
      duration: 3000,
    });
    document.body.append(toast);
    // Resolves once the toast is shown. It leaves after 3000 ms, so the check that follows has to
    // find it in that time.
    await (toast as unknown as { present(): Promise<void> }).present();
    return (
      window as unknown as { Ionic: { config: { get(k: string): unknown } } }
    ).Ionic.config.get('animated');
  });
  await expectToast(page, '已经是最新版本了');
  expect(animated).toBe(false);
});
