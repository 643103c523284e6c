/*
 * Walks the writing, topic and article pages in a browser, then checks the form sent to the save
 * address and the pages left on the discover tab's stack. The helpers follow the order of the app:
 * typeText fills the editor, nextStep leads to the topic page, and choose picks a topic there.
 * Recorders and replaced replies are set up before the step that triggers their request, since
 * they can't catch one already sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, replyJson } from './fixtures/faults';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectTabStack } from './fixtures/stack';
import { readToasts } from './fixtures/toast';

// Publishing an article from the topic page: a new article and a re-edited one, each of which
// opens in place of every writing step.

const AUTO_SAVE = `${SERVER_ORIGIN}/q_forum/autoSave`;
const SAVE = `${SERVER_ORIGIN}/q_forum/save`;
const FORUM = 'page-tab-forum';

const writing = (page: Page) => page.locator('page-write-forum');
const topics = (page: Page) => page.locator('page-choice-room');
const article = (page: Page) => page.locator('page-article-detail');

/** Types into the article's editor at the end of its text. */
async function typeText(page: Page, text: string) {
  // The click gives the editor focus but may put the caret in the middle of existing text;
  // Control+End moves it to the end, which matters when an old article is edited again.
  await writing(page).locator('.rich-text-area').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** "下一步" once it has turned blue; then the topic page for an article. */
async function nextStep(page: Page) {
  await expect(writing(page).locator('.write-next')).toHaveClass(/blueText/);
  await writing(page).locator('.write-next').click();
  await expect(topics(page).locator('.cr-title')).toHaveText('文章•选择话题');
}

async function choose(page: Page, keyword: string, name: string) {
  await topics(page).locator('.cr-search input').fill(keyword);
  // The anchors demand the full name, so a longer topic found by the same keyword is not tapped by
  // mistake. The name goes into the pattern as it is and must hold no characters special to
  // regular expressions.
  await topics(page)
    .locator('.cr-result')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
}

test.describe('publishing an article', () => {
  test('a new article never saved goes without identification and opens in place of the writing steps', async ({
    page,
    server,
  }) => {
    // no auto-save reply ever comes: the article has no identification yet
    await holdReplies(page, AUTO_SAVE);
    const saves = recordRequests(page, SAVE);
    await server.signIn(page, 3);
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: '发现' }).click();
    await page.locator(`${FORUM} .header-write`).click();
    // Typing has to wait for the ready mark, or the first keys could be lost while the editor is
    // still starting.
    await expect(writing(page).locator('.rich-text-editor-ready')).toBeVisible();
    await writing(page).locator('.write-title-input').fill('周末去哪儿');
    await typeText(page, '城郊的湿地公园很适合散步。');
    await nextStep(page);
    await choose(page, '旅行', '旅行');
    await choose(page, '前端', '前端工程化');
    await topics(page).locator('.cr-publish').click();

    await expect(article(page).locator('.ar-title')).toHaveText('周末去哪儿');
    await expect(article(page).locator('.ar-body')).toHaveText('城郊的湿地公园很适合散步。');
    // The whole form is pinned: the identification field is sent even without a value, and the two
    // topics share one field in which each id is led by "#".
    expect(saves.requests[0].form).toEqual([
      ['identification', null],
      ['roomIds', '#4#18'],
      ['title', '周末去哪儿'],
      ['content', '<p>城郊的湿地公园很适合散步。</p>'],
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Two entries mean that both the writing page and the topic page have left the stack, so going
    // back can't lead into a finished draft.
    await expectTabStack(page, FORUM, [FORUM, 'page-article-detail']);
    await shot(page, 'publish-article');
    await article(page).locator('.header-back').click();
    await expectTabStack(page, FORUM, [FORUM]);
  });

  test('a re-edited article replaces its old page too: back leads to the discover tab', async ({
    page,
    server,
  }) => {
    const saves = recordRequests(page, SAVE);
    // Recording starts before the article is opened, because the first request to show it carries
    // the key that the save must repeat.
    const shown = recordRequests(page, `${SERVER_ORIGIN}/q_forum/detail/show`);
    await server.signIn(page, 1);
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: '发现' }).click();
    await page.locator(`${FORUM} .forum-entry:not(.forum-ad) .forum-title`).first().click();
    await article(page).locator('.ar-edit').click();
    // The old text has to be loaded first; text typed into a still empty editor could be
    // overwritten or end up in the wrong place.
    await expect(writing(page).locator('.rich-text-area')).not.toHaveText('');
    const key = valueOf(shown.requests[0].form, 'a');
    await writing(page).locator('.write-title-input').fill('改过的标题');
    await typeText(page, '（更新）');
    await nextStep(page);
    await choose(page, '读书', '读书');
    await topics(page).locator('.cr-publish').click();

    // the old article page leaves the stack only once the new one is shown
    await expectTabStack(page, FORUM, [FORUM, 'page-article-detail']);
    // During the change the old and the new article page can both exist. A count of 1 makes sure
    // the title and body below are read from the page that remains.
    await expect(article(page)).toHaveCount(1);
    await expect(article(page).locator('.ar-title')).toHaveText('改过的标题');
    await expect(article(page).locator('.ar-body')).toContainText('（更新）');
    // Guards the next comparison: if the key were blank, a save with an equally blank
    // identification would pass it.
    expect(key).toMatch(/\S/);
    expect(valueOf(saves.requests[0].form, 'identification')).toBe(key);
  });

  test('a "success" without identification: "出现未知错误！", the page stays', async ({
    page,
    server,
  }) => {
    // The status alone must not count as published, since without an identification there is no
    // article to open.
    await replyJson(page, SAVE, { status: 'success', identification: '' });
    await server.signIn(page, 3);
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: '发现' }).click();
    await page.locator(`${FORUM} .header-write`).click();
    await expect(writing(page).locator('.rich-text-editor-ready')).toBeVisible();
    await writing(page).locator('.write-title-input').fill('标题');
    await typeText(page, '一段足够长的正文');
    await nextStep(page);
    await choose(page, '读书', '读书');
    await topics(page).locator('.cr-publish').click();
    // Polling waits for the toast, and comparing the full list rules out a second message, such as
    // one of success.
    await expect.poll(() => readToasts(page)).toEqual(['出现未知错误！']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // All writing steps are still on the stack in their order, so the failed publish has not
    // thrown away the user's pages.
    await expectTabStack(page, FORUM, [FORUM, 'page-write-forum', 'page-choice-room']);
  });
});
