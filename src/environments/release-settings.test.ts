import { describe, expect, it } from 'vitest';
import { environment } from './environment.prod';
import { releaseSettings } from './release-settings';

// The checks that matter here run in the compiler: each `@ts-expect-error` below fails the type
// check of the tests (npm run lint) as soon as the setting it marks would compile.
describe('releaseSettings', () => {
  it('takes https addresses and other settings as they are', () => {
    expect(
      releaseSettings({ production: true, SERVER_BASE_URL: 'https://a.example/', DEPTH: 3 }),
    ).toEqual({ production: true, SERVER_BASE_URL: 'https://a.example/', DEPTH: 3 });
  });

  it('refuses, while compiling, an address that is not https', () => {
    const refused = [
      releaseSettings({
        production: true,
        // @ts-expect-error a plain http server address
        SERVER_BASE_URL: 'http://api.kestova.example/',
      }),
      releaseSettings({
        SERVER_BASE_URL: 'https://a.example/',
        // @ts-expect-error an upload address on plain http
        IMAGE_ACTION_URL: 'http://a.example/up',
      }),
      releaseSettings({
        // @ts-expect-error an address the compiler cannot read
        SERVER_BASE_URL: String('https://a.example/'),
      }),
      releaseSettings({
        // @ts-expect-error no scheme at all
        WEB_SITE_URL: 'www.kestova.example/',
      }),
    ];
    // at run time the settings pass through unchanged: the refusal is the compiler's
    expect(refused.map((s) => Object.keys(s).length)).toEqual([2, 2, 1, 1]);
  });

  it('holds the release settings: every address https', () => {
    for (const [name, value] of Object.entries(environment)) {
      if (name.endsWith('_URL')) expect(String(value)).toMatch(/^https:\/\//);
    }
    expect(environment.production).toBe(true);
  });
});
