import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdReplies, injectFault, replyJson } from './fixtures/faults';
import { recordRequests } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectToast, readToasts } from './fixtures/toast';
import {
  editorArea,
  menuButton,
  nextStepParams,
  openWriteForum,
  selectAllInEditor,
  signInToWriteForum,
  topicPushesAsked,
  typeInEditor,
  typeTitle,
  writeForum,
} from './fixtures/writing';

const nextButton = (page: Page) => writeForum(page).locator('.write-next');

/** What the editor reads out, through the topic page push of "下一步". */
async function readOut(page: Page): Promise<string> {
  // Waiting for blue makes a title and more than 10 characters of content a precondition.
  // `<p>abcd</p>` is 11 and passes, while an emptied document would run into the timeout here.
  await expect(nextButton(page)).toHaveClass(/blueText/);
  return String((await nextStepParams(page))['content']);
}

test.describe('format menu', () => {
  test('each button formats the selection, lights up, and undo takes it back', async ({
    page,
    server,
  }) => {
    await signInToWriteForum(page, server);
    await typeTitle(page, '标题');
    await typeInEditor(page, 'abcd');
    expect(await readOut(page)).toBe('<p>abcd</p>');
    // The 13 buttons are the ten formats in the table below plus undo, redo and clear.
    await expect(writeForum(page).locator('.format-button')).toHaveCount(13);

    // [button, read out afterwards]
    const ROWS: [string, string][] = [
      ['icon-bold', '<p><strong>abcd</strong></p>'],
      ['icon-italic', '<p><em>abcd</em></p>'],
      ['icon-underline', '<p><u>abcd</u></p>'],
      ['icon-strikethrough', '<p><s>abcd</s></p>'],
      ['icon-blockquote', '<blockquote><p>abcd</p></blockquote>'],
      ['icon-insertorderedlist', '<ol><li><p>abcd</p></li></ol>'],
      ['icon-insertunorderedlist', '<ul><li><p>abcd</p></li></ul>'],
      ['icon-justifycenter', '<p style="text-align: center">abcd</p>'],
      ['icon-justifyright', '<p style="text-align: right">abcd</p>'],
      ['icon-justifyleft', '<p style="text-align: left">abcd</p>'],
    ];
    // Each round ends on the plain `<p>abcd</p>` it started from, so the expected HTML of a row
    // never carries the format of the row before.
    for (const [icon, html] of ROWS) {
      // The formats act on the selection, so the whole text is selected anew for each row instead
      // of relying on what the last undo left selected.
      await selectAllInEditor(page);
      await menuButton(page, icon).click();
      // The word boundaries keep a longer class name such as "actions" from counting as lit.
      await expect(menuButton(page, icon), icon).toHaveClass(/\baction\b/);
      expect(await readOut(page), icon).toBe(html);
      await menuButton(page, 'icon-undo').click();
      // A single undo has to take back the whole format; a format applied as two history steps
      // would fail here.
      expect(await readOut(page), `${icon} undone`).toBe('<p>abcd</p>');
    }
    await shot(page, 'write-forum-menu');

    // the clear button empties the document; undo and redo cover it too
    await menuButton(page, 'icon-cleardoc').click();
    await expect(editorArea(page)).toHaveText('');
    // The title is still filled in, so it is the missing text alone that turns the button grey.
    await expect(nextButton(page)).toHaveClass(/grayText/);
    // Clearing is a one-time command and not a state of the text, so its button must not stay lit
    // after the click.
    await expect(menuButton(page, 'icon-cleardoc')).not.toHaveClass(/\baction\b/);
    await menuButton(page, 'icon-undo').click();
    expect(await readOut(page)).toBe('<p>abcd</p>');
    await menuButton(page, 'icon-redo').click();
    // The empty document is read from the editor itself, since readOut would wait in vain for a
    // blue button.
    await expect(editorArea(page)).toHaveText('');
    await menuButton(page, 'icon-undo').click();
    await expect(editorArea(page)).toHaveText('abcd');
  });

  test('the highlight follows the caret', async ({ page, server }) => {
    await signInToWriteForum(page, server);
    await typeInEditor(page, 'plain');
    // The new paragraph keeps the next two clicks away from "plain". Centring then applies to the
    // second paragraph, and bold, with nothing selected, applies to the text typed after it.
    await page.keyboard.press('Enter');
    await menuButton(page, 'icon-justifycenter').click();
    await menuButton(page, 'icon-bold').click();
    await page.keyboard.type('bold');
    // Gives the icon class of each lit button in the order of the menu, not of the clicks. Centre
    // is clicked before bold above, yet bold comes first in the expected list.
    const lit = () =>
      writeForum(page)
        .locator('.format-button.action')
        .evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith('icon-'))));
    // undo is available, never lit
    await expect.poll(lit).toEqual(['icon-bold', 'icon-justifycenter']);
    await editorArea(page).locator('p').first().click();
    // A paragraph that was never aligned counts as left-aligned, so exactly one button is lit for
    // plain text.
    await expect.poll(lit).toEqual(['icon-justifyleft']);
    await editorArea(page).locator('p strong').click();
    await expect.poll(lit).toEqual(['icon-bold', 'icon-justifycenter']);
    await shot(page, 'write-forum-highlight');
  });
});

test.describe('the caret in sight', () => {
  /** Where the page's content is scrolled to, and whether the caret shows inside it. */
  const sight = (page: Page) =>
    writeForum(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // ion-content scrolls an inner element and not itself, so the position has to be read from
        // the element that getScrollElement resolves to.
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        const box = scroller.getBoundingClientRect();
        // A range must exist, or getRangeAt throws, so the tests put the caret into the editor
        // before they call this. A rectangle without height counts as not shown.
        const caret = getSelection()!.getRangeAt(0).getBoundingClientRect();
        // The position is rounded so that two readings can be compared for equality without
        // fractions of a pixel getting in the way.
        return {
          scrollTop: Math.round(scroller.scrollTop),
          shown: caret.height > 0 && caret.top >= box.top && caret.bottom <= box.bottom,
        };
      });
  const scrollContentTo = (page: Page, where: 'top' | 'bottom') =>
    writeForum(page)
      .locator('ion-content')
      .evaluate(async (content, where) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // The browser limits scrollTop to the largest possible offset, so setting the full
        // scrollHeight lands at the very bottom.
        scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
        return Math.round(scroller.scrollTop);
      }, where);

  test('a command away from where the page is scrolled brings the caret back; one in sight scrolls nothing', async ({
    page,
    server,
  }) => {
    await signInToWriteForum(page, server);
    await editorArea(page).click();
    await editorArea(page).evaluate((area) => {
      // One paste event with HTML fills the editor with 80 paragraphs at once, enough to make the
      // page much longer than the screen. The event bubbles, so a listener on an ancestor of the
      // area gets it too.
      const data = new DataTransfer();
      data.setData('text/html', '<p>一段很长的文字，写了又写。</p>'.repeat(80));
      area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    await expect(editorArea(page).locator('p')).toHaveCount(80);
    expect((await sight(page)).shown).toBe(true);
    const bold = menuButton(page, 'icon-bold');

    // [the caret's paragraph, where the page is scrolled away to, where it must come back to]
    const AWAY: ['first' | 'last', 'top' | 'bottom', (scrollTop: number) => boolean][] = [
      ['first', 'bottom', (top) => top < 200],
      ['last', 'top', (top) => top > 1000],
    ];
    for (const [paragraph, away, back] of AWAY) {
      // The page first goes to the opposite end, where the wanted paragraph is. For the row
      // "first, bottom" that means top, click the first paragraph, then scroll down to the bottom.
      await scrollContentTo(page, away === 'top' ? 'bottom' : 'top');
      await editorArea(page).locator('p')[paragraph]().click();
      // Scrolling from script leaves the selection where it is, so the caret stays in its
      // paragraph while the page moves away from it.
      await scrollContentTo(page, away);
      // Without this check the round would prove nothing if the caret had been in sight all along.
      expect((await sight(page)).shown, paragraph).toBe(false);
      await bold.click();
      // The lit button shows that the command has run; only then is the scroll position worth
      // measuring.
      await expect(bold).toHaveClass(/\baction\b/);
      const shown = await sight(page);
      expect(shown.shown, paragraph).toBe(true);
      // Being visible is not enough: the page must also be near the right end, below 200 for the
      // first paragraph and above 1000 for the last.
      expect(back(shown.scrollTop), `${paragraph}: scrolled to ${shown.scrollTop}`).toBe(true);
    }

    // a caret that shows already stays where it is
    await editorArea(page).locator('p').nth(-6).click();
    const before = await sight(page);
    expect(before.shown).toBe(true);
    await bold.click();
    await expect(bold).toHaveClass(/\baction\b/);
    // The comparison covers the scroll position as well as the visibility, so even a small scroll
    // that keeps the caret in sight fails.
    expect(await sight(page)).toEqual(before);
  });
});

test.describe('next step', () => {
  test('"下一步" waits for a title and more than 10 characters; a blank title counts', async ({
    page,
    server,
  }) => {
    // Signing in and opening the page are separate steps here, because the route that swallows the
    // save has to be registered before the page can send one.
    await server.signIn(page, 2);
    // the first save's reply never comes: the article goes on without an identification
    await page.route(`${SERVER_ORIGIN}/q_forum/autoSave`, () => undefined);
    await openWriteForum(page);
    await expect(nextButton(page)).toHaveClass(/grayText/);
    // text alone
    await typeInEditor(page, 'abc');
    // `<p>abc</p>` is exactly 10 characters and the title is missing, so both conditions still
    // fail at this point.
    await expect(nextButton(page)).toHaveClass(/grayText/);
    // a title and exactly 10 characters: <p>abc</p>
    await typeTitle(page, '   ');
    // a grey button says it is off, and can still be tapped; the tap does nothing
    await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'true');
    // Forcing the click skips Playwright's actionability checks, so the tap is delivered although
    // the button is marked as disabled.
    await nextButton(page).click({ force: true });
    await expect(nextButton(page)).toHaveClass(/grayText/);
    // one more letter: on at the check's next round (every 200 ms; the bound allows a busy machine)
    await typeInEditor(page, 'd');
    await expect(nextButton(page)).toHaveClass(/blueText/, { timeout: 1000 });
    await shot(page, 'write-forum-next');
    // These parameters are compared with toEqual, which ignores keys holding undefined, so an
    // identification that is absent and one set to undefined both match.
    const params = await nextStepParams(page);
    // the tap while it was grey asked for nothing: this is the only push
    expect(await topicPushesAsked(page)).toBe(1);
    // a new article whose first save has not been answered: no identification
    expect(params).toEqual({ title: '   ', type: 21, content: '<p>abcd</p>' });
    // a title alone
    await selectAllInEditor(page);
    // The blank title stays, so this shows that the button also turns back to grey once the text
    // is gone.
    await page.keyboard.press('Backspace');
    await expect(nextButton(page)).toHaveClass(/grayText/);
  });

  test('after its first save the article goes on with its identification', async ({
    page,
    server,
  }) => {
    const token = await signInToWriteForum(page, server);
    await typeTitle(page, '第一篇');
    // The wait starts before the typing, since the reply could otherwise arrive before anyone
    // listens. The text typed next makes 13 characters with its tags, enough for a first save.
    const saved = page.waitForResponse((r) => r.url().endsWith('/q_forum/autoSave'));
    await typeInEditor(page, '正文的第一段');
    const reply = (await (await saved).json()) as Record<string, unknown>;
    await expect(writeForum(page).locator('.write-save-text')).toHaveText('草稿保存成功');
    const params = await nextStepParams(page);
    expect(params).toEqual({
      title: '第一篇',
      type: 21,
      identification: reply['identification'],
      content: '<p>正文的第一段</p>',
    });
    const state = await server.state(token);
    // Searching the state as one string finds the key wherever the server keeps it, without tying
    // the test to the shape of the state.
    expect(JSON.stringify(state)).toContain(String(reply['identification']));
  });
});

const AUTO_SAVE = `${SERVER_ORIGIN}/q_forum/autoSave`;
const DRAFTS = `${SERVER_ORIGIN}/q_forum/write/getDrafts`;

/** Opens the page under the test's clock; `tick()` moves it on by one auto-save period. */
async function openUnderClock(page: Page) {
  // The clock goes in before the page opens, so that the timers the page starts are created on it
  // and can be moved on by tick().
  await page.clock.install();
  await openWriteForum(page);
  const saves = recordRequests(page, AUTO_SAVE);
  return {
    saves,
    async tick() {
      // A fast-forward fires each due timer at most once, so one tick() stands for at most one
      // auto-save check.
      await page.clock.fastForward(2000);
      // the tick's request, when there is one, has gone out once the page has run its timers
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    },
  };
}

const saveText = (page: Page) => writeForum(page).locator('.write-save-text');

test.describe('auto-save', () => {
  test('saves at 10 characters, then only when the length moved 10', async ({ page, server }) => {
    const { token } = await server.signIn(page, 2);
    const { saves, tick } = await openUnderClock(page);
    await typeTitle(page, '题');
    await typeInEditor(page, 'ab');
    await tick(); // <p>ab</p>: 9 characters
    expect(saves.count()).toBe(0);
    await typeInEditor(page, 'c');
    await tick(); // 10
    await saves.waitForCount(1);
    // The form is a list of pairs in the order they were sent, and null stands for a key without
    // an equals sign. The identification goes out that way until the server has given one.
    expect(saves.last()!.form).toEqual([
      ['identification', null],
      ['title', '题'],
      ['content', '<p>abc</p>'],
    ]);
    await expect(saveText(page)).toHaveText('草稿保存成功');
    // The server's own log confirms the count of the recorder in the browser.
    expect(await server.log({ token, path: 'q_forum/autoSave' })).toHaveLength(1);
    // 19 is 9 more: no save; one letter over another: no save; a new title alone: no save
    await typeInEditor(page, 'defghijkl');
    await tick();
    // Replacing the last letter changes the text but leaves its length at 19, which shows that the
    // decision rests on the length and not on the content.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('z');
    await typeTitle(page, '新题');
    await tick();
    expect(saves.count()).toBe(1);
    // 20 is 10 more: saved under the key the first save gave, with the new title
    await typeInEditor(page, 'm');
    await tick();
    await saves.waitForCount(2);
    const [, second] = saves.requests;
    expect(second!.form.map(([k]) => k)).toEqual(['identification', 'title', 'content']);
    expect(second!.form[0]![1]).toMatch(/^dr[0-9a-f]+$/);
    // Three letters, eight of the nine added ones, then z and m make 13, and with 7 characters of
    // tags 20. That is 10 more than the 10 of the first save.
    expect(second!.form.slice(1)).toEqual([
      ['title', '新题'],
      ['content', '<p>abcdefghijkzm</p>'],
    ]);
  });

  test('"正在保存中..." while the save is out, one save at a time, a refusal shows its errorMsg', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 2);
    const { saves, tick } = await openUnderClock(page);
    // Holds the resolver of the newest held save. It does nothing until the route handler below
    // has caught a request, so each answer() comes after a wait for the save.
    let answer: (body: unknown) => void = () => undefined;
    await page.route(AUTO_SAVE, async (route) => {
      // The browser's CORS preflight goes on to the next handler; held here, it would keep the
      // save itself from being sent.
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const body = await new Promise<unknown>((done) => (answer = done));
      // A reply made by hand replaces the server's headers as well, so it has to carry the header
      // that lets the page read a reply from another origin.
      await route.fulfill({
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    });
    await typeInEditor(page, '第一段文字');
    await tick();
    await saves.waitForCount(1);
    await expect(saveText(page)).toHaveText('正在保存中...');
    await shot(page, 'write-forum-saving');
    // the text grows by 10 while the first save is out: no second one
    await typeInEditor(page, '再加十个字的内容呀呀');
    await tick();
    await tick();
    // The text went from 12 to 22 characters, so a save would be due at both ticks; only the one
    // still out holds it back.
    expect(saves.count()).toBe(1);
    answer({ status: 'error', errorMsg: '草稿数量已达上限' });
    await expect(saveText(page)).toHaveText('草稿数量已达上限');
    // A refusal by the server is told in the save line alone, unlike a network failure, which
    // raises a toast.
    expect(await readToasts(page)).toEqual([]);
    // the next tick saves the grown text
    await tick();
    await saves.waitForCount(2);
    // The handler has stored a new resolver for the second request, so this answers that one and
    // not the refused save.
    answer({ status: 'success', identification: 'dr-held' });
    await expect(saveText(page)).toHaveText('草稿保存成功');
  });

  test('a save that fails for the network is tried again at the next tick, with one "请检查网络"', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 2);
    const { saves, tick } = await openUnderClock(page);
    // The first two attempts are aborted and the third reaches the server.
    const fault = await injectFault(page, AUTO_SAVE, { kind: 'abort' }, { times: 2 });
    await typeInEditor(page, '网络不好的时候');
    await tick();
    await expectToast(page, '请检查网络');
    // toHaveText normalizes whitespace, so this asks for a line without visible text: neither
    // "saving" nor "saved" may remain after the failure.
    await expect(saveText(page)).toHaveText(' ');
    await tick();
    await saves.waitForCount(2);
    await expect.poll(() => fault.count()).toBe(2);
    await tick();
    await saves.waitForCount(3);
    await expect(saveText(page)).toHaveText('草稿保存成功');
    // Two attempts failed but one message is expected, so the failures in a row must not each
    // raise a toast.
    expect((await readToasts(page)).filter((t) => t === '请检查网络')).toHaveLength(1);
    // The last pair of each form is the content. All three are the same 14 characters, so a failed
    // attempt must not count as saved, or the unchanged length would hold back the next try.
    expect(saves.requests.map((r) => r.form.at(-1)![1])).toEqual([
      '<p>网络不好的时候</p>',
      '<p>网络不好的时候</p>',
      '<p>网络不好的时候</p>',
    ]);
  });

  test('leaving sends the last text once; no tick runs after the page closed', async ({
    page,
    server,
  }) => {
    const { token } = await server.signIn(page, 2);
    const { saves, tick } = await openUnderClock(page);
    await typeTitle(page, '离开前');
    await typeInEditor(page, '还没保存的文字');
    await tick();
    await saves.waitForCount(1);
    await expect(saveText(page)).toHaveText('草稿保存成功');
    // One more letter makes 15 after a save at 14, too little for a tick. The second save can
    // therefore come only from leaving.
    await typeInEditor(page, '多');
    await writeForum(page).locator('.write-close').click();
    await expect(writeForum(page)).toHaveCount(0);
    await saves.waitForCount(2);
    expect(saves.last()!.form.slice(1)).toEqual([
      ['title', '离开前'],
      ['content', '<p>还没保存的文字多</p>'],
    ]);
    // A timer that outlived the page would show itself in these two ticks as a third save.
    await tick();
    await tick();
    expect(saves.count()).toBe(2);
    const drafts = JSON.stringify(await server.state(token));
    expect(drafts).toContain('还没保存的文字多');
  });

  // [what, what is done to the title field, the title the saves send (null: the bare key)]
  const TITLES: [string, (page: Page) => Promise<void>, string | null][] = [
    ['a title never typed goes as the bare key', async () => undefined, null],
    [
      'an emptied title goes as "title="',
      async (page) => {
        await typeTitle(page, '写了又删');
        await typeTitle(page, '');
      },
      '',
    ],
  ];
  // Each row runs through both ways of saving. The text is 14 characters at the tick and 16 on
  // leaving, so the second save is the one sent on leaving.
  for (const [what, title, sent] of TITLES) {
    test(`${what}, by the auto-save and by the last save on leaving`, async ({ page, server }) => {
      const { token } = await server.signIn(page, 2);
      const { saves, tick } = await openUnderClock(page);
      await title(page);
      await typeInEditor(page, '没有标题的正文');
      await tick();
      await saves.waitForCount(1);
      expect(saves.last()!.form).toEqual([
        ['identification', null],
        ['title', sent],
        ['content', '<p>没有标题的正文</p>'],
      ]);
      await expect(saveText(page)).toHaveText('草稿保存成功');
      await typeInEditor(page, '再多');
      await writeForum(page).locator('.write-close').click();
      await expect(writeForum(page)).toHaveCount(0);
      await saves.waitForCount(2);
      // The identification is left out because its value comes from the server's first reply.
      expect(saves.last()!.form.slice(1)).toEqual([
        ['title', sent],
        ['content', '<p>没有标题的正文再多</p>'],
      ]);
      // as the stand-in server received them
      const logged = await server.log({ token, path: 'q_forum/autoSave' });
      expect(logged.map((e) => e.form[1])).toEqual([
        ['title', sent],
        ['title', sent],
      ]);
    });
  }

  test('leaving with nothing new sends nothing', async ({ page, server }) => {
    await server.signIn(page, 2);
    const { saves, tick } = await openUnderClock(page);
    await typeTitle(page, '题目');
    await typeInEditor(page, '已经保存的');
    await tick();
    // Waiting for the success text matters: leaving earlier would mean leaving with a save still
    // out, which is another case.
    await expect(saveText(page)).toHaveText('草稿保存成功');
    await writeForum(page).locator('.write-close').click();
    await expect(writeForum(page)).toHaveCount(0);
    await tick();
    expect(saves.count()).toBe(1);
  });
});

const EDIT = `${SERVER_ORIGIN}/q_forum/write/edit`;

/** Opens the signed-in author's first article and its writing page through "修改". */
async function editOwnArticle(page: Page): Promise<Record<string, unknown>> {
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: '发现' }).click();
  // The listener is set before the click that opens the article. Its reply is what the tests
  // compare with, so they check against the data the page itself was given.
  const detail = page.waitForResponse((r) => r.url().endsWith('/q_forum/detail/show'));
  // The entry is found by its title, so its place in the list doesn't matter, and advertisements
  // are left out. The signed-in user has to be its author for the edit button used below.
  await page
    .locator('page-tab-forum .forum-entry:not(.forum-ad) .forum-title')
    .filter({ hasText: '用 Ionic 和 Angular 做一个手机社区应用的经验总结' })
    .first()
    .click();
  const article = ((await (await detail).json()) as { article: Record<string, unknown> }).article;
  await page.locator('page-article-detail .ar-edit').click();
  // This waits for the editor to be ready, not for the article text, so a caller can still examine
  // the page while the load is held.
  await expect(page.locator('page-write-forum .rich-text-editor-ready')).toBeVisible();
  return article;
}

test.describe('re-editing an article', () => {
  test('the article loads once into a read-only editor, then is saved back under its key', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    await page.clock.install();
    let answer: () => void = () => undefined;
    await page.route(EDIT, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      await new Promise<void>((done) => (answer = done));
      await route.fallback();
    });
    const edits = recordRequests(page, EDIT);
    const saves = recordRequests(page, AUTO_SAVE);
    const article = await editOwnArticle(page);
    // The title is already there while the text is still held, so it does not depend on the edit
    // reply.
    await expect(writeForum(page).locator('.write-title-input')).toHaveValue(
      String(article['title']),
    );
    await edits.waitForCount(1);
    await expect(editorArea(page)).toHaveAttribute('contenteditable', 'false');
    answer();
    await expect(editorArea(page)).toHaveAttribute('contenteditable', 'true');
    await expect(editorArea(page)).not.toHaveText('');
    expect(edits.requests[0]!.form).toEqual([['identification', article['identification']]]);
    // the loaded article is saved back as a draft at the first tick
    await page.clock.fastForward(2000);
    await saves.waitForCount(1);
    expect(saves.last()!.form[0]).toEqual(['identification', article['identification']]);
    const params = await nextStepParams(page);
    expect(params['identification']).toBe(article['identification']);
    // The bracket accepts a paragraph with or without attributes, such as `<p>` or `<p
    // style=...>`, and refuses `<pre>`. The rest asks for an ordered list further on.
    expect(String(params['content'])).toMatch(/^<p[ >].*<ol><li><p>/);
    // Neither the save nor the step to the topic page may load the article a second time.
    expect(edits.count()).toBe(1);
    await shot(page, 'write-forum-reedit');
  });

  test('a failed load shows "请检查网络", leaves the editor empty and saves nothing under the key', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    await page.clock.install();
    await injectFault(page, EDIT, { kind: 'abort' });
    const saves = recordRequests(page, AUTO_SAVE);
    await editOwnArticle(page);
    await expectToast(page, '请检查网络');
    await expect(editorArea(page)).toHaveAttribute('contenteditable', 'true');
    await expect(editorArea(page)).toHaveText('');
    // With its tags this text is 18 characters, long enough to be saved in a new article. That
    // nothing goes out is thus due to the failed load and not to the length.
    await typeInEditor(page, '不能覆盖服务器上的文章');
    await page.clock.fastForward(2000);
    await page.clock.fastForward(2000);
    // A timer round in the page lets a request started by the ticks go out before the count is
    // read.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(saves.count()).toBe(0);
  });
  // A "success" whose article text is missing or not text is a load that failed: nothing is
  // saved over the stored article, neither by a tick nor on leaving.
  const TEXTLESS: [string, Record<string, unknown>][] = [
    ['without articleContent', { status: 'success' }],
    ['whose articleContent is a number', { status: 'success', articleContent: 5 }],
    [
      'whose articleContent is an object',
      { status: 'success', articleContent: { html: '<p>x</p>' } },
    ],
  ];
  for (const [what, body] of TEXTLESS) {
    test(`a load reply ${what} changes nothing and saves nothing`, async ({ page, server }) => {
      await server.signIn(page, 1);
      await page.clock.install();
      await replyJson(page, EDIT, body);
      const edits = recordRequests(page, EDIT);
      const saves = recordRequests(page, AUTO_SAVE);
      await editOwnArticle(page);
      await edits.waitForCount(1);
      await expect(editorArea(page)).toHaveAttribute('contenteditable', 'true');
      await expect(editorArea(page)).toHaveText('');
      await typeInEditor(page, '不能覆盖服务器上的文章');
      await page.clock.fastForward(2000);
      await page.clock.fastForward(2000);
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      expect(saves.count()).toBe(0);
      // left for good: no last save either; opening it again is the next request after it
      await writeForum(page).locator('.write-close').click();
      await expect(writeForum(page)).toHaveCount(0);
      await page.locator('page-article-detail .ar-edit').click();
      await edits.waitForCount(2);
      expect(saves.count()).toBe(0);
      // A reply without usable text is passed over silently, while an aborted load shows the
      // network toast.
      expect(await readToasts(page)).toEqual([]);
    });
  }
});

test.describe('the trash button', () => {
  /** The names of the pages on the discover tab's stack, bottom first. */
  const stackOf = (page: Page) =>
    page
      .locator('ion-tab', { has: page.locator('page-tab-forum') })
      .locator('ion-nav')
      .first()
      .evaluate((nav) => [...nav.children].map((c) => c.tagName.toLowerCase()));

  /** The writing page of a draft, opened from the drafts page (reached through the trash). */
  async function editDraft(page: Page): Promise<void> {
    await openWriteForum(page);
    await writeForum(page).locator('.write-trash').click();
    await page.locator('page-draft .dr-title').first().click();
    // Opening a draft takes the drafts page off the stack, and this waits until it is gone, so
    // that the trash tap in the test starts from the tab and the writing page.
    await expect(page.locator('page-draft')).toHaveCount(0);
    await expect(page.locator('page-write-forum .rich-text-editor-ready')).toBeVisible();
  }

  // [what, how the writing page is opened, the stack left on the discover tab]
  const CASES: [string, (page: Page) => Promise<unknown>, string[]][] = [
    ['a new article', (page) => openWriteForum(page), ['page-tab-forum', 'page-draft']],
    [
      'an article opened from its page, which goes too',
      (page) => editOwnArticle(page),
      ['page-tab-forum', 'page-draft'],
    ],
    [
      'a draft opened from the drafts page: the drafts page alone above the tab',
      (page) => editDraft(page),
      ['page-tab-forum', 'page-draft'],
    ],
  ];
  for (const [what, open, left] of CASES) {
    test(`${what}: the drafts page replaces the pages above the tab`, async ({ page, server }) => {
      await server.signIn(page, 1);
      await open(page);
      await writeForum(page).locator('.write-trash').click();
      await expect(page.locator('page-draft')).toBeVisible();
      // The stack is polled because pages leave it only as the transition finishes, after the
      // drafts page is already visible.
      await expect.poll(() => stackOf(page)).toEqual(left);
      // back from the drafts page: the tab's root
      await page.locator('page-draft .header-back').click();
      await expect.poll(() => stackOf(page)).toEqual(['page-tab-forum']);
    });
  }

  test('the text left is saved before the drafts are read, so it heads them, sent once', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    await openWriteForum(page);
    const saves = recordRequests(page, AUTO_SAVE);
    const lists = recordRequests(page, DRAFTS);
    // every save waits, a tick's as well as the last one
    const held = await holdReplies(page, AUTO_SAVE);
    await typeTitle(page, '去草稿箱之前');
    await typeInEditor(page, '还没保存的文字');
    await writeForum(page).locator('.write-trash').click();
    await expect(page.locator('page-draft')).toBeVisible();
    await held.caught(1);
    await expect(writeForum(page)).toHaveCount(0);
    // The writing page is gone but its save is unanswered, so the list must still be waiting. Read
    // now, it would lack the new draft.
    expect(lists.count()).toBe(0);
    await held.release();
    await expect(page.locator('page-draft .dr-title').first()).toHaveText('去草稿箱之前');
    expect(lists.count()).toBe(1);
    // The saves are filtered by their text, because what counts is that this text is sent once,
    // whether by a tick or on leaving.
    const sent = saves.requests.filter((r) => r.form.at(-1)![1] === '<p>还没保存的文字</p>');
    expect(sent).toHaveLength(1);
  });
});
