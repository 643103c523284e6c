import { AppConfig } from '../../shared/app-config';
import type { UpgradeFacilities } from '../../platform/upgrade';
import { webUrl } from '../../shared/urls';
import { valueText } from '../../shared/values';
import type { HttpServiceProvider, Reply } from '../http-service/http-service';
import type { NativeServiceProvider } from '../native-service/native-service';
import type { PopServiceProvider } from '../pop-service/pop-service';

/** 1: the automatic check when the tab bar starts; 2: asked for on the settings page. */
export type UpgradeMode = 1 | 2;

/** The box that offers a new version; it stays open until the service closes it or "取消". */
export interface UpgradeBox {
  setTitle(title: string): void;
  close(): Promise<void>;
}

/** Shows the upgrade box: the title, the server's description (as server HTML) and its buttons. */
export interface UpgradeBoxes {
  open(opts: {
    title: string;
    descriptionHtml: string;
    /** With "取消" before "升级" when true; "升级" alone otherwise. */
    refusable: boolean;
    /** "升级" was pressed; the box stays open. */
    onUpgrade: () => void;
  }): Promise<UpgradeBox>;
}

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
export const DEFAULT_PACKAGE_NAME = 'update.apk';
const DEFAULT_DESCRIPTION = '<p>更多精彩就在KestovaAPP</p>';
const START_FAILED = '自动升级出现异常，请到Kestova官网自行下载最新版APP。';
const DOWNLOAD_FAILED = '下载安装包失败，请到Kestova官网自行下载安装';

/**
 * Compares two dotted versions part by part as whole numbers, a missing part counting as 0.
 * Gives a negative number when `installed` is older, 0 when equal, positive when newer; null when
 * either has a part that is not all digits.
 */
export function compareVersions(installed: string, offered: string): number | null {
  const parts = (v: string) => v.split('.');
  const a = parts(installed);
  const b = parts(offered);
  if (![...a, ...b].every((p) => /^\d+$/.test(p))) return null;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = BigInt(a[i] ?? '0');
    const y = BigInt(b[i] ?? '0');
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The name the package is saved under: the base name of the server's `appName`, made only of
 * letters, digits, ".", "_" and "-" and ending in ".apk"; anything else gives "update.apk".
 */
export function packageFileName(appName: unknown): string {
  if (typeof appName !== 'string') return DEFAULT_PACKAGE_NAME;
  const base = appName.slice(Math.max(appName.lastIndexOf('/'), appName.lastIndexOf('\\')) + 1);
  return /^[A-Za-z0-9._-]+\.apk$/.test(base) && !/^\.+apk$/.test(base)
    ? base
    : DEFAULT_PACKAGE_NAME;
}

/** The package's address as read by the address rule, when it is an https one; else null. */
function packageAddress(url: unknown): string | null {
  const parsed = webUrl(url);
  return parsed?.protocol === 'https:' ? parsed.href : null;
}

/** The title of the box while the package downloads. */
export function progressTitle(bytes: number, total: number): string {
  if (!(total > 0)) return '正在下载';
  return `正在下载 [${Math.round((bytes / total) * 100)}%]`;
}

/**
 * Finds the newest version of the app and, on an Android phone, offers it: the package is
 * downloaded with its progress in the box's title and handed to the system's installer.
 */
export class UpgradeServiceProvider {
  readonly request_version_url = AppConfig.SERVER_BASE_URL + 'app/base/getVersion';

  constructor(
    private readonly http: HttpServiceProvider,
    private readonly native: NativeServiceProvider,
    private readonly pop: PopServiceProvider,
    private readonly boxes: UpgradeBoxes,
    private readonly files: UpgradeFacilities,
    /** The connection type: "wifi", "2g", "3g", "4g", "none" or "unknown". */
    private readonly networkType: () => Promise<string>,
  ) {}

  getRecentlyVersion(): Promise<Reply> {
    return this.http.get(this.request_version_url, {});
  }

  /** The check. Off a phone it does nothing; mode 1 runs only on "wifi" or "4g". */
  async activtUpgrade(mode: UpgradeMode): Promise<void> {
    let network: string;
    try {
      if (!this.native.isMobile()) return;
      network = await this.networkType();
    } catch {
      void this.pop.alert(START_FAILED);
      return;
    }
    if (mode === 1 && network !== 'wifi' && network !== '4g') return;

    let reply: Reply;
    try {
      reply = await this.getRecentlyVersion();
    } catch {
      if (mode === 2) await this.pop.sysToast('请检查网络');
      return;
    }
    const version = reply['version'];
    if (reply['result'] === 'error' || version === null || typeof version !== 'object') return;
    const v = version as Record<string, unknown>;

    let installed: string;
    try {
      installed = await this.native.getVersionNumber();
    } catch {
      return;
    }
    const offered = valueText(v['versionId']);
    const order =
      typeof installed === 'string' && offered !== null
        ? compareVersions(installed, offered)
        : null;
    if (order === null || order >= 0) {
      if (mode === 2) await this.pop.sysToast('已经是最新版本了');
      return;
    }

    const device = this.native.getPlatform();
    if (v['platform'] === 'android' && ['android', 'Android', 'ANDROID'].includes(device)) {
      const start = () =>
        this.androidUpgrade(v['updateUrl'], v['appName'], v['updateType'], v['describetion']);
      if (network === 'wifi') {
        await start();
      } else {
        void this.pop.confirm('您当前未连接wifi，是否更新？', () => void start());
      }
    } else if (v['platform'] === 'ios' && ['ios', 'Ios', 'IOS'].includes(device)) {
      this.iosUpgrade();
    }
  }

  /**
   * The box "发现新版本". "升级" downloads the package (https addresses only) into the external
   * data folder; while a download runs it does nothing, after a failure it works again.
   */
  async androidUpgrade(
    updateUrl: unknown,
    appName: unknown,
    updateType: unknown,
    description: unknown,
  ): Promise<void> {
    const fileName = packageFileName(appName);
    let downloading = false;
    let box: UpgradeBox | null = null;
    const upgrade = async (): Promise<void> => {
      if (downloading || !box) return;
      downloading = true;
      const shown = box;
      try {
        const address = packageAddress(updateUrl);
        if (address === null) throw new Error('not an https address');
        const target = await this.files.externalDataPath(fileName);
        const saved = await this.files.download(address, target, (bytes, total) =>
          shown.setTitle(progressTitle(bytes, total)),
        );
        await shown.close();
        await this.openAPK(saved);
      } catch {
        void this.pop.alert(DOWNLOAD_FAILED);
      } finally {
        downloading = false;
      }
    };
    box = await this.boxes.open({
      title: '发现新版本',
      descriptionHtml:
        typeof description === 'string' && description !== '' ? description : DEFAULT_DESCRIPTION,
      refusable: valueText(updateType) === '2',
      onUpgrade: () => void upgrade(),
    });
  }

  /** Hands the package to the system's installer. */
  async openAPK(path: string): Promise<void> {
    try {
      await this.files.open(path, PACKAGE_MIME_TYPE);
    } catch {
      await this.pop.sysToast('自动安装失败，请手动安装');
    }
  }

  /** A newer iOS version is recognised; nothing further is done. */
  iosUpgrade(): void {
    // the store app updates an iOS app
  }
}
