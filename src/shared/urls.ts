/** Characters that browsers drop from an address before reading its scheme. */
const URL_NOISE = /[\p{Cc}\p{Zs}\u180E\u200B-\u200F\u2028\u2029\uFEFF]/gu;

/** The address as a browser reads its scheme: control and blank characters removed. */
export function compactUrl(value: string): string {
  return value.replace(URL_NOISE, '');
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;
/** The system links of server HTML: `uid(*)42`, `questionId(*)7@@answerId(*)9`, `toVipPage(*)`. */
const SYSTEM_LINK = /^[a-z]\w*\(\*\)/i;
/** A base that no real address shares: a relative address resolved against it stays on its host. */
const PROBE_BASE = 'https://relative.invalid/page/';
const PROBE_HOST = 'relative.invalid';

/**
 * What an address is, as the URL parser reads it:
 * - `web`: absolute http: or https: with a host;
 * - `mail`: mailto:;
 * - `system`: a system link (`key(*)value`);
 * - `relative`: a path, query or fragment that stays on the page's own site ("" too);
 * - `other`: every other scheme, protocol-relative (`//host`) and backslash addresses, and
 *   whatever the parser refuses.
 */
export type AddressKind = 'web' | 'mail' | 'system' | 'relative' | 'other';

export function addressKind(address: string): AddressKind {
  return readAddress(address).kind;
}

/** The kind of an address and, for a web address, the address as the URL parser reads it. */
function readAddress(address: string): { kind: AddressKind; url?: URL } {
  const value = compactUrl(address);
  // browsers read "\" as "/", which turns "/\host" and "\\host" into another site
  if (value.includes('\\')) return { kind: 'other' };
  if (SYSTEM_LINK.test(value)) return { kind: 'system' };
  if (SCHEME.test(value)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return { kind: 'other' };
    }
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') {
      return { kind: 'web', url };
    }
    return { kind: url.protocol === 'mailto:' ? 'mail' : 'other' };
  }
  try {
    return { kind: new URL(value, PROBE_BASE).hostname === PROBE_HOST ? 'relative' : 'other' };
  } catch {
    return { kind: 'other' };
  }
}

/**
 * An absolute http: or https: address as the URL parser reads it (its `href` is what native code
 * gets: blanks and control characters gone, scheme and host in lower case), by the same reading
 * that makes `addressKind` say "web"; null for anything else.
 */
export function webUrl(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  return readAddress(address).url ?? null;
}

/** An address with no scheme of its own that stays on the app's site (including `assets/…`). */
export function isRelativeUrl(url: string): boolean {
  return addressKind(url) === 'relative';
}

/** True only for an absolute http: or https: address. */
export function isHttpUrl(url: unknown): boolean {
  return webUrl(url) !== null;
}

/** A picture address from the server that may be bound as `src`: http(s), relative or an app asset. */
export function isSafePictureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || compactUrl(url) === '') return false;
  const kind = addressKind(url);
  return kind === 'web' || kind === 'relative';
}
