/*
 * Runs the app in an emulated phone and follows an upgrade through its stages: the check made at
 * start, the download that ends in the installer, and the check started by hand from the settings
 * page. Except for the run off a phone, each test goes through one launch helper, which fixes the
 * installed version, the connection and the server's offer before the app loads. Outcomes are read
 * from the alerts and toasts on the page, the recorded version requests and the recorded plugin
 * calls. The start check goes out by itself, so a request recorder has to be attached before the
 * launch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault } from './fixtures/faults';
import { expectInert, HOSTILE_HTML } from './fixtures/hostile';
import { type Answers, EXTERNAL_DATA_DIR, never, type Phone, rejectWith } from './fixtures/phone';
import { recordRequests } from './fixtures/requests';
import type { StandInServer } from './fixtures/server';
import { shot } from './fixtures/shots';
import { expectToast, readToasts } from './fixtures/toast';

/**
 * The trailing star lets a query string follow the name, so requests match whatever parameters
 * they carry.
 */
const VERSION = '**/app/base/getVersion*';
const MIME = 'application/vnd.android.package-archive';
const PACKAGE_URL = 'https://download.kestova.example/kestova-1.2.10.apk';

/**
 * The upgrade box and the app's other questions are both ion-alert elements; only this class tells
 * them apart.
 */
const box = (page: Page) => page.locator('ion-alert.upgrade-box');
const boxTitle = (page: Page) => box(page).locator('.alert-title');
const boxButtons = (page: Page) => box(page).locator('.alert-button');
const upgradeButton = (page: Page) => box(page).locator('.alert-button', { hasText: '升级' });
/**
 * The complement of the box: the wifi question and the download failure can be read here even
 * while the upgrade box is still open.
 */
const plainAlert = (page: Page) => page.locator('ion-alert:not(.upgrade-box)');

/**
 * The given fields are spread last inside version, so they replace single defaults: offer({
 * updateType: '1' }) is still 1.2.10 for Android. The outer result stays 'success'; a test that
 * needs a reply without a version passes its own object instead.
 */
function offer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    result: 'success',
    version: {
      versionId: '1.2.10',
      updateUrl: PACKAGE_URL,
      appName: 'kestova-1.2.10.apk',
      updateType: '2',
      platform: 'android',
      describetion:
        '<div class="appInfo"><p class="header">Kestova 1.2.10</p><div class="describetion">' +
        '<p class="instruction">本次更新：</p><ol><li>消息页更流畅</li><li>修复了若干问题</li></ol></div></div>',
      ...fields,
    },
  };
}

/**
 * Each field is optional and launch holds the defaults, so an empty object means 1.2.9 installed
 * on Android, on wifi, with 1.2.10 offered.
 */
interface Launch {
  installed?: string;
  platform?: 'android' | 'ios';
  /**
   * Passed on as the plugin's connectionType; "none" is the one value that also turns connected to
   * false.
   */
  connection?: string;
  /** On "cellular": the generation the web view measures (the plugin cannot tell). */
  generation?: '2g' | '3g' | '4g';
  reply?: Record<string, unknown> | null;
  /**
   * Merged by plugin name and not deeper: an entry for Network would replace the default one
   * whole, getStatus included.
   */
  answers?: Answers;
}

/** An emulated phone with an installed version, a connection, and a version the server offers. */
async function launch(
  page: Page,
  phone: Phone,
  server: StandInServer,
  {
    installed = '1.2.9',
    platform = 'android',
    connection = 'wifi',
    generation = '3g',
    reply = offer(),
    answers = {},
  }: Launch,
): Promise<void> {
  // The plugin answers have to be in place before the page loads, because the app asks for its
  // version and connection as part of the check at start.
  await phone.install({
    platform,
    networkInformation: { effectiveType: generation },
    answers: {
      App: { getInfo: { name: 'Kestova', id: 'com.kestova.app', build: '1', version: installed } },
      Network: { getStatus: { connected: connection !== 'none', connectionType: connection } },
      ...answers,
    },
  });
  // The offer is stored under a token, so the sign-in has to come first and the page load last;
  // loading earlier could let the check meet another reply.
  const { token } = await server.signIn(page, 3);
  await server.offerVersion(token, reply);
  await page.goto('/');
}

/** Two unread polls (2 s apart) have gone out: a check started with the tab bar is long over. */
async function laterThanTheCheck(page: Page): Promise<void> {
  // The recorder starts here, so polls sent earlier do not count and two fresh ones are needed.
  // With 2 s between polls, the 8 s limit leaves room for a slow start.
  const polls = recordRequests(page, '**/message/notReadNum');
  await expect.poll(() => polls.requests.length, { timeout: 8000 }).toBeGreaterThan(1);
}

/**
 * Returns as soon as the last tap is made, not when the check is over, so callers have to wait for
 * a request, an alert or a toast themselves.
 */
async function openSettingsAndCheck(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('page-tab-about-me .entry-setting').click();
  await page.locator('page-setting .setting-upgrade').click();
}

test.describe('the automatic check at start', () => {
  // The pairs pin down a comparison by numeric parts. As text "1.2.9" would rank above "1.2.10";
  // with the dots dropped 1210 would rank above 130, although 1.3.0 is newer than 1.2.10. From
  // 1.0.9 to 1.1.0 the middle part decides while the last one falls. An equal, older or suffixed
  // version brings no box.
  for (const [installed, offered, shown] of [
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.3.0', true],
    ['1.0.9', '1.1.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.2.10', '1.2.10', false],
    ['1.2.10', '1.3.0-beta', false],
  ] as const) {
    test(`installed ${installed}, offered ${offered}: ${shown ? 'the box' : 'nothing'}`, async ({
      page,
      phone,
      server,
    }) => {
      const asked = recordRequests(page, VERSION);
      await launch(page, phone, server, { installed, reply: offer({ versionId: offered }) });
      // Waiting for the request matters most in the rows without a box: it shows that the check
      // was made, so the missing box comes from the versions.
      await expect.poll(() => asked.requests.length).toBe(1);
      if (shown) {
        await expect(boxTitle(page)).toHaveText('发现新版本');
      } else {
        await expect(page.locator('page-tab-question-answer')).toBeVisible();
        await expect(box(page)).toHaveCount(0);
        // The start check keeps quiet when there is nothing newer; the settings check answers the
        // same case with a toast.
        expect(await readToasts(page)).toEqual([]);
      }
    });
  }

  test('a refusable version: "取消" and "升级"; "取消" closes the box and downloads nothing', async ({
    page,
    phone,
    server,
  }) => {
    await launch(page, phone, server, {});
    await expect(boxTitle(page)).toHaveText('发现新版本');
    await expect(boxButtons(page)).toHaveText(['取消', '升级']);
    await expect(box(page).locator('.upgrade-description .header')).toHaveText('Kestova 1.2.10');
    await expect(box(page).locator('.upgrade-description li')).toHaveText([
      '消息页更流畅',
      '修复了若干问题',
    ]);
    await shot(page, 'upgrade-box');
    // a tap beside the box does not close it
    await page.mouse.click(10, 10);
    await expect(box(page)).toBeVisible();
    await box(page).locator('.alert-button', { hasText: '取消' }).click();
    await expect(box(page)).toHaveCount(0);
    expect(phone.callsOf('FileTransfer')).toEqual([]);
  });

  test('an empty description shows the packaged line', async ({ page, phone, server }) => {
    await launch(page, phone, server, { reply: offer({ describetion: '' }) });
    await expect(box(page).locator('.upgrade-description')).toHaveText('更多精彩就在KestovaAPP');
  });

  test('on a cellular 4g network it asks first, the Android package not being on wifi', async ({
    page,
    phone,
    server,
  }) => {
    const asked = recordRequests(page, VERSION);
    // The plugin reports only "cellular"; the 4g comes from effectiveType. With the default 3g the
    // same connection would not even send the version request.
    await launch(page, phone, server, { connection: 'cellular', generation: '4g' });
    await expect.poll(() => asked.requests.length).toBe(1);
    await expect(plainAlert(page).locator('.alert-message')).toHaveText(
      '您当前未连接wifi，是否更新？',
    );
  });

  // "cellular" with the web view measuring 3g: neither wifi nor 4g
  for (const connection of ['cellular', 'none']) {
    test(`on "${connection}" nothing is asked`, async ({ page, phone, server }) => {
      const asked = recordRequests(page, VERSION);
      await launch(page, phone, server, { connection });
      // The app has read the connection by now, so the silence checked below follows from that
      // reading and not from a check that has yet to begin.
      await phone.waitForCall('Network', 'getStatus');
      await laterThanTheCheck(page);
      expect(asked.requests).toEqual([]);
      await expect(box(page)).toHaveCount(0);
    });
  }

  test('on iOS a newer iOS version is recognised and nothing is downloaded', async ({
    page,
    phone,
    server,
  }) => {
    const asked = recordRequests(page, VERSION);
    // The phone and the offer are both switched to iOS, since offer() names Android by default.
    // The versions stay at 1.2.9 and 1.2.10, so the offer is a newer one.
    await launch(page, phone, server, { platform: 'ios', reply: offer({ platform: 'ios' }) });
    await expect.poll(() => asked.requests.length).toBe(1);
    await expect(page.locator('page-tab-question-answer')).toBeVisible();
    await expect(box(page)).toHaveCount(0);
    expect(phone.callsOf('FileTransfer')).toEqual([]);
  });

  // No phone is installed here, so the page runs as in a plain browser. Both the start and the
  // settings entry have to leave the version address alone.
  test('off a phone nothing is asked', async ({ page }) => {
    const asked = recordRequests(page, VERSION);
    await page.goto('/');
    await laterThanTheCheck(page);
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await page.locator('page-tab-about-me .entry-setting').click();
    await page.locator('page-setting .setting-upgrade').click();
    await expect(page.locator('page-setting')).toBeVisible();
    expect(asked.requests).toEqual([]);
    expect(await readToasts(page)).toEqual([]);
  });
});

test.describe('the download and the installer', () => {
  test('a forced version: "升级" alone; the download shows its progress, then the installer opens', async ({
    page,
    phone,
    server,
  }) => {
    let finish!: () => void;
    // The executor runs at once, so finish is set before anything can call it. The promise keeps
    // the download open while the test looks at the progress title.
    const finished = new Promise<void>((r) => (finish = r));
    await launch(page, phone, server, {
      reply: offer({ updateType: '1' }),
      answers: {
        FileTransfer: {
          downloadFile: async (o: Record<string, unknown>) => {
            // The last event is 101 of 200 bytes, or 50.5 percent, and the title is expected to
            // say 51: the share is rounded, not cut off.
            for (const bytes of [0, 50, 101]) {
              await phone.emit('FileTransfer', 'progress', {
                type: 'download',
                url: o['url'],
                bytes,
                contentLength: 200,
                lengthComputable: true,
              });
            }
            await finished;
            return { path: o['path'] };
          },
        },
      },
    });
    await expect(boxButtons(page)).toHaveText(['升级']);
    await upgradeButton(page).click();
    await expect(boxTitle(page)).toHaveText('正在下载 [51%]');
    await shot(page, 'upgrade-progress');
    // a second press while it runs starts nothing
    await upgradeButton(page).click();
    // Released only after the second press, so that press really falls into a running download.
    finish();
    await expect(box(page)).toHaveCount(0);
    const [download] = phone.callsOf('FileTransfer', 'downloadFile');
    // Two presses, one call: the running download blocks another.
    expect(phone.callsOf('FileTransfer', 'downloadFile')).toHaveLength(1);
    expect(download.options).toMatchObject({
      url: PACKAGE_URL,
      path: `${EXTERNAL_DATA_DIR}/kestova-1.2.10.apk`,
      progress: true,
    });
    const opened = await phone.waitForCall('FileOpener', 'open');
    expect(opened.options).toMatchObject({
      filePath: `${EXTERNAL_DATA_DIR}/kestova-1.2.10.apk`,
      contentType: MIME,
    });
    expect(await readToasts(page)).toEqual([]);
  });

  test('a total of 0 shows "正在下载" without a percentage', async ({ page, phone, server }) => {
    await launch(page, phone, server, {
      answers: {
        FileTransfer: {
          // A total of 0 would turn the share into 4096 / 0, which is Infinity in JavaScript, so
          // the title has to do without a number.
          downloadFile: async (o: Record<string, unknown>) => {
            await phone.emit('FileTransfer', 'progress', {
              type: 'download',
              url: o['url'],
              bytes: 4096,
              contentLength: 0,
              lengthComputable: false,
            });
            return never;
          },
        },
      },
    });
    await upgradeButton(page).click();
    await expect(boxTitle(page)).toHaveText('正在下载');
  });

  test('a failed download alerts, the box stays, and "升级" works again', async ({
    page,
    phone,
    server,
  }) => {
    await launch(page, phone, server, {
      answers: { FileTransfer: { downloadFile: rejectWith('connection lost') } },
    });
    await upgradeButton(page).click();
    await expect(plainAlert(page).locator('.alert-message')).toHaveText(
      '下载安装包失败，请到Kestova官网自行下载安装',
    );
    // The alert has to be dismissed first, as its backdrop lies over the upgrade box and would
    // take the next tap.
    await plainAlert(page).locator('button', { hasText: '好的' }).click();
    await expect(box(page)).toBeVisible();
    await upgradeButton(page).click();
    // The second call shows that the block against repeated presses is lifted after a failure.
    await expect.poll(() => phone.callsOf('FileTransfer', 'downloadFile').length).toBe(2);
    expect(phone.callsOf('FileOpener')).toEqual([]);
  });

  test('a failed install shows "自动安装失败，请手动安装"', async ({ page, phone, server }) => {
    // Only the opener is made to fail; the download keeps the phone's default answer and has to
    // succeed for the opener to be reached.
    await launch(page, phone, server, {
      answers: { FileOpener: { open: rejectWith('no installer') } },
    });
    await upgradeButton(page).click();
    await expectToast(page, '自动安装失败，请手动安装');
    // Unlike after a failed download, the box closes here, because the package has already been
    // fetched.
    await expect(box(page)).toHaveCount(0);
  });

  test('an address that is not https is not fetched; a hostile file name is saved safely', async ({
    page,
    phone,
    server,
  }) => {
    await launch(page, phone, server, {
      reply: offer({ updateUrl: 'http://download.kestova.example/k.apk' }),
    });
    await upgradeButton(page).click();
    await expect(plainAlert(page).locator('.alert-message')).toHaveText(
      '下载安装包失败，请到Kestova官网自行下载安装',
    );
    // The alert is the same as for a failed download, but the address is turned down before the
    // plugin is called at all.
    expect(phone.callsOf('FileTransfer')).toEqual([]);
  });

  test('a hostile file name is saved as update.apk inside the data folder', async ({
    page,
    phone,
    server,
  }) => {
    await launch(page, phone, server, { reply: offer({ appName: '../../../sdcard/evil.sh' }) });
    await upgradeButton(page).click();
    const download = await phone.waitForCall('FileTransfer', 'downloadFile');
    // The whole name is replaced, not just its path: neither the parent folders nor "evil.sh"
    // survive.
    expect(download.options['path']).toBe(`${EXTERNAL_DATA_DIR}/update.apk`);
  });

  test('hostile HTML in the description runs nothing and opens nothing', async ({
    page,
    phone,
    server,
  }) => {
    await launch(page, phone, server, { reply: offer({ describetion: HOSTILE_HTML }) });
    // Waiting for the text shows that the description was drawn, so the later checks do not pass
    // on an empty box.
    await expect(box(page).locator('.upgrade-description')).toContainText('正文加粗');
    await box(page).locator('.evil-link').click();
    await expectInert(page, 'ion-alert.upgrade-box .upgrade-description');
    await expect(box(page)).toBeVisible();
    // Only methods whose name begins with "open" count, so other calls to this plugin do not
    // matter.
    expect(phone.callsOf('InAppBrowser').filter((c) => c.method.startsWith('open'))).toEqual([]);
  });
});

test.describe('the check from the settings page', () => {
  test('off wifi it asks "您当前未连接wifi，是否更新？" first; "确定" opens the box', async ({
    page,
    phone,
    server,
  }) => {
    // With the default 3g the start check asks nothing, so the question below can only come from
    // the settings page.
    await launch(page, phone, server, { connection: 'cellular' });
    await openSettingsAndCheck(page);
    await expect(plainAlert(page).locator('.alert-message')).toHaveText(
      '您当前未连接wifi，是否更新？',
    );
    await shot(page, 'upgrade-not-wifi');
    await plainAlert(page).locator('button', { hasText: '确定' }).click();
    await expect(boxTitle(page)).toHaveText('发现新版本');
  });

  test('"取消" of the wifi question opens nothing', async ({ page, phone, server }) => {
    await launch(page, phone, server, { connection: 'cellular' });
    await openSettingsAndCheck(page);
    await plainAlert(page).locator('button', { hasText: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an up-to-date app: "已经是最新版本了"', async ({ page, phone, server }) => {
    // Equal to the default installed version. The start check says nothing about that, so the
    // toast belongs to the check made by hand.
    await launch(page, phone, server, { reply: offer({ versionId: '1.2.9' }) });
    await openSettingsAndCheck(page);
    await expectToast(page, '已经是最新版本了');
    await expect(box(page)).toHaveCount(0);
  });

  test('a reply without a version says nothing', async ({ page, phone, server }) => {
    const asked = recordRequests(page, VERSION);
    await launch(page, phone, server, { reply: { result: 'error' } });
    // The start check is counted first; the second request can then be put down to the tap in the
    // settings.
    await expect.poll(() => asked.requests.length).toBe(1);
    await openSettingsAndCheck(page);
    await expect.poll(() => asked.requests.length).toBe(2);
    await expect(page.locator('page-setting')).toBeVisible();
    expect(await readToasts(page)).toEqual([]);
  });

  test('a failed request: "请检查网络"', async ({ page, phone, server }) => {
    // An equal version keeps the start check from opening a box over the tabs that the test has to
    // tap.
    await launch(page, phone, server, { reply: offer({ versionId: '1.2.9' }) });
    await expect(page.locator('page-tab-question-answer')).toBeVisible();
    // Set only after the app has started, so that the failure is meant for the check made by hand.
    await injectFault(page, VERSION, { kind: 'abort' });
    await openSettingsAndCheck(page);
    await expectToast(page, '请检查网络');
  });

  test('on iOS nothing is downloaded', async ({ page, phone, server }) => {
    const asked = recordRequests(page, VERSION);
    await launch(page, phone, server, { platform: 'ios', reply: offer({ platform: 'ios' }) });
    await expect.poll(() => asked.requests.length).toBe(1);
    await openSettingsAndCheck(page);
    await expect.poll(() => asked.requests.length).toBe(2);
    await expect(box(page)).toHaveCount(0);
    expect(await readToasts(page)).toEqual([]);
    expect(phone.callsOf('FileTransfer')).toEqual([]);
  });
});
