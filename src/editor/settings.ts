// The one settings object every editor is created with. Loaded once with the editor's code and
// never changed at run time; no editor configuration is fetched from a server.
import { environment } from '../environments/environment';
import { EDITOR_WHITELIST } from '../shared/html-sanitizer';

export interface WatermarkSettings {
  isprint: boolean;
  text: string;
  color: string;
  font: string;
  offsettop: number;
  offsetright: number;
}

export interface UploadSettings {
  imageActionUrl: string;
  fileAccept: string;
  fileTypes: readonly string[];
  alt: string;
  sizeLimit: number;
  watermark: WatermarkSettings | null;
}

export interface EditorSettingsModel {
  /** The folder of the editor's own files (the placeholder picture), ending in "/". */
  basePath: string;
  serverUrl: string;
  toolbars: readonly (readonly string[])[];
  simpleupload: UploadSettings;
  elementPathEnabled: boolean;
  wordCount: boolean;
  initialFrameHeight: number;
  xssFilterRules: boolean;
  inputXssFilter: boolean;
  outputXssFilter: boolean;
  whitList: Readonly<Record<string, readonly string[]>>;
}

/**
 * The folder of an address, resolved against a page address: "/…" takes the page's scheme and
 * host, a relative address the page's folder; query, fragment and file name are dropped, "."
 * segments go and each ".." removes the segment before it. The result ends with "/".
 */
export function resolveBasePath(address: string, pageUrl: string): string {
  const strip = (u: string) => u.replace(/[?#].*$/, '');
  const page = strip(pageUrl);
  const origin = /^[a-z][\w+.-]*:\/\/[^/]*/i.exec(page)?.[0] ?? '';
  let full: string;
  const own = strip(address);
  if (/^[a-z][\w+.-]*:\/\//i.test(own)) full = own;
  else if (own.startsWith('/')) full = origin + own;
  else full = page.slice(0, page.lastIndexOf('/') + 1) + own;
  const head = /^[a-z][\w+.-]*:\/\/[^/]*/i.exec(full)?.[0] ?? '';
  const segments = full.slice(head.length).split('/');
  segments.pop(); // the file name (or "" after a final "/")
  const kept: string[] = [];
  for (const segment of segments) {
    if (segment === '.') continue;
    if (segment === '..') kept.pop();
    else kept.push(segment);
  }
  const path = kept.join('/');
  return `${head}${path.startsWith('/') ? '' : '/'}${path}/`.replace(/\/{2,}$/, '/');
}

/** The editor's folder inside the app's assets, as an absolute address of the running page. */
function defaultBasePath(): string {
  const page = globalThis.document?.baseURI ?? globalThis.location?.href ?? 'http://localhost/';
  return resolveBasePath('assets/editor/', page);
}

export const EditorSettings: EditorSettingsModel = {
  basePath: defaultBasePath(),
  serverUrl: environment.IMAGE_ACTION_URL,
  toolbars: [[]],
  simpleupload: {
    imageActionUrl: environment.IMAGE_ACTION_URL,
    fileAccept: 'image/bmp,image/jpg,image/jpeg,image/png,image/gif',
    fileTypes: ['bmp', 'jpg', 'jpeg', 'png', 'gif', 'BMP', 'JPG', 'JPEG', 'PNG', 'GIF'],
    alt: 'Morvel-pic',
    sizeLimit: 5 * 1024 * 1024,
    watermark: {
      isprint: true,
      text: 'Morvel，成一家之言',
      color: '#FFF',
      font: '15px microsoft yahei',
      offsettop: 10,
      offsetright: 110,
    },
  },
  elementPathEnabled: false,
  wordCount: false,
  initialFrameHeight: 300,
  xssFilterRules: true,
  inputXssFilter: true,
  outputXssFilter: true,
  whitList: EDITOR_WHITELIST,
};

/** The address of the picture a placeholder shows while its upload waits. */
export function placeholderPictureUrl(basePath = EditorSettings.basePath): string {
  return `${basePath.replace(/\/+$/, '')}/themes/default/images/simpleupload.png?t=${Math.random()}`;
}
