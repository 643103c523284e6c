/*
 * Opens the app's screens, each in a test of its own, and runs axe over them; further tests walk
 * some of them by keyboard and check focus, accessible names and the loading status. The opening
 * helpers build on each other, for example from a tab to an article, or from a question to an
 * answer, and wait for something visible on the screen they reach, so that the audit meets a drawn
 * page. SCREENS pairs a name with such a path and an optional user. The loop after it signs that
 * user in first, because the paths load the app but do not sign in themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { searchFromHome } from './fixtures/search';
import type { StandInServer } from './fixtures/server';
import { readStorage, seedStorage } from './fixtures/storage';
import { recordRequests } from './fixtures/requests';
import { holdReplies } from './fixtures/faults';
import { settle } from './fixtures/delivery';
import { shot } from './fixtures/shots';

// Every screen of the app, signed out and signed in where both exist, checked with axe in the
// phone viewport. A critical or serious finding fails the screen; moderate ones are reported in
// the output. A11Y_REPORT=file appends one JSON line per screen (for the before/after table).

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/**
 * Passes or fails the test on the critical and serious findings and leaves the moderate ones as
 * console lines and as a count in the test's annotations. The report line is written before the
 * assertion, so a failing screen is recorded too.
 */
async function audit(page: Page, info: TestInfo, screen: string): Promise<void> {
  // Axe judges the page as it stands at that moment, so a page still moving could give findings
  // that are gone a moment later.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Counts elements, not rules: one serious rule broken by three elements and another broken by
  // one give 4.
  const count = (impact: Impact) =>
    violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  // Shows at most four elements but the full number: a rule with six elements reads "(6)" followed
  // by four selectors. A target has several parts when the element sits inside a frame, hence the
  // join.
  const line = (v: (typeof violations)[number]) =>
    `${v.impact} ${v.id} (${v.nodes.length}): ${v.nodes
      .slice(0, 4)
      .map((n) => n.target.join(' '))
      .join(' | ')}`;
  const moderate = violations.filter((v) => v.impact === 'moderate').map(line);
  for (const text of moderate) console.log(`[${screen}] ${text}`);
  const report = process.env['A11Y_REPORT'];
  if (report) {
    // The nodes field is added only when A11Y_DETAIL is set, because it holds a piece of HTML for
    // each element found, cut to 160 characters, and makes the line long.
    const counts = {
      screen,
      critical: count('critical'),
      serious: count('serious'),
      moderate: count('moderate'),
      minor: count('minor'),
      rules: violations.map((v) => `${v.impact}:${v.id}:${v.nodes.length}`),
      ...(process.env['A11Y_DETAIL']
        ? {
            nodes: violations.flatMap((v) =>
              v.nodes.map((n) => `${v.id} ${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
            ),
          }
        : {}),
    };
    // Appends and never empties the file, so a second run into the same file adds its lines to
    // those of the first. Use a new file for each side of a comparison.
    appendFileSync(report, `${JSON.stringify(counts)}\n`);
  }
  info.annotations.push({ type: 'axe', description: `${screen}: ${moderate.length} moderate` });
  // Compares the list of findings and not its length, so a failure prints the rules and elements
  // concerned.
  expect(
    violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map(line),
    `${screen}: critical and serious findings`,
  ).toEqual([]);
}

const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });
const me = (page: Page) => page.locator('page-tab-about-me');
const login = (page: Page) => page.locator('page-login');

/**
 * Loads the app anew, which drops pages pushed earlier but keeps what is stored in the browser,
 * and with it a sign-in made before. For '首页' the tap lands on the tab the app starts on.
 */
async function openTab(page: Page, title: string, shown: string): Promise<Locator> {
  await page.goto('/');
  await tab(page, title).click();
  const el = page.locator(shown);
  await expect(el).toBeVisible();
  return el;
}

/**
 * Takes the first question of the home list and waits for an answer on it, so that question needs
 * at least one. openAnswer counts on this when it clicks the first answer.
 */
async function openQuestion(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('page-tab-question-answer .qa-title').first().click();
  const q = page.locator('page-question-detail');
  await expect(q.locator('.qd-answer').first()).toBeVisible();
  return q;
}

async function openAnswer(page: Page): Promise<Locator> {
  const q = await openQuestion(page);
  await q.locator('.qd-answer').first().click();
  const a = page.locator('page-answer-detail');
  await expect(a.locator('.ad-author')).toBeVisible();
  return a;
}

async function openArticle(page: Page): Promise<Locator> {
  const forum = await openTab(page, '发现', 'page-tab-forum');
  // Advertisements stand in the same list with the same entry class, so they are left out; a click
  // on one would not be a click on an article.
  await forum.locator('.forum-entry:not(.forum-ad) .forum-title').first().click();
  const a = page.locator('page-article-detail');
  await expect(a.locator('.ar-author')).toBeVisible();
  return a;
}

async function openLogin(page: Page): Promise<void> {
  await openTab(page, '我的', 'page-tab-about-me');
  await me(page).locator('.me-login').click();
  // Sign-in, registration and the code step share one login page, so the submit button tells which
  // form is showing, not the page element.
  await expect(login(page).locator('ion-button.login-submit')).toBeVisible();
}

async function openReset(page: Page): Promise<Locator> {
  await openLogin(page);
  await login(page).locator('.link-reset').click();
  const reset = page.locator('page-reset-password');
  await expect(reset.locator('ion-title')).toHaveText('重置密码');
  return reset;
}

async function openVip(page: Page): Promise<Locator> {
  // The VIP page is reached through a link inside a search result. The link is handed to the
  // search as its result, so the next step has exactly this element to click.
  await searchFromHome(page, 'VIP', ['<a class="vip" href="finance/createVip.action">开通VIP</a>']);
  await page.locator('page-search .contentPiece .vip').click();
  const vip = page.locator('page-new-vip');
  await expect(vip.locator('.timePay button').first()).toBeVisible();
  return vip;
}

async function openWriteForum(page: Page): Promise<Locator> {
  await openTab(page, '发现', 'page-tab-forum');
  await page.locator('page-tab-forum .header-write').click();
  const w = page.locator('page-write-forum');
  // The page element can be there before its editor is, so this waits for the editor's ready
  // class. Otherwise the audit could run on a page without its text box.
  await expect(w.locator('.rich-text-editor-ready')).toBeVisible();
  return w;
}

/**
 * Call it only with a user signed in: the shortcut asks the server about the login before it
 * pushes the page.
 */
async function openWriteQuestion(page: Page): Promise<Locator> {
  await openTab(page, '我的', 'page-tab-about-me');
  await me(page).locator('.shortcut-write-question').click();
  const w = page.locator('page-write-question');
  await expect(w.locator('.wq-title')).toBeVisible();
  return w;
}

/**
 * The open function must not resolve before the screen is visible, since the audit follows at
 * once. Its result is ignored, so helpers that return a locator and those that return nothing both
 * fit.
 */
interface Screen {
  name: string;
  /** Signed in as this stand-in user first. */
  user?: number;
  open(page: Page, server: StandInServer): Promise<unknown>;
}

/**
 * The block built with flatMap yields its screens twice, once signed out and once as user 1; the
 * other entries occur once. A later test looks up 'topic choice' by name, so renaming that entry
 * breaks it.
 */
const SCREENS: Screen[] = [
  {
    name: 'start advertisement',
    // The advertisement is put into storage before the app loads, because it is shown at the
    // start. Its picture is one of the app's own assets and needs no outside address.
    open: async (page) => {
      await seedStorage(page, {
        storage_start_ad: {
          id: 1,
          title: '春季读书会',
          imgUrl: 'assets/imgs/logo/logo_app.png',
          jumpRule: '0',
          openType: '0',
        },
      });
      await page.goto('/');
      await expect(page.locator('page-start-ad')).toBeVisible();
    },
  },
  ...[undefined, 1].flatMap((user): Screen[] => [
    {
      name: 'home, answered',
      user,
      open: (page) => openTab(page, '首页', 'page-tab-question-answer'),
    },
    {
      name: 'home, waiting',
      user,
      open: async (page) => {
        await openTab(page, '首页', 'page-tab-question-answer');
        await page.locator('page-tab-question-answer ion-segment-button').nth(1).click();
        // Both home lists live on the same tab page, so only the waiting list itself proves that
        // the segment has switched.
        await expect(page.locator('page-tab-question-answer .qa-waiting')).toBeVisible();
      },
    },
    { name: 'discover', user, open: (page) => openTab(page, '发现', 'page-tab-forum') },
    { name: 'messages', user, open: (page) => openTab(page, '消息', 'page-tab-message') },
    { name: 'me', user, open: (page) => openTab(page, '我的', 'page-tab-about-me') },
    { name: 'question', user, open: (page) => openQuestion(page) },
    { name: 'answer', user, open: (page) => openAnswer(page) },
    { name: 'article', user, open: (page) => openArticle(page) },
    {
      name: 'comments of an answer',
      user,
      open: async (page) => {
        const a = await openAnswer(page);
        await a.locator('.of-comments').click();
        // Leaves out an element of the same tag that carries the comments-holder class. With both
        // on the page the locator would match two elements, and Playwright refuses a visibility
        // check on more than one.
        await expect(page.locator('page-comments:not(.comments-holder)')).toBeVisible();
      },
    },
    {
      name: 'comments of an article',
      user,
      open: async (page) => {
        const a = await openArticle(page);
        await a.locator('.of-comments').click();
        await expect(page.locator('page-comments:not(.comments-holder)')).toBeVisible();
      },
    },
    {
      name: "writer's home",
      user,
      open: async (page) => {
        const a = await openAnswer(page);
        await a.locator('.ad-author').click();
        await expect(page.locator('page-user-home .uh-title').first()).toBeVisible();
      },
    },
    {
      name: 'search',
      user,
      open: async (page) => {
        await page.goto('/');
        // Enter is pressed without typing, so this audits the search page before a search; the
        // next entry audits it with results.
        await page.locator('page-tab-question-answer .qa-search-input').press('Enter');
        await expect(page.locator('page-search')).toBeVisible();
      },
    },
    {
      name: 'search results',
      user,
      open: async (page) => {
        await searchFromHome(page, '教程');
        await expect(page.locator('page-search .contentPiece').first()).toBeVisible();
      },
    },
    {
      name: 'resource detail',
      user,
      open: async (page) => {
        await searchFromHome(page, '教程');
        // Clicks the second match, so the search for '教程' has to bring at least two.
        await page.locator('page-search .contentPiece a.decoration span').nth(1).click();
        // Waits for an element inside the box, since the box alone could be visible before its
        // content arrives.
        await expect(page.locator('page-search-detail .detailBox *').first()).toBeVisible();
      },
    },
    { name: 'VIP page', user, open: (page) => openVip(page) },
    {
      name: 'share sheet',
      user,
      open: async (page) => {
        const q = await openQuestion(page);
        await q.locator('.qd-share').click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
      },
    },
  ]),
  {
    name: 'VIP recharge dialog',
    user: 3,
    open: async (page) => {
      const vip = await openVip(page);
      await vip.locator('.timePay button[name="rechargeButton"]').click();
      // The title tells this dialog from any other alert the page might raise.
      await expect(page.locator('ion-alert .alert-title')).toHaveText('选择充值金额');
    },
  },
  { name: 'sign-in', open: (page) => openLogin(page) },
  {
    name: 'registration',
    open: async (page) => {
      await openLogin(page);
      await login(page).locator('.link-register').click();
      await expect(login(page).locator('ion-button.register-submit')).toBeVisible();
    },
  },
  {
    name: 'registration, code step',
    open: async (page) => {
      await openLogin(page);
      await login(page).locator('.link-register').click();
      // Eight random digits, with zeros in front when the number is short: 1234 becomes 00001234
      // and the phone number 13600001234, which keeps its 11 digits. Runs against the same server
      // thus hardly ever meet a name or number already registered.
      const n = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
      await login(page).locator('ion-input.register-username input').fill(`新人${n}`);
      await login(page).locator('ion-input.register-phone input').fill(`136${n}`);
      await login(page).locator('ion-input.register-password input').fill('Pass-word1');
      await login(page).locator('ion-button.register-submit').click();
      await expect(login(page).locator('ion-button.code-submit')).toBeVisible();
    },
  },
  { name: 'password reset', open: (page) => openReset(page) },
  {
    name: 'password reset, code step',
    open: async (page) => {
      const reset = await openReset(page);
      await reset.locator('ion-input.reset-address input').fill('13800000002');
      await reset.locator('ion-button.reset-send').click();
      await expect(reset.locator('ion-button.reset-submit')).toBeVisible();
    },
  },
  {
    name: 'settings',
    user: 1,
    open: async (page) => {
      await openTab(page, '我的', 'page-tab-about-me');
      await me(page).locator('.entry-setting').click();
      await expect(page.locator('page-setting')).toBeVisible();
    },
  },
  {
    name: 'about us',
    user: 1,
    open: async (page) => {
      await openTab(page, '我的', 'page-tab-about-me');
      await me(page).locator('.entry-setting').click();
      await page.locator('page-setting ion-item', { hasText: '关于我们' }).click();
      await expect(page.locator('page-our-information')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    user: 1,
    open: async (page) => {
      await openTab(page, '我的', 'page-tab-about-me');
      await me(page).locator('ion-item', { hasText: '建议与反馈' }).click();
      await expect(page.locator('page-suggestion-and-feedback')).toBeVisible();
    },
  },
  { name: 'asking', user: 2, open: (page) => openWriteQuestion(page) },
  {
    name: 'topic choice',
    user: 2,
    open: async (page) => {
      const w = await openWriteQuestion(page);
      await w.locator('.wq-title').fill('周末去哪里玩比较好？');
      await w.locator('.wq-supplement').fill('想找个人少一点的地方散散心');
      await w.locator('.wq-next').click();
      await expect(page.locator('page-choice-room')).toBeVisible();
    },
  },
  {
    name: 'answer writing',
    user: 1,
    open: async (page) => {
      const q = await openQuestion(page);
      await q.locator('.qd-write').click();
      await expect(page.locator('page-write-answer .rich-text-editor-ready')).toBeVisible();
    },
  },
  { name: 'article writing', user: 2, open: (page) => openWriteForum(page) },
  {
    name: 'writing menu',
    user: 2,
    open: async (page) => {
      const w = await openWriteForum(page);
      await expect(w.locator('write-format-menu .format-button').first()).toBeVisible();
    },
  },
  {
    name: 'drafts',
    user: 1,
    open: async (page) => {
      const w = await openWriteForum(page);
      await w.locator('.write-trash').click();
      // User 1 needs at least one draft, because the wait is for a draft's title and not just for
      // the page.
      await expect(page.locator('page-draft .dr-title').first()).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  // Playwright rejects two tests with the same title in one file, so the suffix keeps the pairs
  // apart: 'home, answered' and 'home, answered, signed in'. Two entries that share a name must
  // therefore differ in whether they have a user.
  const title = `${screen.name}${screen.user === undefined ? '' : `, signed in`}`;
  test(`axe: ${title}`, async ({ page, server }, info) => {
    // Has to come before open, whose first page load must already find the login.
    if (screen.user !== undefined) await server.signIn(page, screen.user);
    await screen.open(page, server);
    await audit(page, info, title);
  });
}

test.describe('by keyboard', () => {
  test('the tab bar: the first Tab finds the way to it, Enter on a tab button selects its tab', async ({
    page,
    server,
  }) => {
    await server.signIn(page, 1);
    await page.goto('/');
    await expect(page.locator('page-tab-question-answer .qa-title').first()).toBeVisible();
    // Nothing has been clicked since the page loaded, so Tab starts at the top of the document. A
    // click before it would move the starting point and skip the link.
    await page.keyboard.press('Tab');
    const skip = page.locator('.skip-to-tab-bar');
    await expect(skip).toBeFocused();
    await expect(skip).toHaveText('跳到标签栏');
    await shot(page, 'skip-to-tab-bar');
    await page.keyboard.press('Enter');
    await expect(tab(page, '首页')).toBeFocused();
    // Focus stands on '首页' here and each pass moves it one button on. This works only if focus
    // stays on the tab button after Enter; if selecting a tab moved it into the page, the next Tab
    // would miss the following button.
    for (const [title, shown] of [
      ['发现', 'page-tab-forum'],
      ['消息', 'page-tab-message'],
      ['我的', 'page-tab-about-me'],
    ] as const) {
      await page.keyboard.press('Tab');
      await expect(tab(page, title)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator(shown)).toBeVisible();
    }
    // Walks back from '我的' to '消息' and selects it with the space key, which must work like Enter.
    await page.keyboard.press('Shift+Tab');
    await expect(tab(page, '消息')).toBeFocused();
    await page.keyboard.press(' ');
    await expect(page.locator('page-tab-message')).toBeVisible();
  });

  test('Enter in the password field signs in; with a field empty it does nothing', async ({
    page,
  }) => {
    await openLogin(page);
    const name = login(page).locator('ion-input.login-username input');
    const password = login(page).locator('ion-input.login-password input');
    // Recording begins before the first Enter, so a request sent by either of the early ones would
    // show up in the exact list at the end.
    const asked = recordRequests(page, '**/user/login/**');
    await password.fill('kestova-1');
    // The name is still empty here. Of the three Enters only the last comes with both fields
    // filled and focus in the password field.
    await password.press('Enter');
    await name.fill('林晓');
    await name.press('Enter');
    await password.press('Enter');
    await expect(login(page)).toHaveCount(0);
    await expect.poll(() => readStorage(page, 'storage_login_type')).toBe('1');
    // one key and one sign-in: the Enter before the name, and the one in the name, sent nothing
    expect(asked.requests.map((r) => r.path.replace(/.*\/user\/login\//, ''))).toEqual([
      'request_pk',
      'start',
    ]);
  });
});

test.describe('focus that follows the user', () => {
  test('going back returns focus to what opened the page', async ({ page }) => {
    await page.goto('/');
    const title = page.locator('page-tab-question-answer .qa-title').first();
    // Focuses the title and opens it by key, so it is certain which element held the focus when
    // the page was left.
    await title.focus();
    await page.keyboard.press('Enter');
    const question = page.locator('page-question-detail');
    await expect(question.locator('.qd-answer').first()).toBeVisible();
    await question.locator('.header-back button').focus();
    await page.keyboard.press('Enter');
    // Waits for the page to be gone, as focus can settle on the list only after that.
    await expect(question).toHaveCount(0);
    await expect(title).toBeFocused();
  });

  test('a modal page takes focus, is named by its title, and gives focus back when it closes', async ({
    page,
  }) => {
    const answer = await openAnswer(page);
    const comments = answer.locator('.of-comments');
    await comments.focus();
    await page.keyboard.press('Enter');
    const modal = page.locator('ion-modal');
    // One check for three things: the element has the dialog role, its accessible name is the
    // title, and it holds the focus itself rather than something inside it.
    await expect(modal.getByRole('dialog', { name: '评论' })).toBeFocused();
    await modal.locator('.header-close button').focus();
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    await expect(comments).toBeFocused();
  });
});

test.describe('while a request runs', () => {
  test('the loading indicator is a named status, and the close button works by keyboard under it', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    await login(page).locator('.link-register').click();
    // Uses another name and another number prefix than the registration screen above, so the two
    // cannot collide even when they draw the same digits.
    const n = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    await login(page).locator('ion-input.register-username input').fill(`键盘${n}`);
    await login(page).locator('ion-input.register-phone input').fill(`135${n}`);
    await login(page).locator('ion-input.register-password input').fill('Pass-word1');
    await login(page).locator('ion-input.register-password input').press('Enter');
    const code = login(page).locator('ion-input.code-field input');
    await expect(code).toBeVisible();
    // Placed before the code is sent, or the reply could slip through and the loading indicator
    // would be gone before it is checked.
    const held = await holdReplies(page, '**/user/register/sms');
    // The code is asked from the server for the same number that was registered, in place of
    // reading a text message.
    await code.fill((await server.smsCode(`135${n}`)).code);
    await code.press('Enter');
    // From here the request is out and unanswered, so the indicator must stay up until the release
    // at the end.
    await held.arrived;
    const indicator = page.locator('ion-loading');
    await expect(indicator).toBeVisible();
    // a status that screen readers name, not a dialog that hides the page from them
    await expect(page.getByRole('status', { name: '加载中' })).toBeAttached();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const close = login(page).locator('.login-close button');
    await close.focus();
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    // The login page has to close while the reply is still held, which shows that the indicator
    // does not block the button. The release comes last so that the held request is not left
    // hanging.
    await expect(login(page)).toHaveCount(0);
    await held.release();
  });
});

test.describe('names that screen readers hear', () => {
  test('the clear buttons of the sign-in fields say "清除"', async ({ page }) => {
    await openLogin(page);
    await login(page).locator('ion-input.login-username input').fill('林晓');
    await expect(
      login(page).locator('ion-input.login-username').getByRole('button', { name: '清除' }),
    ).toBeVisible();
  });

  test('the topic search box is named by its placeholder', async ({ page, server }) => {
    await server.signIn(page, 2);
    // The entry's open does not sign in, so the line above does it with the same user as the
    // entry. The exclamation mark only quiets the type checker; if the name is not found, the call
    // throws.
    await SCREENS.find((s) => s.name === 'topic choice')!.open(page, server);
    await expect(page.getByRole('searchbox', { name: '搜索并添加相关话题' })).toBeVisible();
  });

  test('the body of a writing page is a named, multi-line text box', async ({ page, server }) => {
    await server.signIn(page, 2);
    await openWriteForum(page);
    // The role and name find the editor; the attribute tells a screen reader that it takes more
    // than one line.
    await expect(page.getByRole('textbox', { name: '正文' })).toHaveAttribute(
      'aria-multiline',
      'true',
    );
  });

  test('an unread message is announced as "未读"', async ({ page, server }) => {
    await server.signIn(page, 1);
    await openTab(page, '消息', 'page-tab-message');
    // Asks for one or more and does not fix the number, so user 1 needs at least one unread
    // message but may have several.
    await expect(
      page.locator('page-tab-message').getByRole('img', { name: '未读' }),
    ).not.toHaveCount(0);
  });
});
