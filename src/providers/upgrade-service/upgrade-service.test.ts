/*
 * Tests the version check, the file name and title helpers and the download flow against hand-made
 * fakes in place of the server, the phone and the installer. Each call to setup builds a new
 * service with its own recorders, so no state passes from one test to the next. A flow test opens
 * a recorded box, presses its button through onUpgrade, and then plays the download itself with
 * report and finish. Steps that the service starts without awaiting need a flush before their
 * results can be checked.
 */
import { describe, expect, it } from 'vitest';
import type { UpgradeFacilities } from '../../platform/upgrade';
import { flush } from '../../testing/fakes';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';
import type { PopServiceProvider } from '../pop-service/pop-service';
import {
  compareVersions,
  packageFileName,
  progressTitle,
  UpgradeServiceProvider,
  type UpgradeBoxes,
} from './upgrade-service';

/**
 * What a test may change about the phone, the network and the server. Where a function is allowed
 * it can return a rejected promise, which is how the failure cases are made.
 */
interface Setup {
  installed?: string | (() => Promise<string>);
  device?: string;
  mobile?: boolean;
  network?: string | (() => Promise<string>);
  reply?: Reply | (() => Promise<Reply>);
}

/**
 * A server reply that offers 1.2.10, one step above the 1.2.9 that setup installs, so by default
 * an upgrade is due. The given fields are spread last and replace the defaults.
 */
function version(fields: Record<string, unknown> = {}): Reply {
  return {
    result: 'success',
    version: {
      versionId: '1.2.10',
      updateUrl: 'https://dl.kestova.example/kestova.apk',
      appName: 'kestova-1.2.10.apk',
      updateType: '2',
      platform: 'android',
      describetion: '<p>新版本</p>',
      ...fields,
    },
  };
}

function setup(opts: Setup = {}) {
  const log: string[] = [];
  const requests: { url: string; params: unknown }[] = [];
  // Holds the callback of the last confirm box, so that a test decides when "确定" is pressed.
  let confirmed: (() => void) | undefined;
  const http = {
    get: async (url: string, params: unknown) => {
      requests.push({ url, params });
      const r = opts.reply ?? version();
      // A function is called only when the request is made, so a rejected promise does not exist
      // before the service is there to catch it.
      return typeof r === 'function' ? r() : r;
    },
  } as unknown as HttpServiceProvider;
  const native = {
    isMobile: () => opts.mobile ?? true,
    getPlatform: () => opts.device ?? 'android',
    getVersionNumber: async () => {
      const v = opts.installed ?? '1.2.9';
      return typeof v === 'function' ? v() : v;
    },
  } as unknown as NativeServiceProvider;
  const pop = {
    alert: async (m: string) => void log.push(`alert ${m}`),
    // Records the question and keeps the callback without running it, as if the user had not
    // answered yet.
    confirm: async (m: string, cb: () => void) => {
      log.push(`confirm ${m}`);
      confirmed = cb;
    },
    sysToast: async (m: string) => void log.push(`toast ${m}`),
  } as unknown as PopServiceProvider;

  const box = {
    opened: [] as Parameters<UpgradeBoxes['open']>[0][],
    titles: [] as string[],
    closed: 0,
  };
  const boxes: UpgradeBoxes = {
    open: async (o) => {
      box.opened.push(o);
      return {
        setTitle: (t) => void box.titles.push(t),
        close: async () => void box.closed++,
      };
    },
  };
  // Record of the package files. report and finish stay undefined until a download starts, and a
  // later download replaces them, so they act on the latest one.
  const files = {
    downloads: [] as { url: string; path: string }[],
    opened: [] as { path: string; type: string }[],
    report: undefined as undefined | ((bytes: number, total: number) => void),
    finish: undefined as undefined | ((ok: boolean) => void),
    openFails: false,
  };
  const facilities: UpgradeFacilities = {
    externalDataPath: async (name) => `file:///ext/files/${name}`,
    download: (url, path, progress) => {
      files.downloads.push({ url, path });
      files.report = progress;
      // The download stays pending until the test calls finish, which leaves room to report
      // progress or press the button again while it runs.
      return new Promise((resolve, reject) => {
        // The "#saved" ending makes the resulting path differ from the requested one, so a test
        // can tell which of the two reaches the installer.
        files.finish = (ok) => (ok ? resolve(`${path}#saved`) : reject(new Error('failed')));
      });
    },
    open: async (path, type) => {
      // The attempt is recorded before the failure is thrown.
      files.opened.push({ path, type });
      if (files.openFails) throw new Error('no installer');
    },
  };
  const network = async () => {
    const n = opts.network ?? 'wifi';
    return typeof n === 'function' ? n() : n;
  };
  const service = new UpgradeServiceProvider(http, native, pop, boxes, facilities, network);
  // confirm is wrapped in a function because confirmed is still undefined here; it is read when
  // the test calls it, and without a question nothing happens.
  return { service, log, requests, box, files, confirm: () => confirmed?.() };
}

describe('compareVersions', () => {
  it.each([
    ['1.2.9', '1.2.10', -1],
    ['1.2.10', '1.3.0', -1],
    ['1.0.9', '1.1.0', -1],
    ['1.3.0', '1.2.10', 1],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.0-beta', null],
    ['1.0.x', '1.0.1', null],
    ['1..0', '1.0.1', null],
    ['', '1.0.0', null],
  ])('%s against %s gives %s', (installed, offered, order) => {
    const result = compareVersions(installed, offered);
    // Only the sign of the result is checked, not its size. Null is kept apart first because
    // Math.sign(null) is 0, which would make an unreadable version look equal.
    expect(result === null ? null : Math.sign(result)).toBe(order);
  });
});

describe('packageFileName', () => {
  it.each([
    ['kestova-2.1.0.apk', 'kestova-2.1.0.apk'],
    ['../../etc/evil.apk', 'evil.apk'],
    ['C:\\x\\kestova.apk', 'kestova.apk'],
    ['kestova.exe', 'update.apk'],
    ['凯斯托瓦.apk', 'update.apk'],
    ['a b.apk', 'update.apk'],
    ['.apk', 'update.apk'],
    ['..apk', 'update.apk'],
    ['', 'update.apk'],
    [42, 'update.apk'],
    [undefined, 'update.apk'],
  ])('%j is saved as %s', (name, expected) => {
    // Folders are dropped at either kind of slash. "..apk" consists of allowed characters and ends
    // in ".apk", so it takes the separate rule against names made of dots alone to turn it into
    // "update.apk".
    expect(packageFileName(name)).toBe(expected);
  });
});

describe('progressTitle', () => {
  it.each([
    [0, 200, '正在下载 [0%]'],
    [1, 200, '正在下载 [1%]'],
    [101, 200, '正在下载 [51%]'],
    [200, 200, '正在下载 [100%]'],
    [500, 0, '正在下载'],
  ])('%d of %d bytes: %s', (bytes, total, title) => {
    // Halves round up: 1 of 200 bytes is 0.5% and shows 1%, 101 of 200 is 50.5% and shows 51%. A
    // total of 0 gives no percentage, which avoids a division by zero.
    expect(progressTitle(bytes, total)).toBe(title);
  });
});

describe('UpgradeServiceProvider.activtUpgrade', () => {
  it('asks GET app/base/getVersion with an empty record', async () => {
    const { service, requests } = setup();
    await service.activtUpgrade(2);
    expect(requests).toEqual([{ url: service.request_version_url, params: {} }]);
    expect(service.request_version_url.endsWith('app/base/getVersion')).toBe(true);
  });

  it.each([
    ['off a phone', { mobile: false }, 1],
    ['off a phone', { mobile: false }, 2],
    ['automatically on 3g', { network: '3g' }, 1],
    ['automatically on cellular', { network: 'cellular' }, 1],
    ['automatically without network', { network: 'none' }, 1],
  ] as const)('sends nothing %s (mode %d)', async (_what, opts, mode) => {
    // Both the requests and the messages must be empty: these cases end before the server is
    // asked, and the user is told nothing.
    const { service, requests, log, box } = setup(opts);
    await service.activtUpgrade(mode);
    expect([requests, log, box.opened]).toEqual([[], [], []]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('down')), ['toast 请检查网络'], []],
    ['an up-to-date app', version({ versionId: '1.2.9' }), ['toast 已经是最新版本了'], []],
    ['an older offer', version({ versionId: '1.2.8' }), ['toast 已经是最新版本了'], []],
    [
      'a version that is not a number',
      version({ versionId: '1.3.0-rc' }),
      ['toast 已经是最新版本了'],
      [],
    ],
    ['result "error"', { result: 'error', version: version()['version'] }, [], []],
    ['no version', { result: 'success' }, [], []],
  ] as const)('on demand, %s says so', async (_what, reply, said, opened) => {
    // "as const" makes the rows readonly, so the reply is cast back to the type that setup takes.
    const { service, log, box } = setup({ reply: reply as Setup['reply'] });
    await service.activtUpgrade(2);
    expect(log).toEqual(said);
    expect(box.opened).toEqual(opened);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['an up-to-date app', version({ versionId: '1.2.9' })],
  ] as const)('automatically, %s says nothing', async (_what, reply) => {
    // The same outcomes that show a toast in mode 2 stay silent in mode 1, since nobody asked for
    // the check.
    const { service, log } = setup({ reply: reply as Setup['reply'] });
    await service.activtUpgrade(1);
    expect(log).toEqual([]);
  });

  it('an installed 1.2.10 is offered 1.3.0', async () => {
    // The second part decides, 2 against 3, so the larger last part of 1.2.10 does not count.
    const { service, box } = setup({ installed: '1.2.10', reply: version({ versionId: '1.3.0' }) });
    await service.activtUpgrade(1);
    expect(box.opened).toHaveLength(1);
  });

  it.each(['android', 'Android', 'ANDROID'])(
    'on wifi an Android phone ("%s") gets the box at once, refusable for type "2"',
    async (device) => {
      // Only the phone's spelling of its platform varies; the reply keeps "android" in lower case.
      const { service, box, log } = setup({ device });
      await service.activtUpgrade(1);
      expect(log).toEqual([]);
      expect(box.opened).toMatchObject([
        { title: '发现新版本', descriptionHtml: '<p>新版本</p>', refusable: true },
      ]);
    },
  );

  it.each([
    ['4g', 1],
    ['3g', 2],
    ['cellular', 2],
  ] as const)('on %s (mode %d) asks first and opens the box on "确定"', async (network, mode) => {
    const { service, box, log, confirm } = setup({ network });
    await service.activtUpgrade(mode);
    expect(log).toEqual(['confirm 您当前未连接wifi，是否更新？']);
    // No box may open before the question is answered.
    expect(box.opened).toEqual([]);
    confirm();
    // The confirm callback starts the upgrade without returning its promise, so the box is there
    // only after a flush.
    await flush();
    expect(box.opened).toHaveLength(1);
  });

  it.each([
    ['an iOS version on an iOS phone', 'ios', 'ios'],
    ['an iOS version on an Android phone', 'android', 'ios'],
    ['an Android version on an iOS phone', 'ios', 'android'],
  ])('%s opens nothing', async (_what, device, platform) => {
    // The box needs an Android version and an Android phone together. The matching iOS pair does
    // reach iosUpgrade, which shows nothing.
    const { service, box, log } = setup({ device, reply: version({ platform }) });
    await service.activtUpgrade(2);
    expect([box.opened, log]).toEqual([[], []]);
  });

  it('an unreadable app version does nothing', async () => {
    // The installed version is read after the reply has arrived, and a failure there ends the
    // check silently even in mode 2.
    const { service, box, log } = setup({ installed: () => Promise.reject(new Error('no')) });
    await service.activtUpgrade(2);
    expect([box.opened, log]).toEqual([[], []]);
  });

  it('a network type that cannot be read raises the start alert', async () => {
    const { service, log, requests } = setup({ network: () => Promise.reject(new Error('x')) });
    await service.activtUpgrade(1);
    expect(log).toEqual(['alert 自动升级出现异常，请到Kestova官网自行下载最新版APP。']);
    // The network type is read before the request, so a failure there means the server is never
    // asked.
    expect(requests).toEqual([]);
  });
});

describe('UpgradeServiceProvider.androidUpgrade', () => {
  it.each([
    ['2', true],
    [2, true],
    ['1', false],
    [undefined, false],
  ])('update type %j: refusable %s', async (type, refusable) => {
    const { service, box } = setup();
    await service.androidUpgrade('https://x/a.apk', 'a.apk', type, '');
    // The empty description passed above is replaced by the default text. The type counts as
    // refusable both as the text "2" and as the number 2.
    expect(box.opened[0]).toMatchObject({
      refusable,
      descriptionHtml: '<p>更多精彩就在KestovaAPP</p>',
    });
  });

  it('downloads into the external folder with progress, closes the box, opens the installer', async () => {
    const { service, box, files } = setup();
    await service.androidUpgrade('https://dl.example/k.apk', '../k-2.apk', '1', '<p>x</p>');
    // onUpgrade returns nothing to await; the flush after it lets the service get as far as
    // starting the download.
    box.opened[0].onUpgrade();
    await flush();
    expect(files.downloads).toEqual([
      { url: 'https://dl.example/k.apk', path: 'file:///ext/files/k-2.apk' },
    ]);
    // 30 of 120 bytes is 25%, and 120 of 120 is 100%; the titles are compared further down.
    files.report?.(30, 120);
    files.report?.(120, 120);
    // a second press while the download runs starts none
    box.opened[0].onUpgrade();
    await flush();
    expect(files.downloads).toHaveLength(1);
    // Ends the download, after which the service closes the box and then opens the saved file.
    files.finish?.(true);
    await flush();
    expect(box.titles).toEqual(['正在下载 [25%]', '正在下载 [100%]']);
    expect(box.closed).toBe(1);
    expect(files.opened).toEqual([
      { path: 'file:///ext/files/k-2.apk#saved', type: 'application/vnd.android.package-archive' },
    ]);
  });

  it('a failed download alerts, keeps the box, and "升级" works again', async () => {
    const { service, box, files, log } = setup();
    await service.androidUpgrade('https://dl.example/k.apk', 'k.apk', '2', '');
    box.opened[0].onUpgrade();
    await flush();
    files.finish?.(false);
    await flush();
    expect(log).toEqual(['alert 下载安装包失败，请到Kestova官网自行下载安装']);
    // The box is closed only after a finished download, so a failure leaves it open for another
    // try.
    expect(box.closed).toBe(0);
    box.opened[0].onUpgrade();
    await flush();
    // Two downloads show that the failure cleared the mark that blocks a second press.
    expect(files.downloads).toHaveLength(2);
  });

  it('downloads the address as read, not the text the server sent', async () => {
    const { service, box, files } = setup();
    await service.androidUpgrade(' https://DL.example/k.apk\n', 'k.apk', '2', '');
    box.opened[0].onUpgrade();
    await flush();
    // The space and line break around the address are gone and the host is in lower case.
    expect(files.downloads.map((d) => d.url)).toEqual(['https://dl.example/k.apk']);
  });

  it.each([
    'http://dl.example/k.apk',
    'https:/\\dl.example/k.apk',
    'https:\\\\dl.example/k.apk',
    'javascript:alert(1)',
    'file:///sdcard/k.apk',
    '',
    null,
  ])('fetches nothing from %j and says the download failed', async (url) => {
    const { service, box, files, log } = setup();
    await service.androidUpgrade(url, 'k.apk', '2', '');
    // The box opens whatever the address is; it is checked only when the button is pressed, before
    // a download starts.
    box.opened[0].onUpgrade();
    await flush();
    expect(files.downloads).toEqual([]);
    expect(log).toEqual(['alert 下载安装包失败，请到Kestova官网自行下载安装']);
  });

  it('a failed install shows "自动安装失败，请手动安装"', async () => {
    const { service, files, log } = setup();
    files.openFails = true;
    // openAPK is called directly and must resolve although the installer throws, because the
    // failure ends in a toast.
    await service.openAPK('file:///ext/files/k.apk');
    expect(log).toEqual(['toast 自动安装失败，请手动安装']);
  });
});
