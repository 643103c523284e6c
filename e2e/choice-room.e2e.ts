/*
 * Drives the topic page from the writing page onwards: searching, choosing and removing topics,
 * and publishing. `openTopics` brings each test to the page with a title and supplement filled in,
 * and `choose` does one search and one choice. Tests that need a certain reply, a delay or a
 * failure set it on the search or publish address before the action that sends the request.
 * Results are read from the chips, the result box, the toasts, the recorded forms and the tab's
 * page stack.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN, type StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectTabStack } from './fixtures/stack';
import { expectToast, readToasts } from './fixtures/toast';
import { openWriteQuestion, writeQuestion } from './fixtures/writing';

// The topic page: the topic search, up to three chosen topics, and publishing a question, after
// which the new question's page takes the place of the writing steps.

const ROOM_SEARCH = `${SERVER_ORIGIN}/api/roomSearch.action`;
const SAVE_QUESTION = `${SERVER_ORIGIN}/question/saveQuestion`;
const ME = 'page-tab-about-me';

const topics = (page: Page) => page.locator('page-choice-room');
const searchField = (page: Page) => topics(page).locator('.cr-search input');
const results = (page: Page) => topics(page).locator('.cr-result');
const resultBox = (page: Page) => topics(page).locator('.cr-results');
const chips = (page: Page) => topics(page).locator('.cr-chip-name');
const publish = (page: Page) => topics(page).locator('.cr-publish');

const TITLE = '新手养猫要准备什么？';
const SUPPLEMENT = '第一次养猫，完全没经验，求推荐';

/** Signs user 2 in and asks a question up to the topic page. */
async function openTopics(page: Page, server: StandInServer) {
  await openWriteQuestion(page, server);
  const asking = writeQuestion(page);
  await asking.locator('.wq-title').fill(TITLE);
  await asking.locator('.wq-supplement').fill(SUPPLEMENT);
  await asking.locator('.wq-next').click();
  await expect(topics(page)).toBeVisible();
}

/** Searches for a keyword and chooses the found topic of this name. */
async function choose(page: Page, keyword: string, name: string) {
  await searchField(page).fill(keyword);
  // The pattern is anchored at both ends because a plain text filter also matches longer names:
  // '前端' alone would fit several results, and a click needs exactly one. The name goes into the
  // pattern unescaped, so pass names without regular expression characters.
  await results(page)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
}

test.describe('the topic page', () => {
  test('a search shows the found topics; a choice makes a chip, empties the field and closes the box', async ({
    page,
    server,
  }) => {
    const searches = recordRequests(page, ROOM_SEARCH);
    await openTopics(page, server);
    await expect(topics(page).locator('.cr-title')).toHaveText('提问•选择话题');
    await expect(topics(page).locator('.cr-label')).toHaveText('所选择的屋子：');
    await expect(searchField(page)).toHaveAttribute('placeholder', '搜索并添加相关话题');
    await expect(resultBox(page)).toBeHidden();

    await searchField(page).fill('前端');
    await expect(results(page)).toHaveText(['前端开发', '前端工程化', '前端面试', 'Web前端性能']);
    // `fill` sets the whole text in one change, so the request carries the full keyword. The form
    // is compared as a list of pairs, which fixes the order of the fields as well as their values.
    expect(searches.last()!.form).toEqual([
      ['q', '前端'],
      ['flag', '0'],
    ]);
    await shot(page, 'choice-room-search');
    await results(page).filter({ hasText: '前端面试' }).click();
    await expect(chips(page)).toHaveText(['前端面试']);
    // A successful choice empties the field and closes the box together, so the next search starts
    // from nothing.
    await expect(searchField(page)).toHaveValue('');
    await expect(resultBox(page)).toBeHidden();

    // a chosen topic is never among the found ones
    await searchField(page).fill('前端');
    await expect(results(page)).toHaveText(['前端开发', '前端工程化', 'Web前端性能']);
    // emptying the field hides the box without asking the server
    const asked = searches.count();
    await searchField(page).fill('');
    await expect(resultBox(page)).toBeHidden();
    expect(searches.count()).toBe(asked);
  });

  test('a reply whose topics are all chosen, or that has none, keeps the box hidden; one without a list changes nothing', async ({
    page,
    server,
  }) => {
    await openTopics(page, server);
    await choose(page, '宠物', '宠物');
    // The one topic found for this word is already a chip. With it taken out nothing is left to
    // show, so the box stays closed although the server did find something.
    await searchField(page).fill('宠物');
    await expect.poll(() => searchField(page).inputValue()).toBe('宠物');
    await expect(resultBox(page)).toBeHidden();
    await searchField(page).fill('火星');
    await expect(resultBox(page)).toBeHidden();

    await searchField(page).fill('数');
    await expect(results(page)).toHaveText(['数码']);
    // This reply has no `source` list and is given once. The page must not take that for an empty
    // result: the entry found for '数' stays, and so does the open box.
    await replyJson(page, ROOM_SEARCH, { status: 'success' }, { times: 1 });
    await searchField(page).fill('数码');
    await expect(resultBox(page)).toBeVisible();
    await expect(results(page)).toHaveText(['数码']);
  });

  test('replies that come back out of order: only the one for the text in the field counts', async ({
    page,
    server,
  }) => {
    await openTopics(page, server);
    const held = await holdReplies(page, ROOM_SEARCH);
    // Typing key by key makes two searches, for '编' and for '编程', where `fill` would make one.
    // Both are held so that the test decides which is answered first.
    await searchField(page).pressSequentially('编程');
    await held.caught(2);
    expect(held.held.map((h) => valueOf(h.request.form, 'q'))).toEqual(['编', '编程']);
    // Index 1 is the search for '编程', the text now in the field, so its topic is shown. Index 0
    // belongs to '编' and is answered afterwards with another topic, which must not replace the
    // shown one.
    await held.held[1].answer({ source: [{ id: 1, text: '编程', avatar: '' }] });
    await expect(results(page)).toHaveText(['编程']);
    await held.held[0].answer({ source: [{ id: 9, text: '旧的回答', avatar: '' }] });
    // the later reply for the earlier text is dropped
    await held.release();
    await searchField(page).fill('编程');
    await expect(results(page)).toHaveText(['编程']);
  });

  test('a failed search shows "请检查网络" and leaves the shown results', async ({
    page,
    server,
  }) => {
    await openTopics(page, server);
    await searchField(page).fill('前端');
    await expect(results(page)).toHaveCount(4);
    // The failure is set up after the first search has filled the box, so there are four results
    // that the failed one could wrongly clear.
    await injectFault(page, ROOM_SEARCH, { kind: 'abort' });
    await searchField(page).fill('前端开');
    await expectToast(page, '请检查网络');
    await expect(results(page)).toHaveCount(4);
  });

  test('three topics at most: a fourth is refused with its toast, a removed chip makes room', async ({
    page,
    server,
  }) => {
    await openTopics(page, server);
    await choose(page, '宠物', '宠物');
    await choose(page, '数码', '数码');
    await choose(page, '读书', '读书');
    await searchField(page).fill('生活');
    // The limit is applied when a result is tapped, not when searching, so the fourth topic can
    // still be found.
    await results(page).filter({ hasText: '生活' }).click();
    await expectToast(page, '您最多只能选择3个话题');
    await expect(chips(page)).toHaveText(['宠物', '数码', '读书']);
    await expect(resultBox(page)).toBeHidden();
    // A refused choice closes the box but leaves the text, unlike a successful one, which empties
    // the field. The user can remove a chip and go on with the same word.
    await expect(searchField(page)).toHaveValue('生活');
    await shot(page, 'choice-room-chips');

    await topics(page).locator('.cr-chip', { hasText: '数码' }).click();
    await expect(chips(page)).toHaveText(['宠物', '读书']);
    await choose(page, '生活', '生活');
    // Removing the middle chip keeps the order of the others, and the new topic goes to the end.
    // That order matters because the ids are sent in it.
    await expect(chips(page)).toHaveText(['宠物', '读书', '生活']);
  });

  test('"发布" without a topic toasts "请添加相关话题" and sends nothing', async ({
    page,
    server,
  }) => {
    const saves = recordRequests(page, SAVE_QUESTION);
    await openTopics(page, server);
    await publish(page).click();
    await expectToast(page, '请添加相关话题');
    // The toast has already been shown at this point, so the tap was handled and the count of 0
    // means that the page itself stopped the publish.
    expect(saves.count()).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a question is published with its ids in the order of choosing and opens in place of the writing steps', async ({
    page,
    server,
  }) => {
    const saves = recordRequests(page, SAVE_QUESTION);
    await openTopics(page, server);
    await choose(page, '宠物', '宠物');
    await choose(page, '数码', '数码');
    await choose(page, '读书', '读书');
    await publish(page).click();
    const question = page.locator('page-question-detail');
    await expect(question.locator('.qd-title')).toHaveText(TITLE);
    await expect(question.locator('.qd-topic')).toHaveText(['宠物', '数码', '读书']);
    // Each id is preceded by '#' and they follow the order of the taps: 12 for the first topic, 7
    // for the second, 3 for the third. They are not sorted by number.
    expect(saves.last()!.form).toEqual([
      ['questionTitle', TITLE],
      ['questionSupplement', SUPPLEMENT],
      ['topicIds', '#12#7#3'],
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The writing page and the topic page are both gone from the stack, so back from the new
    // question leads to the tab's root and not into a finished form.
    await expectTabStack(page, ME, [ME, 'page-question-detail']);
    await shot(page, 'choice-room-published-question');
    await question.locator('.header-back').click();
    await expectTabStack(page, ME, [ME]);
    await expect(page.locator('page-tab-about-me')).toBeVisible();
  });

  // Each row gives a name, the server's reply and the expected toast. A "success" needs both a qid
  // and a title to open the question, so without either one the page shows its own error text; a
  // refusal shows the server's `errorMsg`.
  for (const [what, body, toast] of [
    ['a "success" without qid', { status: 'success', title: TITLE }, '出现未知错误！'],
    ['a "success" without title', { status: 'success', qid: 9, title: '' }, '出现未知错误！'],
    ['a refusal', { status: 'error', errorMsg: '话题参数错误' }, '话题参数错误'],
    [
      'a refusal for a signed-out writer',
      { status: 'require_login', errorMsg: '请先登录' },
      '请先登录',
    ],
  ] as const) {
    test(`${what}: "${toast}", the page stays with its topics`, async ({ page, server }) => {
      await openTopics(page, server);
      await choose(page, '宠物', '宠物');
      await replyJson(page, SAVE_QUESTION, body);
      await publish(page).click();
      await expectToast(page, toast);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(chips(page)).toHaveText(['宠物']);
      // All three pages must still be there: a reply that cannot be used neither opens a question
      // nor closes a writing step.
      await expectTabStack(page, ME, [ME, 'page-write-question', 'page-choice-room']);
    });
  }

  test('"正在发布..." covers the page while the publish is on its way, and goes with the reply', async ({
    page,
    server,
  }) => {
    await openTopics(page, server);
    await choose(page, '宠物', '宠物');
    const held = await holdReplies(page, SAVE_QUESTION);
    await publish(page).click();
    await expect(page.locator('ion-loading')).toContainText('正在发布...');
    // The reply is a refusal, so the page stays open. The indicator therefore has to be closed by
    // the reply itself and cannot merely vanish with its page.
    await (await held.caught(1))[0].answer({ status: 'error', errorMsg: '稍后再试' });
    await expectToast(page, '稍后再试');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a publish that fails for the network leaves the page as it was', async ({
    page,
    server,
  }) => {
    await openTopics(page, server);
    await choose(page, '宠物', '宠物');
    // The failure applies to one request, so the second tap reaches the server with the same title
    // and topic and succeeds without the user choosing again.
    await injectFault(page, SAVE_QUESTION, { kind: 'abort' }, { times: 1 });
    await publish(page).click();
    await expectToast(page, '请检查网络');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(chips(page)).toHaveText(['宠物']);
    await publish(page).click();
    await expect(page.locator('page-question-detail .qd-title')).toHaveText(TITLE);
    // The list covers both attempts: one toast for the failed publish and none for the one that
    // worked.
    expect(await readToasts(page)).toEqual(['请检查网络']);
  });

  test('hostile topic names are shown as text and run nothing', async ({ page, server }) => {
    await openTopics(page, server);
    await replyJson(page, ROOM_SEARCH, {
      source: [{ id: 5, text: HOSTILE_HTML, avatar: 'javascript:window.__kestovaInjected = 10' }],
    });
    await searchField(page).fill('美食');
    // The comparison is with the displayed text, tags included. If the name were put in as markup,
    // the tags would be missing from the text and this would fail.
    await expect(results(page)).toHaveText(HOSTILE_HTML);
    await results(page).click();
    await expect(chips(page)).toHaveText(HOSTILE_HTML);
    // Checked last, once the name has been drawn both as a result and as a chip.
    await expectInert(page, 'page-choice-room');
  });

  test('back returns to the asking page', async ({ page, server }) => {
    await openTopics(page, server);
    await topics(page).locator('.cr-back').click();
    // One page is taken off, and the writing page is found beneath it.
    await expectTabStack(page, ME, [ME, 'page-write-question']);
  });
});
