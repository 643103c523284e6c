import type { ElementHandle, Locator, Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import type { ConsoleGuard } from './fixtures/console-guard';
import { searchFromHome } from './fixtures/search';
import type { StandInServer } from './fixtures/server';

// A walk through the whole app as a user taps: every tab, and from each the pages a tap reaches,
// there and back again. Every push must find its page ("unknown page" never shows on the
// console) and no page may fail (the console guard fails the test on any page error).

/** The back or close control of the page on top, as the user sees it. */
const BACK = [
  '.header-back',
  '.header-close',
  '.uh-back',
  '.search-close',
  '.write-close',
  '.wq-close',
  '.cr-back',
].join(', ');

/** What the three lists of a user home page open. */
const LIST_PAGES = ['page-question-detail', 'page-answer-detail', 'page-article-detail'];

class Walk {
  /** The pages opened and not yet left, the last on top. */
  private readonly opened: { selector: string; element: ElementHandle<Node> }[] = [];

  constructor(
    private readonly page: Page,
    private readonly guard: ConsoleGuard,
  ) {}

  /** Taps `target` and waits for a page `selector` that was not there before the tap, on top. */
  async open(target: Locator, selector: string): Promise<Locator> {
    // The pages there before, by identity rather than by number: a replacing push removes the
    // pages it replaces only after its own page has come, so a page on its way out can still be
    // counted before the tap and be gone by the time the new one comes.
    const earlier = await this.page.evaluateHandle(
      (s) => new Set(document.querySelectorAll(s)),
      selector,
    );
    await target.click();
    let element: ElementHandle<Node> | null = null;
    await expect
      .poll(
        async () => {
          const found = await this.page.evaluateHandle(
            ([s, seen]) => [...document.querySelectorAll(s)].find((el) => !seen.has(el)) ?? null,
            [selector, earlier] as const,
          );
          element = found.asElement();
          return element !== null;
        },
        { message: `${selector} after the tap` },
      )
      .toBe(true);
    const reached = this.page.locator(selector).last();
    await expect(reached, `${selector} after the tap`).toBeVisible();
    // the locator handed back names the new page, not one that stands after it
    expect(await reached.evaluate((el, fresh) => el === fresh, element)).toBe(true);
    this.opened.push({ selector, element: element! });
    this.expectNoUnknownPage();
    return reached;
  }

  /** Leaves the page on top with its own back or close control. */
  async back(): Promise<void> {
    const top = this.opened.pop();
    if (!top) throw new Error('no page to leave');
    const own = await top.element.evaluateHandle(
      (el, selectors) =>
        [...(el as Element).querySelectorAll(selectors)].find(
          (c) => (c as HTMLElement).offsetParent !== null,
        ) ?? null,
      BACK,
    );
    const control = own.asElement();
    if (!control) throw new Error(`no back control on ${top.selector}`);
    await control.click();
    await expect
      .poll(() => top.element.evaluate((el) => !(el as Element).isConnected), {
        message: `${top.selector} left`,
      })
      .toBe(true);
  }

  /** Opens the app, signed in as `user` when given one, and taps the tab `tab` when named. */
  async start({ server, user, tab }: { server?: StandInServer; user?: number; tab?: string } = {}) {
    if (server && user !== undefined) await server.signIn(this.page, user);
    await this.page.goto('/');
    if (tab) await this.tab(tab).click();
  }

  tab(title: string): Locator {
    return this.page.locator('ion-tab-button', { hasText: title });
  }

  expectNoUnknownPage(): void {
    expect(this.guard.problems.filter((p) => p.text.includes('unknown page'))).toEqual([]);
  }
}

const test = base.extend<{ walk: Walk }>({
  walk: async ({ page, consoleGuard }, use) => {
    await use(new Walk(page, consoleGuard));
  },
});

test.describe('a walk through the app', () => {
  test('the home tab: question, answer, author, comments, writing an answer, search', async ({
    page,
    server,
    walk,
  }) => {
    await walk.start({ server, user: 1 });
    await expect(page.locator('page-tab-question-answer')).toBeVisible();
    const question = await walk.open(
      page.locator('page-tab-question-answer .qa-title').first(),
      'page-question-detail',
    );
    const answer = await walk.open(question.locator('.qd-answer').first(), 'page-answer-detail');
    await walk.open(answer.locator('.ad-author'), 'page-user-home');
    await walk.back();
    await walk.open(answer.locator('.of-comments'), 'page-comments:not(.comments-holder)');
    await walk.back();
    await walk.open(answer.locator('.ad-all'), 'page-question-detail');
    await walk.back();
    await walk.back();
    await walk.open(question.locator('.qd-write'), 'page-write-answer');
    await walk.back();
    await walk.open(question.locator('.header-search'), 'page-search');
    await walk.back();
    await walk.back();
    await expect(page.locator('page-tab-question-answer')).toBeVisible();
    // the waiting list's questions open too
    await page.locator('page-tab-question-answer ion-segment-button').nth(1).click();
    await walk.open(
      page.locator('page-tab-question-answer .qa-title').filter({ visible: true }).first(),
      'page-question-detail',
    );
    walk.expectNoUnknownPage();
  });

  test('the discover tab: article, its author and reads, re-editing, drafts, the topic page', async ({
    page,
    server,
    walk,
  }) => {
    await walk.start({ server, user: 1, tab: '发现' });
    const forum = page.locator('page-tab-forum');
    await expect(forum).toBeVisible();
    const article = await walk.open(
      forum.locator('.forum-entry:not(.forum-ad) .forum-title').first(),
      'page-article-detail',
    );
    await walk.open(article.locator('.ar-author'), 'page-user-home');
    await walk.back();
    await walk.open(article.locator('.of-comments'), 'page-comments:not(.comments-holder)');
    await walk.back();
    const writing = await walk.open(article.locator('.ar-edit'), 'page-write-forum');
    await expect(writing.locator('.rich-text-editor-ready')).toBeVisible();
    const drafts = await walk.open(writing.locator('.write-trash'), 'page-draft');
    // A sample draft with a title, picked by it: the article just left heads the drafts (its last
    // save is answered before they are read), and an untitled draft keeps "下一步" grey.
    const again = await walk.open(
      drafts.locator('.dr-title', { hasText: '草稿：' }).first(),
      'page-write-forum',
    );
    await expect(again.locator('.rich-text-area')).not.toHaveText('');
    await walk.open(again.locator('.write-next.blueText'), 'page-choice-room');
    await walk.back();
    await walk.back();
    await expect(forum).toBeVisible();
    await walk.open(forum.locator('.header-write'), 'page-write-forum');
    await walk.back();
    await walk.open(forum.locator('.header-search'), 'page-search');
    await walk.back();
    await walk.open(forum.locator('.forum-author').first(), 'page-user-home');
    walk.expectNoUnknownPage();
  });

  test('a user home page: the lists open their questions, answers and articles', async ({
    page,
    server,
    walk,
  }) => {
    await walk.start({ server, user: 2, tab: '发现' });
    const home = await walk.open(
      page.locator('page-tab-forum .forum-author').first(),
      'page-user-home',
    );
    const segments = home.locator('ion-segment-button');
    for (let i = 0; i < 3; i++) {
      await segments.nth(i).click();
      const first = home.locator('.uh-title').filter({ visible: true }).first();
      await expect(first).toBeVisible();
      await walk.open(first, LIST_PAGES[i]);
      await walk.back();
    }
  });

  test('the messages tab: its links open a user, an answer, an article and the VIP page', async ({
    page,
    server,
    walk,
  }) => {
    await walk.start({ server, user: 1, tab: '消息' });
    const messages = page.locator('page-tab-message');
    await expect(messages.locator('.message-card').first()).toBeVisible();
    for (const [link, reached] of [
      ['uid(*)2', 'page-user-home'],
      ['questionId(*)101@@answerId(*)1001', 'page-answer-detail'],
      ['forumArticleId(*)', 'page-article-detail'],
      ['toVipPage(*)', 'page-new-vip'],
    ] as const) {
      await walk.open(messages.locator(`.message-body a[href^="${link}"]`).first(), reached);
      await walk.back();
    }
  });

  test('the search: a result opens the resource detail', async ({ page, server, walk }) => {
    await server.signIn(page, 3);
    await searchFromHome(page, '教程');
    const search = page.locator('page-search');
    await expect(search.locator('.contentPiece').first()).toBeVisible();
    await walk.open(search.locator('.contentPiece a.decoration span').nth(1), 'page-search-detail');
    await walk.back();
  });

  test('the "me" tab: the card, the shortcuts, the VIP page, feedback, settings and about us', async ({
    page,
    server,
    walk,
  }) => {
    await walk.start({ server, user: 1, tab: '我的' });
    const me = page.locator('page-tab-about-me');
    await walk.open(me.locator('.me-name'), 'page-user-home');
    await walk.back();
    const writing = await walk.open(me.locator('.shortcut-write-article'), 'page-write-forum');
    await expect(writing.locator('.rich-text-editor-ready')).toBeVisible();
    await walk.back();
    const asking = await walk.open(me.locator('.shortcut-write-question'), 'page-write-question');
    await asking.locator('.wq-title').fill('周末去哪里玩比较好？');
    await asking.locator('.wq-supplement').fill('想找个人少一点的地方散散心');
    await walk.open(asking.locator('.wq-next'), 'page-choice-room');
    await walk.back();
    await walk.back();
    await walk.open(me.locator('.shortcut-search'), 'page-search');
    await walk.back();
    await walk.open(me.locator('.entry-vip'), 'page-new-vip');
    await walk.back();
    await walk.open(
      me.locator('ion-item', { hasText: '建议与反馈' }),
      'page-suggestion-and-feedback',
    );
    await walk.back();
    const settings = await walk.open(me.locator('.entry-setting'), 'page-setting');
    await walk.open(settings.locator('ion-item', { hasText: '关于我们' }), 'page-our-information');
    await walk.back();
    await walk.back();
  });

  test('signed out: the "me" tab\'s sign-in and the password reset', async ({ page, walk }) => {
    await walk.start({ tab: '我的' });
    const login = await walk.open(page.locator('page-tab-about-me .me-login'), 'page-login');
    await walk.open(login.locator('.link-reset'), 'page-reset-password');
    await walk.back();
  });

  test('signed out: the login question leads to the login page', async ({ page, walk }) => {
    await walk.start();
    const question = await walk.open(
      page.locator('page-tab-question-answer .qa-title').first(),
      'page-question-detail',
    );
    await question.locator('.qd-write').click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    walk.expectNoUnknownPage();
  });
});
