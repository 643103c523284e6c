/*
 * Drives the answer writing page in a browser, from loading a stored draft or answer through
 * auto-save to publishing. Most tests set up recorders, canned replies or held replies first, then
 * open a question from the home list and enter the writing page from it, because a request sent
 * before its handler is in place would escape it. Typing goes through one helper that waits until
 * the area is editable. Results are read from the form fields of recorded requests, the toasts,
 * and the stack of pages in the home tab. Tests that depend on the auto-save timer or on the
 * editor's start-up order replace the page's clock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectConsoleError } from './fixtures/console-guard';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, type StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectTabStack } from './fixtures/stack';
import { readToasts } from './fixtures/toast';

// Writing an answer: the draft or the existing answer loaded into the editor, the auto-save of
// the draft, and "发布", after which the new answer's page replaces the writing steps.

const ANSWERED = `${SERVER_ORIGIN}/question_answer/datas/answereds`;
const DRAFT = `${SERVER_ORIGIN}/question_answer/getAnswerDraftContent`;
const ANSWER = `${SERVER_ORIGIN}/question_answer/getAnswerContent`;
const AUTO_SAVE = `${SERVER_ORIGIN}/question_answer/autoSave`;
const SAVE = `${SERVER_ORIGIN}/question_answer/saveAnswer`;
const UPLOAD = `${SERVER_ORIGIN}/editor/uploadImage2`;
/**
 * Serves both as a selector and as the bottom entry of each page stack the tests expect.
 */
const HOME = 'page-tab-question-answer';

/**
 * Locators are looked up again on each use, so the same helper works before the page is pushed,
 * while it is open, and for asserting a count of zero after it has gone.
 */
const writing = (page: Page) => page.locator('page-write-answer');

/** From now on, notes when a page of this selector has entered (its will-enter has run). */
async function noteEntry(page: Page, selector: string): Promise<void> {
  // The flag and its listener live in the page's window, so this must run after the navigation,
  // which would wipe them, and before the tap that pushes the page.
  await page.evaluate((selector) => {
    const w = window as unknown as { __kestovaEntered?: boolean };
    w.__kestovaEntered = false;
    // Listening in the capture phase lets the document see the event even when it does not bubble
    // up from the page element.
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        if ((event.target as Element).localName === selector) w.__kestovaEntered = true;
      },
      { capture: true },
    );
  }, selector);
}

/**
 * Gives undefined when noteEntry has not run and false until the page enters. Both are falsy, so a
 * loop can test the result directly.
 */
const entered = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kestovaEntered?: boolean }).__kestovaEntered);
const area = (page: Page) => writing(page).locator('.rich-text-area');
const publish = (page: Page) => writing(page).locator('.write-publish');
const loading = (page: Page) => page.locator('ion-loading');

/** Opens a question from the home tab, signed in as `uid`; resolves once its detail has come. */
async function openQuestion(page: Page, server: StandInServer, uid: number, qid: number) {
  await server.signIn(page, uid);
  // The home list is replaced by a single entry carrying `qid`, so the first title is the wanted
  // question whatever the server's own list holds. The question's detail is not replaced, so the
  // title seen on the next page comes from the server and not from this entry.
  await replyJson(page, ANSWERED, {
    questionAnswers: [
      { qid, aid: 1, isAd: 0, questionTitle: '列表里的标题', answerContent: '<p>x</p>' },
    ],
  });
  await page.goto('/');
  // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
  // reply that had already arrived and would then hang until the timeout.
  const detail = page.waitForResponse(
    (r) => r.url() === `${SERVER_ORIGIN}/question_answer/detail/question` && r.ok(),
  );
  await page.locator(`${HOME} .qa-title`).first().click();
  await detail;
}

/** From the question page: "写回答" / "修改回答", then waits for the editor. */
async function openWriting(page: Page) {
  // The question page can be in the stack twice, as when it is reached again through "all
  // answers". The last one is on top, and a plain locator matching two buttons would be rejected
  // by strict mode.
  await page.locator('page-question-detail .qd-write').last().click();
  await expect(writing(page).locator('.rich-text-editor-ready')).toBeVisible();
}

/** Signs user `uid` in and opens the answer writing page of question `qid`. */
async function openWritingFor(page: Page, server: StandInServer, uid: number, qid: number) {
  await openQuestion(page, server, uid, qid);
  await openWriting(page);
}

async function typeAnswer(page: Page, text: string) {
  // the area is read-only while the page's draft or answer is on its way
  await expect(area(page)).toHaveAttribute('contenteditable', 'true');
  // The click gives the area focus but may put the caret inside loaded text. Control+End moves it
  // to the end, so typing appends: a second call continues the text of the first.
  await area(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** The web toasts (this page's own messages) and the native ones, apart. */
async function webToasts(page: Page): Promise<string[]> {
  // An absent list reads as an empty array, so polling can begin before a first toast. The list
  // accumulates, which is why later checks in a test expect the earlier messages as well.
  return page.evaluate(
    () => ((window as unknown as Record<string, unknown>)['__kestovaToasts'] as string[]) ?? [],
  );
}

test.describe('writing an answer', () => {
  test('no answer yet: "写回答" with the draft loaded; its first tick saves it again under its id', async ({
    page,
    server,
  }) => {
    const saves = recordRequests(page, AUTO_SAVE);
    await openQuestion(page, server, 1, 128);
    await expect(page.locator('page-question-detail .qd-write')).toHaveText(/写回答/);
    await openWriting(page);
    await expect(writing(page).locator('.write-title-text')).toHaveText('写回答');
    await expect(writing(page).locator('.write-question-title')).toHaveText(
      '有没有人用过 Ionic 做过上线的 App，体验怎么样？',
    );
    await expect(area(page)).toHaveText('我用 Ionic 做过两个上线的项目，整体感受是……');
    // Nothing is typed here, so the one save awaited comes from the page's own timer. The clock is
    // the real one, and the wait allows up to six seconds.
    await saves.waitForCount(1, 6_000);
    // The form is compared as ordered pairs, so the order of the fields counts as well as their
    // values. The `aid` is that of the loaded draft, which shows that the save updates it instead
    // of creating another.
    expect(saves.requests[0].form).toEqual([
      ['qid', '128'],
      ['aid', '1901'],
      ['draftContent', '<p>我用 Ionic 做过两个上线的项目，整体感受是……</p>'],
    ]);
    await expect(writing(page).locator('.write-save-text')).toHaveText('草稿保存成功');
    await shot(page, 'write-answer-draft');
  });

  test('an answer given: "修改回答" with the answer loaded; publishing it opens the answer in place of the question', async ({
    page,
    server,
  }) => {
    // Fetched by the test process and not by the page, with a token of its own, so it does not go
    // through the page's network. It reads the stored answer before the edit, giving an id and
    // text to compare the published form with.
    const mine = await (
      await fetch(ANSWER, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          token: (await server.mintToken(1)).token,
        },
        body: 'qid=103',
      })
    ).json();
    const { id, content } = mine.answerContent as { id: number; content: string };
    const published = recordRequests(page, SAVE);
    await openQuestion(page, server, 1, 103);
    await expect(page.locator('page-question-detail .qd-write')).toHaveText(/修改回答/);
    await openWriting(page);
    await expect(writing(page).locator('.write-title-text')).toHaveText('修改回答');
    await expect(area(page)).not.toHaveText('');
    await typeAnswer(page, '（补充一句）');
    await publish(page).click();
    const answerPage = page.locator('page-answer-detail');
    await expect(answerPage.locator('.ad-body')).toContainText('（补充一句）');
    expect(valueOf(published.requests[0].form, 'aid')).toBe(String(id));
    // Skips three characters, the length of an opening `<p>`, and takes the next nine:
    // `<p>abcdefghijk` gives `abcdefghi`. Finding them in the published form shows that the old
    // text was kept and the addition did not replace it.
    expect(valueOf(published.requests[0].form, 'content')).toContain(content.slice(3, 12));
    await expect(loading(page)).toHaveCount(0);
    // The question page and the writing page are both gone from the stack, so the back tap below
    // lands on the home tab at once.
    await expectTabStack(page, HOME, [HOME, 'page-answer-detail']);
    await answerPage.locator('.header-back').click();
    await expectTabStack(page, HOME, [HOME]);
  });

  test('a new answer: saved as a new draft, then under its id; published, its page sits on the answer page it came from', async ({
    page,
    server,
  }) => {
    const saves = recordRequests(page, AUTO_SAVE);
    // Installed before the app loads, so that the timers the page creates belong to the controlled
    // clock. Time still runs by itself after this, which lets the ordinary waits for saves work
    // until `runFor` is called.
    await page.clock.install();
    await openQuestion(page, server, 2, 102);
    // question → one of its answers → all answers → "写回答"
    await page.locator('page-question-detail .qd-answer').first().click();
    await page.locator('page-answer-detail .ad-all').click();
    // Both question pages must be in place before openWriting, which taps the last one. Tapping
    // earlier could hit the first question page, lower in the stack.
    await expect(page.locator('page-question-detail')).toHaveCount(2);
    await openWriting(page);
    await expect(area(page)).toHaveText('');
    await typeAnswer(page, '提前办好签证和交通卡。');
    await saves.waitForCount(1, 6_000);
    expect(saves.requests[0].form).toEqual([
      ['qid', '102'],
      ['aid', null],
      ['draftContent', '<p>提前办好签证和交通卡。</p>'],
    ]);
    await expect(writing(page).locator('.write-save-text')).toHaveText('草稿保存成功');
    await typeAnswer(page, '酒店也要早订，越晚越贵。');
    await saves.waitForCount(2, 6_000);
    const aid = valueOf(saves.requests[1].form, 'aid');
    expect(aid).toMatch(/^\d+$/);

    await publish(page).click();
    await expect(page.locator('page-answer-detail .ad-body').last()).toHaveText(
      '提前办好签证和交通卡。酒店也要早订，越晚越贵。',
    );
    // Before publishing, the stack was home, question, answer, question, writing. Afterwards
    // neither question page is left: the new answer sits directly on the answer page that was
    // visited on the way.
    await expectTabStack(page, HOME, [HOME, 'page-answer-detail', 'page-answer-detail']);
    await shot(page, 'write-answer-published');
    // the removed writing page saves no more, ticks passing or not
    const after = saves.count();
    // Runs six seconds of page time at once, the same span the saves above were given to appear,
    // so a timer left running would have shown itself in the count.
    await page.clock.runFor(6_000);
    await page.locator('page-answer-detail .header-back').last().click();
    await expectTabStack(page, HOME, [HOME, 'page-answer-detail']);
    await expect(page.locator('page-write-answer')).toHaveCount(0);
    expect(saves.count()).toBe(after);
  });

  test('"发布" on an empty editor: "请先输入内容，再发布吧！"; a paragraph of one letter is sent', async ({
    page,
    server,
  }) => {
    const published = recordRequests(page, SAVE);
    await openWritingFor(page, server, 2, 131);
    await publish(page).click();
    await expect.poll(() => webToasts(page)).toEqual(['请先输入内容，再发布吧！']);
    expect(published.count()).toBe(0);
    await typeAnswer(page, 'a');
    // Replaces the server's reply for the second attempt only after the first has been shown to
    // send nothing. The refusal's own message then proves that the one-letter text got past the
    // page's checks.
    await replyJson(page, SAVE, { status: 'error', errorMsg: '回答太短了' });
    await publish(page).click();
    await expect.poll(() => webToasts(page)).toEqual(['请先输入内容，再发布吧！', '回答太短了']);
    // The length check counts the markup too: `<p>a</p>` is eight characters and is sent, although
    // its text is a single letter.
    expect(valueOf(published.requests[0].form, 'content')).toBe('<p>a</p>');
  });

  test('"发布" with a text shorter than 5 characters of HTML: "请丰富下答案，再发布吧！"', async ({
    page,
    server,
  }) => {
    const published = recordRequests(page, SAVE);
    await openWritingFor(page, server, 2, 131);
    // a pasted rule alone is the document "<hr>"
    await area(page).evaluate((el) => {
      // The paste is a synthetic event carrying its own data, so the system clipboard plays no
      // part. `<hr>` is four characters, one below the limit of five, yet the editor is not empty,
      // so the second message is expected and not the first.
      const data = new DataTransfer();
      data.setData('text/html', '<hr>');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    await expect(area(page).locator('hr')).toHaveCount(1);
    await publish(page).click();
    await expect.poll(() => webToasts(page)).toEqual(['请丰富下答案，再发布吧！']);
    expect(published.count()).toBe(0);
  });

  // Each row gives a name, the reply to the save, and the toast expected. A null body stands for a
  // request that is cut off instead of answered.
  for (const [what, body, toast] of [
    ['a "success" without aid', { status: 'success' }, '出现未知错误！'],
    [
      'a refusal',
      { status: 'error', errorMsg: '您已经回答过这个问题了' },
      '您已经回答过这个问题了',
    ],
    ['a failed request', null, '请检查网络'],
  ] as const) {
    test(`${what}: "${toast}", "正在发布..." dismissed, the page stays with its text`, async ({
      page,
      server,
    }) => {
      await openWritingFor(page, server, 2, 131);
      await typeAnswer(page, '一个回答');
      // The reply is held so that the loading message stays up long enough to be checked. Left to
      // the server, it could be gone before the assertion looks.
      const held = await holdReplies(page, SAVE);
      await publish(page).click();
      await expect(loading(page)).toContainText('正在发布...');
      const [request] = await held.caught(1);
      if (body) {
        await request.answer(body);
      } else {
        // The cut connection makes the browser and the page log errors. They are announced before
        // the abort, since the console guard would otherwise count them as failures.
        expectConsoleError(page, /Failed to load resource: net::ERR_FAILED/, { url: SAVE });
        expectConsoleError(page, /Failed to fetch/);
        await request.abort();
      }
      await expect.poll(() => readToasts(page)).toEqual([toast]);
      await expect(loading(page)).toHaveCount(0);
      await expect(area(page)).toHaveText('一个回答');
      await expectTabStack(page, HOME, [HOME, 'page-question-detail', 'page-write-answer']);
    });
  }

  test('on a phone, the page\'s own messages are the toolkit\'s toasts and "请检查网络" the native one', async ({
    page,
    server,
    phone,
  }) => {
    await phone.install({ platform: 'android' });
    await openWritingFor(page, server, 2, 131);
    await publish(page).click();
    await expect.poll(() => webToasts(page)).toEqual(['请先输入内容，再发布吧！']);
    await typeAnswer(page, '一个回答');
    await injectFault(page, SAVE, { kind: 'abort' });
    await publish(page).click();
    await expect.poll(() => phone.toasts()).toEqual(['请检查网络']);
    // The web list has not grown since the first message, so the network error went to the native
    // toast alone and was not shown twice.
    expect(await webToasts(page)).toEqual(['请先输入内容，再发布吧！']);
  });

  test('a draft that comes after the editor is ready is shown, and the area is read-only until then', async ({
    page,
    server,
  }) => {
    const held = await holdReplies(page, DRAFT);
    // This resolves while the draft is still held, because it waits for the editor to be ready and
    // not for its content. That is the order this test needs.
    await openWritingFor(page, server, 1, 128);
    await held.caught(1);
    await expect(area(page)).toHaveAttribute('contenteditable', 'false');
    await held.held[0].answer({ status: 'success', aid: 1901, draftContent: '<p>晚到的草稿</p>' });
    await expect(area(page)).toHaveText('晚到的草稿');
    await expect(area(page)).toHaveAttribute('contenteditable', 'true');
  });

  test('a draft that comes before the editor is ready is shown once it is', async ({
    page,
    server,
  }) => {
    // the editor's wait is a timer: with the clock held, the draft's reply comes first
    await page.clock.install();
    const held = await holdReplies(page, DRAFT);
    await openQuestion(page, server, 1, 128);
    // Paused only now, because loading the app and opening the question need running timers. The
    // target lies a minute ahead since the clock can only be moved forward.
    await page.clock.pauseAt(Date.now() + 60_000);
    await noteEntry(page, 'page-write-answer');
    // Tapped directly, because openWriting also waits for the ready editor, and that cannot come
    // while the clock stands still.
    await page.locator('page-question-detail .qd-write').click();
    // Angular renders the pushed page on timer turns: turn the clock until the page has entered.
    // Entering sends the draft request and starts the page's 50 ms wait for the editor; from
    // then on the clock stands still, so the reply comes before the wait is over.
    for (let turns = 0; !(await entered(page)); turns++) {
      // Each turn is 1 ms, so the loop stops at most about a millisecond past the entry, well
      // inside the 50 ms wait. The bound caps it at five seconds of page time and fails with a
      // clear message if the page never enters.
      expect(turns, 'the writing page enters').toBeLessThan(5_000);
      await page.clock.runFor(1);
    }
    await held.caught(1);
    await held.held[0].answer({ status: 'success', aid: 1901, draftContent: '<p>早到的草稿</p>' });
    // every held reply taken in by the page
    await held.release();
    // The draft has been taken in by now. Letting time run again ends the editor's wait, and the
    // text that came early must then appear.
    await page.clock.resume();
    await expect(writing(page).locator('.rich-text-editor-ready')).toBeVisible();
    await expect(area(page)).toHaveText('早到的草稿');
  });

  for (const [what, fault, toast] of [
    [
      'refused',
      { kind: 'json', body: { status: 'error', errorMsg: '草稿读取失败' } },
      '草稿读取失败',
    ],
    ['failed', { kind: 'abort' }, '请检查网络'],
  ] as const) {
    test(`a draft load that is ${what} says so; the editor stays empty and saves nothing`, async ({
      page,
      server,
    }) => {
      await injectFault(page, DRAFT, fault);
      const saves = recordRequests(page, AUTO_SAVE);
      await page.clock.install();
      await openWritingFor(page, server, 1, 128);
      await expect.poll(() => readToasts(page)).toEqual([toast]);
      await expect(area(page)).toHaveText('');
      // Real typing, followed by enough page time for a save, shows that it is the failed load
      // that holds the saves back and not an unchanged text.
      await typeAnswer(page, '重新写一个很长的回答');
      await page.clock.runFor(6_000);
      expect(saves.count()).toBe(0);
    });
  }

  // A "success" whose text is missing or not text is a load that failed: the stored draft or
  // answer stays as it is, and nothing is saved over it, neither by a tick nor on leaving.
  // [what, the load it answers, question, reply]
  const TEXTLESS: [string, string, number, Record<string, unknown>][] = [
    ['a draft reply without draftContent', DRAFT, 128, { status: 'success', aid: 1901 }],
    [
      'a draft reply whose draftContent is a number',
      DRAFT,
      128,
      { status: 'success', aid: 1901, draftContent: 7 },
    ],
    [
      'a draft reply whose draftContent is an object',
      DRAFT,
      128,
      { status: 'success', aid: 1901, draftContent: { html: '<p>x</p>' } },
    ],
    ['an answer reply without answerContent', ANSWER, 103, { status: 'success' }],
    [
      'an answer reply whose content is missing',
      ANSWER,
      103,
      { status: 'success', answerContent: { id: 1028 } },
    ],
    [
      'an answer reply whose content is a number',
      ANSWER,
      103,
      { status: 'success', answerContent: { id: 1028, content: 5 } },
    ],
  ];
  for (const [what, url, qid, body] of TEXTLESS) {
    test(`${what} changes nothing and saves nothing`, async ({ page, server }) => {
      await replyJson(page, url, body);
      const loads = recordRequests(page, url);
      const saves = recordRequests(page, AUTO_SAVE);
      await page.clock.install();
      await openWritingFor(page, server, 1, qid);
      // The request is seen first, then the area turning editable marks the end of the load. Only
      // after that do the empty text and the absence of toasts say anything about how the reply
      // was handled.
      await loads.waitForCount(1);
      await expect(area(page)).toHaveAttribute('contenteditable', 'true');
      await expect(area(page)).toHaveText('');
      expect(await readToasts(page)).toEqual([]);
      await typeAnswer(page, '不能覆盖服务器上保存的文字');
      await page.clock.runFor(6_000);
      expect(saves.count()).toBe(0);
      // left for good: no last save either; opening it again is the next request after it
      await writing(page).locator('.write-close').click();
      await expect(writing(page)).toHaveCount(0);
      await openWriting(page);
      // Two loads are the first opening and the reopening. A save sent on leaving would have gone
      // out before the second, so the count below would include it.
      await loads.waitForCount(2);
      expect(saves.count()).toBe(0);
    });
  }

  test('"发布" waits while a pasted picture is still uploading', async ({ page, server }) => {
    const published = recordRequests(page, SAVE);
    await openWritingFor(page, server, 2, 131);
    await typeAnswer(page, '看图：');
    // Set up before the paste, which starts the upload. Holding the reply keeps the picture
    // unfinished for the first tap on "发布".
    const upload = await holdReplies(page, UPLOAD);
    await area(page).evaluate((el) => {
      // a 1×1 GIF
      const bytes = Uint8Array.from(
        atob('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='),
        (c) => c.charCodeAt(0),
      );
      const data = new DataTransfer();
      data.items.add(new File([bytes], 'dot.gif', { type: 'image/gif' }));
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    await upload.caught(1);
    await publish(page).click();
    await expect(loading(page)).toHaveCount(0);
    expect(published.count()).toBe(0);
    // Lets the held upload go on to the server, so the picture gets a real stored address.
    await upload.held[0].pass();
    // the placeholder gives way to the stored picture
    await expect(area(page).locator('img:not([class])')).toHaveCount(1);
    await publish(page).click();
    await expect(page.locator('page-answer-detail .ad-body img')).toHaveCount(1);
    // The anchored pattern checks the order as well: the typed paragraph comes first, and the
    // picture follows in a paragraph of its own.
    expect(valueOf(published.requests[0].form, 'content')).toMatch(/^<p>看图：<\/p><p><img /);
  });

  for (const [what, url, qid, body] of [
    ['a draft', DRAFT, 128, { status: 'success', aid: 1901, draftContent: HOSTILE_HTML }],
    [
      'an answer',
      ANSWER,
      103,
      { status: 'success', answerContent: { id: 1028, content: HOSTILE_HTML } },
    ],
  ] as const) {
    test(`hostile HTML in ${what} runs nothing`, async ({ page, server }) => {
      await replyJson(page, url, body);
      await openWritingFor(page, server, 1, qid);
      // Waiting for the harmless part of the text proves that the content has been rendered.
      // Without it, the check below could pass on an editor that is still empty.
      await expect(area(page)).toContainText('正文加粗');
      await expectInert(page, 'page-write-answer');
    });
  }

  test('the close button pops the page back to the question', async ({ page, server }) => {
    await openWritingFor(page, server, 2, 131);
    await writing(page).locator('.write-close').click();
    await expectTabStack(page, HOME, [HOME, 'page-question-detail']);
  });
});
