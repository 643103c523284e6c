/** True only for an absolute http: or https: address. */
export function isHttpUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A picture address the app may show: http(s), an app asset or another relative address. */
export function isSafePictureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  if (isHttpUrl(url)) return true;
  // relative: no scheme before the first slash, question mark or hash
  return !/^[^/?#]*:/.test(url.trim()) && !url.trim().startsWith('//');
}
