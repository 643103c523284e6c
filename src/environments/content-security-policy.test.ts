/*
 * Parses the policy out of each page's HTML and checks it against fixed lists and against the
 * addresses in the build settings. Both pages are read and parsed once while the module loads, so
 * a page without the policy tag fails the whole suite before a test runs. The connection tests ask
 * `allows` about addresses taken from the settings, which ties a changed server address to a
 * changed policy. The last test compares the raw texts of the two pages.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { environment as release } from './environment.prod';

// The content security policy of the release page (src/index.html) and of the page of the
// development and e2e builds (src/index.local.html): the same policy but for where the app may
// connect, which must hold the addresses the build's settings name.

const page = (file: string) => readFileSync(resolve(import.meta.dirname, '..', file), 'utf8');

/**
 * Splits the tag's content at ";" and each piece at blanks: the first word becomes the key, the
 * rest its sources in order. A trailing ";" leaves one empty piece, which the filter drops.
 */
function policyOf(html: string): Map<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta) throw new Error('no content security policy');
  return new Map(
    meta[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** Whether a host source (`https://host`, `http://127.0.0.1:*`) lets the app connect to `url`. */
function allows(sources: string[], url: string): boolean {
  const target = new URL(url);
  return sources.some((source) => {
    // Only a scheme, a host and an optional port match. Keywords such as 'self' and sources with a
    // path count as no permission here.
    const m = /^(https?):\/\/([^/:]+)(?::(\d+|\*))?$/.exec(source);
    if (!m) return false;
    const [, scheme, host, port] = m;
    const defaultPort = scheme === 'https' ? '443' : '80';
    return (
      target.protocol === `${scheme}:` &&
      target.hostname === host &&
      (port === '*' || (target.port || defaultPort) === (port ?? defaultPort))
    );
  });
}

const RELEASE = policyOf(page('index.html'));
const LOCAL = policyOf(page('index.local.html'));

describe('the content security policy', () => {
  it('holds these directives in both pages', () => {
    for (const policy of [RELEASE, LOCAL]) {
      // Only `connect-src` may differ between the pages. The comparison is exact, so an added
      // directive or a reordered source fails too.
      expect(Object.fromEntries([...policy].filter(([name]) => name !== 'connect-src'))).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
        'media-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
        'object-src': ["'none'"],
        'frame-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'none'"],
      });
    }
  });

  it('lets the release app connect to its server and picture upload, and nowhere else', () => {
    const connect = RELEASE.get('connect-src') ?? [];
    expect(connect[0]).toBe("'self'");
    expect(allows(connect, release.SERVER_BASE_URL + 'user/updateLocalUser')).toBe(true);
    expect(allows(connect, release.IMAGE_ACTION_URL)).toBe(true);
    // Another host, the server's own host over plain http, and the local server.
    for (const elsewhere of [
      'https://evil.example/',
      'http://api.kestova.example/',
      'http://127.0.0.1:3100/',
    ]) {
      expect(allows(connect, elsewhere)).toBe(false);
    }
  });

  it('lets the local builds reach the stand-in server on any port of this machine', async () => {
    const connect = LOCAL.get('connect-src') ?? [];
    for (const port of ['4300', '4330', '5000']) {
      // the local settings find the stand-in server from the port the app is served on
      vi.resetModules();
      // The port must be in place before the import, because the settings compute their addresses
      // once, while loading. Port 4330 gives 3130.
      vi.stubGlobal('location', { port });
      try {
        const { environment } = await import('./environment');
        expect(environment.SERVER_BASE_URL).toBe(`http://127.0.0.1:${Number(port) - 1200}/`);
        expect(allows(connect, environment.SERVER_BASE_URL + 's/search')).toBe(true);
        expect(allows(connect, environment.IMAGE_ACTION_URL)).toBe(true);
      } finally {
        // Runs after a failed expectation too, so the fake location doesn't reach later tests.
        vi.unstubAllGlobals();
      }
    }
    expect(allows(connect, 'http://192.168.1.2:3100/')).toBe(false);
  });

  it('is the same page apart from where it may connect', () => {
    // Drops the first `connect-src` up to its ";" or closing quote, then the HTML comments, even
    // those spanning several lines.
    const strip = (html: string) =>
      html.replace(/connect-src [^;"]*/, '').replace(/<!--[^]*?-->/g, '');
    expect(strip(page('index.local.html'))).toBe(strip(page('index.html')));
    for (const html of [page('index.html'), page('index.local.html')]) {
      expect(html).toContain('<meta name="referrer" content="no-referrer" />');
    }
  });
});
