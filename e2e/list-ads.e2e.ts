import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { replyJson } from './fixtures/faults';
import { answeredEntry, forumArticle } from './fixtures/list-items';
import { recordRequests, valueOf } from './fixtures/requests';
import { SERVER_ORIGIN } from './fixtures/server';
import { shot } from './fixtures/shots';

// Advertisements inside the lists of the two content tabs, the home tab's answered list and the
// discover tab's articles: an advertisement shows only the parts it has, "广告展示" in place of
// its counts, opens its own address in its own browser mode wherever it is tapped, and counts the
// click. Entries whose `isAd` is anything but 1 are left out of the list's entries.

const AD_CLICK = `${SERVER_ORIGIN}/ad/article_add_clickNum`;

type Item = Record<string, unknown>;

interface Host {
  name: string;
  open(page: Page): Promise<void>;
  /** The list's address and how its reply carries the entries. */
  list: string;
  reply(entries: Item[]): Item;
  /** An ordinary entry with this id, and its field of server HTML. */
  entry(id: number, fields?: Item): Item;
  html: string;
  /** The class prefix of the list's parts (`${prefix}-entry`, `${prefix}-title` …). */
  prefix: string;
  /** What the full advertisement shows as its author line and title. */
  author: string;
  title: string;
  /** The part of the full advertisement that is tapped. */
  fullTap: string;
  shot: string;
}

const HOSTS: Host[] = [
  {
    name: 'the home tab',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('page-tab-question-answer')).toBeVisible();
    },
    list: `${SERVER_ORIGIN}/question_answer/datas/answereds`,
    reply: (entries) => ({ questionAnswers: entries }),
    entry: answeredEntry,
    html: 'answerContent',
    prefix: 'qa',
    author: '用户32•3分钟前',
    title: '问题32',
    fullTap: '.qa-title',
    shot: 'home-ads',
  },
  {
    name: 'the discover tab',
    open: async (page) => {
      await page.goto('/');
      await page.locator('ion-tab-button', { hasText: '发现' }).click();
      await expect(page.locator('page-tab-forum')).toBeVisible();
    },
    list: `${SERVER_ORIGIN}/q_forum/loadMore`,
    reply: (entries) => ({ status: 'success', articles: entries }),
    entry: forumArticle,
    html: 'content',
    prefix: 'forum',
    author: '作者32•5分钟前',
    title: '文章32',
    // the counts line, which on an ordinary entry does nothing
    fullTap: '.forum-info',
    shot: 'tab-forum-ads',
  },
];

for (const host of HOSTS) {
  test(`${host.name}: list advertisements show what they have, open their address in their mode and count the click`, async ({
    page,
    phone,
  }) => {
    await phone.install();
    const part = (name: string) => `.${host.prefix}-${name}`;
    // an advertisement with nothing but its body and picture, opened in the in-app browser
    const bare = {
      [host.prefix === 'qa' ? 'qid' : 'id']: 31,
      isAd: 1,
      [host.html]: '<p>只有正文的广告</p>',
      showPicture: `${SERVER_ORIGIN}/media/image/ad/list-1.svg`,
      openUrl: `${SERVER_ORIGIN}/web/spring.html`,
      adOpenType: 0,
    };
    // one with every part, its flag and mode as text, opened in the system browser
    const full = host.entry(32, {
      isAd: '1',
      adOpenType: '1',
      openUrl: `${SERVER_ORIGIN}/web/notes.html`,
    });
    await replyJson(
      page,
      host.list,
      host.reply([
        host.entry(1),
        bare,
        full,
        host.entry(2, { isAd: 2 }),
        host.entry(3, { isAd: undefined }),
        host.entry(4, { isAd: '' }),
      ]),
    );
    const clicks = recordRequests(page, AD_CLICK);
    await host.open(page);
    const list = page.locator(`${part('list')}`);
    await expect(list.locator(part('line'))).toHaveCount(6);
    const entries = list.locator(part('entry'));
    await expect(entries).toHaveCount(3);

    const bareEntry = entries.nth(1);
    await expect(bareEntry.locator(`${part('author')}, ${part('title')}`)).toHaveCount(0);
    await expect(bareEntry.locator(part('text'))).toHaveText('只有正文的广告');
    await expect(bareEntry.locator(part('picture'))).toBeVisible();
    await expect(bareEntry.locator(part('info'))).toHaveText('广告展示');
    const fullEntry = entries.nth(2);
    await expect(fullEntry.locator(part('author'))).toHaveText(host.author);
    await expect(fullEntry.locator(part('title'))).toHaveText(host.title);
    await expect(fullEntry.locator(part('info'))).toHaveText('广告展示');
    await shot(page, `${host.shot}`);

    await bareEntry.locator(part('text')).click();
    const inApp = await phone.waitForCall('InAppBrowser', 'openInWebView');
    expect(inApp.options['url']).toBe(bare['openUrl']);
    await fullEntry.locator(host.fullTap).click();
    const system = await phone.waitForCall('InAppBrowser', 'openInExternalBrowser');
    expect(system.options['url']).toBe(full['openUrl']);
    await clicks.waitForCount(2);
    expect(clicks.requests.map((r) => valueOf(r.form, 'id'))).toEqual(['31', '32']);
  });
}
