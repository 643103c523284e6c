/*
 * Fills in the question page, taps its next button and reads the outcome from the toasts, the
 * lines under the fields or the tab's page stack. Two requests surround that tap: the length
 * bounds, asked for when the page is entered, and the word check, sent only once the local checks
 * pass. Tests that change or hold a reply do so before opening the page or before the tap, so the
 * request cannot slip past. Toasts add up over a test, so they are compared by growth or as a
 * complete list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, type StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectTabStack } from './fixtures/stack';
import { expectToast, readToasts } from './fixtures/toast';
import { openWriteQuestion, writeQuestion } from './fixtures/writing';

// Asking a question: title and supplement, the six checks with their toasts, the length bounds
// from the server, the sensitive-word check with its red lines, and the way on to the topic page.

const LIMITS = `${SERVER_ORIGIN}/question/lengthLimit*`;
const SENSITIVE = `${SERVER_ORIGIN}/question/checkSensitiveWord`;
const ME = 'page-tab-about-me';

const asking = writeQuestion;
const titleField = (page: Page) => asking(page).locator('.wq-title');
const supplementField = (page: Page) => asking(page).locator('.wq-supplement');
const nextButton = (page: Page) => asking(page).locator('.wq-next');
const topicPage = (page: Page) => page.locator('page-choice-room');

/**
 * fill replaces the whole value of a field, so calls can follow each other without clearing
 * anything in between.
 */
async function type(page: Page, title: string, supplement: string) {
  await titleField(page).fill(title);
  await supplementField(page).fill(supplement);
}

/** Taps "下一步" and waits for exactly one new toast, which it returns. */
async function nextToast(page: Page): Promise<string> {
  // readToasts gives all toasts so far, so the old count is also the index of the new one. With
  // two earlier toasts, the new one is at index 2.
  const before = (await readToasts(page)).length;
  await nextButton(page).click();
  await expect.poll(async () => (await readToasts(page)).length).toBe(before + 1);
  return (await readToasts(page))[before];
}

/**
 * With a character of one UTF-16 unit, as the default is, the result has exactly the length n.
 */
const chars = (n: number, c = '问') => c.repeat(n);
/**
 * Exactly 10 characters, the page's own lower bound, so it passes wherever a test is about
 * something else.
 */
const SUPPLEMENT = '补充说明写满了十个字';

/** Asks "怎么学好英语？" and taps "下一步" with the sensitive-word check held; gives the hold. */
async function askWithCheckHeld(page: Page, server: StandInServer) {
  // The hold is in place before the page opens, and the helper returns only after the check was
  // caught, so held[0] exists for the caller.
  const held = await holdReplies(page, SENSITIVE);
  await openWriteQuestion(page, server);
  await type(page, '怎么学好英语？', SUPPLEMENT);
  await nextButton(page).click();
  await held.caught(1);
  return held;
}

test.describe('asking a question', () => {
  test('"下一步" is grey and does nothing until both fields hold something; a blank each makes it blue', async ({
    page,
    server,
  }) => {
    const checks = recordRequests(page, SENSITIVE);
    await openWriteQuestion(page, server);
    await expect(asking(page).locator('ion-title')).toHaveText('提问题');
    await expect(titleField(page)).toHaveAttribute('placeholder', '请输入标题，并以？结尾');
    await expect(nextButton(page)).toHaveClass(/grayText/);
    await shot(page, 'write-question-empty');
    for (const [title, supplement] of [
      ['', ''],
      ['有标题吗？', ''],
      ['', '只有补充说明的时候'],
    ]) {
      await type(page, title, supplement);
      await expect(nextButton(page)).toHaveClass(/grayText/);
      // a grey button can still be tapped; the tap does nothing
      await nextButton(page).click({ force: true });
    }
    // One blank in each field is enough for blue, so the fields are not trimmed for this. The
    // button is not tapped here, as such a title would fall to the length check.
    await type(page, ' ', ' ');
    await expect(nextButton(page)).toHaveClass(/blueText/);
    await expect(nextButton(page)).toHaveCSS('color', 'rgb(15, 108, 189)');
    expect(await readToasts(page)).toEqual([]);
    // Read after the forced taps on the grey button, so it also proves that none of them sent a
    // check.
    expect(checks.count()).toBe(0);
  });

  test('the six checks, each with its toast, in order, before anything is sent', async ({
    page,
    server,
  }) => {
    // an unusable bounds reply keeps the page's own bounds: 5, 100, 10, 512
    await replyJson(page, LIMITS, {
      qtminlength: 0,
      qtmaxlength: 50,
      qsminlength: 5,
      qsmaxlength: 300,
    });
    const checks = recordRequests(page, SENSITIVE);
    await openWriteQuestion(page, server);
    await expect(supplementField(page)).toHaveAttribute(
      'placeholder',
      '请填写问题补充说明，最少10字，最多512字',
    );
    // The rows also fix the order of the checks. 101 characters without a question mark are
    // reported as too long, not as lacking the mark. A mark in the middle does not count as an
    // ending, and the half-width and full-width marks both count when there are several. A title
    // of 5 passes, which leaves the supplements of 513 and 9 to be refused.
    const cases: [string, string, string][] = [
      ['好吗？', SUPPLEMENT, '标题字数太少了吧'],
      [chars(100) + '？', SUPPLEMENT, '标题字数太多了，请精简下吧'],
      [chars(101), SUPPLEMENT, '标题字数太多了，请精简下吧'],
      ['怎么学好英语', SUPPLEMENT, '您还没有给标题添加问号'],
      ['怎么？学好英语', SUPPLEMENT, '您还没有给标题添加问号'],
      ['学什么?怎么学？', SUPPLEMENT, '多个问题建议拆分'],
      ['怎么学好？', chars(513), '您的问题补充太长了'],
      ['怎么学好？', chars(9), '请再丰富下问题补充吧'],
      // two units each: 4 of them and the mark make 5
      ['😀😀', chars(9), '标题字数太少了吧'],
    ];
    for (const [title, supplement, toast] of cases) {
      await type(page, title, supplement);
      expect(await nextToast(page), `${title} / ${supplement.length}`).toBe(toast);
    }
    // None of the refused texts may have reached the word check.
    expect(checks.count()).toBe(0);
    // at the bounds themselves everything passes and the words are checked
    await type(page, chars(99) + '?', chars(10));
    // 99 characters and the mark make 100, the upper bound of the title, and 10 is the lower bound
    // of the supplement, so both bounds are inclusive. The half-width mark is accepted as an
    // ending.
    await nextButton(page).click();
    await expect(topicPage(page)).toBeVisible();
    expect(checks.count()).toBe(1);
  });

  test.describe('length bounds from the server', () => {
    // A null in the last place means that the question goes on to the topic page. For the digit
    // texts the title has 7 characters against a bound of '6', so it is too long. With 'abc' a
    // title of 2 passes, which the default bound of 5 would have refused.
    for (const [what, reply, title, supplement, toast] of [
      [
        'all four usable replace the defaults',
        { qtminlength: 2, qtmaxlength: 50, qsminlength: 5, qsmaxlength: 300 },
        '好吗？',
        '五个字够了',
        null,
      ],
      [
        'digit texts count as numbers',
        { qtminlength: '2', qtmaxlength: '6', qsminlength: '5', qsmaxlength: '300' },
        '这太长了一点？',
        '五个字够了',
        '标题字数太多了，请精简下吧',
      ],
      [
        'one bound of 0 leaves all four',
        { qtminlength: 0, qtmaxlength: 50, qsminlength: 5, qsmaxlength: 300 },
        '好吗？',
        '五个字够了',
        '标题字数太少了吧',
      ],
      [
        'one bound missing leaves all four',
        { qtminlength: 2, qtmaxlength: 50, qsminlength: 5 },
        '好吗？',
        SUPPLEMENT,
        '标题字数太少了吧',
      ],
      [
        'one empty bound leaves all four',
        { qtminlength: 2, qtmaxlength: 50, qsminlength: '', qsmaxlength: 300 },
        '好吗？',
        SUPPLEMENT,
        '标题字数太少了吧',
      ],
      [
        'a bound that is not a number never fails',
        { qtminlength: 'abc', qtmaxlength: 100, qsminlength: 10, qsmaxlength: 512 },
        '吗？',
        SUPPLEMENT,
        null,
      ],
    ] as const) {
      test(what, async ({ page, server }) => {
        await replyJson(page, LIMITS, reply);
        const checks = recordRequests(page, SENSITIVE);
        await openWriteQuestion(page, server);
        await type(page, title, supplement);
        // A question that goes on must send exactly one check, and a refused one must send none.
        if (toast === null) {
          await nextButton(page).click();
          await expect(topicPage(page)).toBeVisible();
          expect(checks.count()).toBe(1);
        } else {
          expect(await nextToast(page)).toBe(toast);
          expect(checks.count()).toBe(0);
        }
      });
    }

    test("the stand-in server's bounds: the placeholder says 10 and 1000, a 51-character title is too long", async ({
      page,
      server,
    }) => {
      const limits = recordRequests(page, LIMITS);
      await openWriteQuestion(page, server);
      await expect(supplementField(page)).toHaveAttribute(
        'placeholder',
        '请填写问题补充说明，最少10字，最多1000字',
      );
      // The URL ends in a bare question mark, which the wildcard at the end of LIMITS is there to
      // cover.
      expect(limits.last()?.url).toBe(`${SERVER_ORIGIN}/question/lengthLimit?`);
      // 50 characters and the mark make 51. The page's own bound of 100 would let that pass, so
      // the toast proves that the server's bounds are in use.
      await type(page, chars(50) + '？', SUPPLEMENT);
      expect(await nextToast(page)).toBe('标题字数太多了，请精简下吧');
    });

    for (const fault of [{ kind: 'abort' }, { kind: 'http500' }, { kind: 'notJson' }] as const) {
      test(`a bounds request that fails (${fault.kind}) is silent and keeps the defaults`, async ({
        page,
        server,
      }) => {
        await injectFault(page, LIMITS, fault);
        await openWriteQuestion(page, server);
        await expect(supplementField(page)).toHaveAttribute(
          'placeholder',
          '请填写问题补充说明，最少10字，最多512字',
        );
        await type(page, chars(99) + '？', SUPPLEMENT);
        await nextButton(page).click();
        await expect(topicPage(page)).toBeVisible();
        expect(await readToasts(page)).toEqual([]);
      });
    }
  });

  test('flagged words show in red under the fields, joined by "、", and a clean retry goes on', async ({
    page,
    server,
  }) => {
    await openWriteQuestion(page, server);
    await type(page, '外挂和赌博有什么区别？', '只是好奇问问而已，别多想');
    await nextButton(page).click();
    const titleLine = asking(page).locator('.wq-title-sensitive');
    const supplementLine = asking(page).locator('.wq-supplement-sensitive');
    // The title names the two words the other way round, so the line does not follow the order of
    // the title.
    await expect(titleLine).toHaveText('标题包含敏感词汇：赌博、外挂');
    await expect(titleLine.locator('.wq-words')).toHaveCSS('color', 'rgb(224, 38, 43)');
    await expect(supplementLine).toHaveCount(0);
    await shot(page, 'write-question-sensitive');

    // The flagged word sits inside tags in the supplement and is still expected in the line.
    await type(page, '报销有什么讲究？', '<p>能开<b>发票</b>吗？还有别的办法吗</p>');
    await nextButton(page).click();
    await expect(supplementLine).toHaveText('问题补充包含敏感词汇：发票');
    // The line of the first attempt must go when the new reply has no words for the title.
    await expect(titleLine).toHaveCount(0);
    expect(await readToasts(page)).toEqual([]);
    await expect(asking(page)).toBeVisible();

    await type(page, '报销有什么讲究？', '第一次出差，不知道要准备什么');
    await nextButton(page).click();
    await expect(topicPage(page)).toBeVisible();
  });

  test('words of a refusal in the reply order; missing lists show nothing; hostile words stay text', async ({
    page,
    server,
  }) => {
    // The first word is markup whose error handler would set a global if it were inserted as HTML.
    // The reply leaves out the supplement's list altogether, and the words are in no sorted order.
    await replyJson(page, SENSITIVE, {
      status: 'no_pass',
      titleSensitiveWord: ['<img src=x onerror="window.__kestovaInjected=1">', '乙', '甲'],
    });
    await openWriteQuestion(page, server);
    await type(page, '随便问一个？', SUPPLEMENT);
    await nextButton(page).click();
    await expect(asking(page).locator('.wq-title-sensitive .wq-words')).toHaveText(
      '<img src=x onerror="window.__kestovaInjected=1">、乙、甲',
    );
    await expect(asking(page).locator('.wq-supplement-sensitive')).toHaveCount(0);
    await expect(asking(page).locator('.wq-sensitive img')).toHaveCount(0);
    // Together with the missing img element this shows that the word was rendered as text and its
    // handler never ran.
    expect(
      await page.evaluate(() => (window as { __kestovaInjected?: unknown }).__kestovaInjected),
    ).toBeUndefined();
  });

  test('"pass" opens the topic page with the texts as typed; coming back finds them and asks the bounds again', async ({
    page,
    server,
  }) => {
    const limits = recordRequests(page, LIMITS);
    await openWriteQuestion(page, server);
    await expect.poll(() => limits.count()).toBe(1);
    // The blanks at both ends and the line break are there to reveal any trimming between the
    // fields and the publish request.
    const title = '  前后有空格的问题？';
    const supplement = ' 第一行\n第二行，末尾空格 ';
    await type(page, title, supplement);
    await nextButton(page).click();
    await expect(topicPage(page).locator('.cr-title')).toHaveText('提问•选择话题');
    await expectTabStack(page, ME, [
      'page-tab-about-me',
      'page-write-question',
      'page-choice-room',
    ]);

    // the topic page publishes what it was handed
    const saved = recordRequests(page, `${SERVER_ORIGIN}/question/saveQuestion`);
    await topicPage(page).locator('.cr-search input').fill('宠物');
    await topicPage(page).locator('.cr-result', { hasText: '宠物' }).click();
    // The refusal keeps the topic page open after publishing, so that the test can still go back
    // from it to the question.
    await replyJson(page, `${SERVER_ORIGIN}/question/saveQuestion`, {
      status: 'error',
      errorMsg: '先不发',
    });
    await topicPage(page).locator('.cr-publish').click();
    await expectToast(page, '先不发');
    const form = saved.last()!.form;
    expect([valueOf(form, 'questionTitle'), valueOf(form, 'questionSupplement')]).toEqual([
      title,
      supplement,
    ]);

    await topicPage(page).locator('.cr-back').click();
    await expect(asking(page)).toBeVisible();
    await expect(titleField(page)).toHaveValue(title);
    await expect(supplementField(page)).toHaveValue(supplement);
    // The writing page stayed on the stack with its texts, and yet returning to it asks for the
    // bounds a second time.
    await expect.poll(() => limits.count()).toBe(2);
  });

  test('a second tap while the check is pending sends nothing more, and one topic page opens', async ({
    page,
    server,
  }) => {
    const held = await askWithCheckHeld(page, server);
    await nextButton(page).click();
    await nextButton(page).click();
    // Lets the held check go on to the server. The two extra taps came before that, while the
    // first check was still unanswered.
    await held.held[0].pass();
    await expect(topicPage(page)).toBeVisible();
    // Counted once the topic page is open, so a check sent by either extra tap would be in the
    // list.
    expect(held.held).toHaveLength(1);
    await expectTabStack(page, ME, [
      'page-tab-about-me',
      'page-write-question',
      'page-choice-room',
    ]);
  });

  test('a "pass" for texts changed while it was on its way is ignored', async ({
    page,
    server,
  }) => {
    const held = await askWithCheckHeld(page, server);
    // The held check was sent for the question about English, so its reply no longer matches what
    // the field says.
    await titleField(page).fill('怎么学好日语？');
    await held.held[0].answer({ status: 'pass' });
    // the next check, for the texts now typed, does go on
    await nextButton(page).click();
    // A second check can be caught only if the ignored reply also ended the pending state, since
    // taps during a pending check send nothing.
    await held.caught(2);
    expect(valueOf(held.held[1].request.form, 'questionTitle')).toBe('怎么学好日语？');
    // By now the outdated reply has been dealt with and the new one is still held, so an open
    // topic page could come only from the outdated one.
    await expect(topicPage(page)).toHaveCount(0);
    await held.held[1].answer({ status: 'pass' });
    await expect(topicPage(page)).toBeVisible();
  });

  test('a failed check shows "请检查网络"; other words and empty records do nothing; the texts stay', async ({
    page,
    server,
  }) => {
    // Only the first check is aborted; later ones get the replies set up below or the server's
    // own.
    await injectFault(page, SENSITIVE, { kind: 'abort' }, { times: 1 });
    await openWriteQuestion(page, server);
    await type(page, '怎么学好英语？', SUPPLEMENT);
    expect(await nextToast(page)).toBe('请检查网络');
    await expect(titleField(page)).toHaveValue('怎么学好英语？');

    for (const body of [{ status: 'error', errorMsg: '不显示' }, {}, null]) {
      const odd = await replyJson(page, SENSITIVE, body, { times: 1 });
      await nextButton(page).click();
      // The count ensures that this reply was used before it is removed, so that the three bodies
      // don't run into each other.
      await expect.poll(() => odd.count()).toBe(1);
      await odd.remove();
    }
    await expect(asking(page)).toBeVisible();
    await expect(topicPage(page)).toHaveCount(0);

    // The button still works after a failure and three odd replies, so each of them must have
    // ended the pending state.
    await nextButton(page).click();
    await expect(topicPage(page)).toBeVisible();
    // The whole list holds just the network toast, so the errorMsg of the odd reply was never
    // shown.
    expect(await readToasts(page)).toEqual(['请检查网络']);
  });

  test('the close icon pops the page', async ({ page, server }) => {
    await openWriteQuestion(page, server);
    await asking(page).locator('.wq-close').click();
    await expectTabStack(page, ME, ['page-tab-about-me']);
  });
});
