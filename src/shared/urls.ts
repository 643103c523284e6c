/** Characters that browsers drop from an address before reading its scheme. */
const URL_NOISE = /[\p{Cc}\p{Zs}\u180E\u200B-\u200F\u2028\u2029\uFEFF]/gu;

/** The address as a browser reads its scheme: control and blank characters removed. */
export function compactUrl(value: string): string {
  return value.replace(URL_NOISE, '');
}

/** An address with no scheme of its own (relative to the app, including `assets/…`). */
export function isRelativeUrl(url: string): boolean {
  return !/^[a-z][a-z\d+.-]*:/i.test(url);
}

/** True only for an absolute http: or https: address. */
export function isHttpUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A picture address from the server that may be bound as `src`: http(s), relative or an app asset. */
export function isSafePictureUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const value = compactUrl(url);
  if (value === '') return false;
  return isRelativeUrl(value) || isHttpUrl(url);
}
