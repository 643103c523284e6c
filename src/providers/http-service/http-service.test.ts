import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppConfig } from '../../shared/app-config';
import { MemoryKeyValueStore } from '../../shared/key-value-store';
import { LoginType } from '../session/session';
import { storeSession } from '../../testing/fakes';
import { HttpFailure, HttpServiceProvider, type FetchFn, type Params } from './http-service';

const BASE = 'http://127.0.0.1:3100/';
/** 2024-01-01 00:00:00.750 UTC: 283996800 whole seconds after 2015-01-01. */
const NOW = Date.UTC(2024, 0, 1, 0, 0, 0, 750);

interface Sent {
  url: string;
  method: string | undefined;
  headers: [string, string][];
  body: unknown;
}

/** Header pairs in the order the request lists them (array or record form). */
function headerPairs(headers: RequestInit['headers']): [string, string][] {
  if (Array.isArray(headers)) return headers.map(([k, v]) => [k, v] as [string, string]);
  if (headers instanceof Headers) return [...headers.entries()];
  return Object.entries(headers ?? {});
}

function setup(
  opts: {
    reply?: () => Response | Promise<Response>;
    platform?: string;
    now?: number;
  } = {},
) {
  const store = new MemoryKeyValueStore();
  const sent: Sent[] = [];
  const fetchFn = vi.fn<FetchFn>(async (url, init) => {
    sent.push({
      url,
      method: init.method,
      headers: headerPairs(init.headers),
      body: init.body,
    });
    return opts.reply ? opts.reply() : new Response('{"status":"success"}');
  });
  const session = storeSession(store);
  const http = new HttpServiceProvider(
    fetchFn,
    session,
    { getPlatform: () => ('platform' in opts ? opts.platform : 'android') as string },
    BASE,
    () => opts.now ?? NOW,
  );
  return { http, store, session, sent, fetchFn };
}

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
});

describe('pairs of the query string and the body', () => {
  it.each<[string, Params, string]>([
    [
      'absent, null, empty text and a list with all three',
      { a: undefined, b: null, c: '', d: [1, null, undefined] },
      'a&b=&c=&d=1&d=&d',
    ],
    ['only an empty list', { tags: [] }, ''],
    ['an empty list between other keys', { a: 1, tags: [], b: 2 }, 'a=1&b=2'],
    ['the number 0 and booleans', { n: 0, t: true, f: false }, 'n=0&t=true&f=false'],
    ['a decimal and a negative number', { x: 1.5, y: -3 }, 'x=1.5&y=-3'],
    ['whole-number keys first, rising', { b: 1, 2: 'x', 1: 'y' }, '1=y&2=x&b=1'],
    [
      'a Chinese key keeps its value',
      { 分类: '电子书' },
      '%E5%88%86%E7%B1%BB=%E7%94%B5%E5%AD%90%E4%B9%A6',
    ],
    ['a blank in key and value is %20, never +', { 'my key': 'a b+c' }, 'my%20key=a%20b%2Bc'],
    ['the unreserved characters stay', { "-_.!~*'()": "-_.!~*'()" }, "-_.!~*'()=-_.!~*'()"],
    ['"&", "=", "?" and "#" are escaped', { q: 'a&b=c?d#e' }, 'q=a%26b%3Dc%3Fd%23e'],
    ['a character beyond U+FFFF as its UTF-8 bytes', { e: '😀' }, 'e=%F0%9F%98%80'],
    ['a list repeats its key', { id: ['1', '2', '3'] }, 'id=1&id=2&id=3'],
  ])('%s', (_what, params, pairs) => {
    const { http } = setup();
    expect(http.toBodyString(params)).toBe(pairs);
    expect(http.toQueryString(params)).toBe('?' + pairs);
  });

  it('sends the same pairs on the wire: after "?" on a GET, as the body of a POST', async () => {
    const { http, sent } = setup();
    const params: Params = { a: undefined, b: null, c: '', d: [1, null, undefined] };
    await http.get(BASE + 'x/list', params);
    await http.post(BASE + 'x/save', params);
    expect(sent[0]).toMatchObject({ url: BASE + 'x/list?a&b=&c=&d=1&d=&d', method: 'GET' });
    expect(sent[0].body).toBeUndefined();
    expect(sent[1]).toMatchObject({
      url: BASE + 'x/save',
      method: 'POST',
      body: 'a&b=&c=&d=1&d=&d',
    });
  });

  it.each<[string, Params | undefined]>([
    ['no record', undefined],
    ['an empty record', {}],
    ['only an empty list', { tags: [] }],
  ])('with %s a GET goes to the address plus "?" and a POST has an empty body', async (_w, p) => {
    const { http, sent } = setup();
    await (p === undefined ? http.get(BASE + 'a') : http.get(BASE + 'a', p));
    await (p === undefined ? http.post(BASE + 'b') : http.post(BASE + 'b', p));
    expect(sent[0].url).toBe(BASE + 'a?');
    expect(sent[1].url).toBe(BASE + 'b');
    expect(sent[1].body).toBe('');
    expect(sent[1].headers[0]).toEqual(['Content-Type', 'application/x-www-form-urlencoded']);
  });
});

describe('headers', () => {
  it('GET sends timestamp, token and platform, in this order and nothing else', async () => {
    const { http, store, sent } = setup({ platform: 'ios' });
    await store.set(AppConfig.storageToken, 'tok-1');
    await http.get(BASE + 'a', { x: 1 });
    expect(sent[0].headers).toEqual([
      ['timestamp', '283996800'],
      ['token', 'tok-1'],
      ['platform', 'ios'],
    ]);
  });

  it('POST sends Content-Type, token and platform, in this order, and no timestamp', async () => {
    const { http, store, sent } = setup({ platform: 'android' });
    await store.set(AppConfig.storageToken, 'tok-1');
    await http.post(BASE + 'a', { x: 1 });
    expect(sent[0].headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['token', 'tok-1'],
      ['platform', 'android'],
    ]);
  });

  it('POST passes another content type through', async () => {
    const { http, sent } = setup();
    await http.post(BASE + 'a', {}, 'text/plain');
    expect(sent[0].headers[0]).toEqual(['Content-Type', 'text/plain']);
  });

  it.each([
    ['the first moment of 2015', Date.UTC(2015, 0, 1), '0'],
    ['999 ms into 2015', Date.UTC(2015, 0, 1, 0, 0, 0, 999), '0'],
    ['one second into 2015', Date.UTC(2015, 0, 1, 0, 0, 1), '1'],
    ['2024-01-01 plus 750 ms', NOW, '283996800'],
    ['2030-06-15 12:34:56.999', Date.UTC(2030, 5, 15, 12, 34, 56, 999), '487686896'],
  ])('timestamp at %s is %s (whole seconds since 2015-01-01 UTC)', async (_w, now, seconds) => {
    const { http, sent } = setup({ now });
    await http.get(BASE + 'a');
    expect(sent[0].headers[0]).toEqual(['timestamp', seconds]);
  });

  it.each<[string, unknown, string]>([
    ['no token stored', undefined, '-1'],
    ['an empty token', '', '-1'],
    ['a stored token', 'abc.DEF-123', 'abc.DEF-123'],
  ])('with %s the token header is %j', async (_w, stored, header) => {
    const { http, store, sent } = setup();
    if (stored !== undefined) await store.set(AppConfig.storageToken, stored);
    await http.get(BASE + 'a');
    await http.post(BASE + 'a');
    expect(sent.map((s) => s.headers.find(([k]) => k === 'token'))).toEqual([
      ['token', header],
      ['token', header],
    ]);
  });

  it.each([
    'https://evil.example/collect',
    'http://127.0.0.1:31000/a',
    'http://127.0.0.1:3100.evil.example/a',
    'http://127.0.0.1:3100@evil.example/a',
    'http://127.0.0.1:3101/a',
    'https://127.0.0.1:3100/a',
  ])('the stored token never goes to %s', async (url) => {
    const { http, store, sent } = setup();
    await store.set(AppConfig.storageToken, 'secret');
    await http.get(url);
    await http.post(url, { a: 1 });
    expect(sent.map((s) => s.headers.find(([k]) => k === 'token'))).toEqual([
      ['token', '-1'],
      ['token', '-1'],
    ]);
  });

  it("carries the session's token of the moment: after a sign-in and after a sign-out", async () => {
    const { http, session, sent } = setup();
    await http.get(BASE + 'a');
    await session.signIn('new', { id: 1 }, LoginType.PASSWORD);
    await http.get(BASE + 'a');
    await session.signOut();
    await http.post(BASE + 'a');
    expect(sent.map((s) => s.headers.find(([k]) => k === 'token')?.[1])).toEqual([
      '-1',
      'new',
      '-1',
    ]);
  });

  it('sends an empty platform when the device gives none', async () => {
    const { http, sent } = setup({ platform: undefined });
    await http.get(BASE + 'a');
    await http.post(BASE + 'a');
    expect(sent.map((s) => s.headers[2])).toEqual([
      ['platform', ''],
      ['platform', ''],
    ]);
  });
});

describe('replies', () => {
  it.each<[string, string, unknown]>([
    ['a record', '{"status":"success","n":1}', { status: 'success', n: 1 }],
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['JSON null', 'null', {}],
    ['JSON false', 'false', {}],
    ['JSON 0', '0', {}],
    ['the JSON empty text', '""', {}],
  ])('%s gives %j', async (_w, body, result) => {
    const { http } = setup({ reply: () => new Response(body) });
    await expect(http.get(BASE + 'a')).resolves.toEqual(result);
    await expect(http.post(BASE + 'a')).resolves.toEqual(result);
  });

  it.each([
    ['an HTML page', '<html>ok</html>'],
    ['an empty body', ''],
    ['a cut-off record', '{"status":'],
  ])('a success reply with %s fails the request', async (_w, body) => {
    const { http } = setup({ reply: () => new Response(body) });
    await expect(http.get(BASE + 'a')).rejects.toBeInstanceOf(HttpFailure);
    await expect(http.post(BASE + 'a')).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('failure texts', () => {
  const status = (body: string, code: number, statusText?: string) => () =>
    new Response(body, { status: code, statusText });

  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      '500 with an error field',
      status('{"error":"db down","status":"x"}', 500, 'Internal Server Error'),
      '500 - Internal Server Error db down',
    ],
    [
      '500 without an error field',
      status('{"status":"fail","n":[1]}', 500, 'Internal Server Error'),
      '500 - Internal Server Error {"status":"fail","n":[1]}',
    ],
    ['404 with a JSON null body', status('null', 404, 'Not Found'), '404 - Not Found null'],
    ['403 without a status text', status('{"error":"no"}', 403), '403 -  no'],
    [
      '502 with a body that is not JSON',
      status('<html>Bad gateway</html>', 502, 'Bad Gateway'),
      '502 - Bad Gateway <html>Bad gateway</html>',
    ],
    [
      '503 with an empty body',
      status('', 503, 'Service Unavailable'),
      '503 - Service Unavailable ',
    ],
    ['a network error', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
    ['a failure that is only a text', () => Promise.reject('offline'), 'offline'],
    [
      'a failure record with a message',
      () => Promise.reject({ message: 'timed out' }),
      'timed out',
    ],
    ['an error without a message', () => Promise.reject(new Error()), 'Error'],
  ])('%s', async (_w, reply, text) => {
    const { http } = setup({ reply });
    for (const call of [() => http.get(BASE + 'a'), () => http.post(BASE + 'a')]) {
      consoleError.mockClear();
      const failure = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).message).toBe(text);
      expect(consoleError.mock.calls).toEqual([[text]]);
    }
  });

  it('never logs the token or the request', async () => {
    const replies = [
      () => new Response('{"error":"nope"}', { status: 500, statusText: 'E' }),
      () => new Response('<html>', { status: 502 }),
      () => new Response('not json'),
      () => Promise.reject(new TypeError('fetch failed')),
    ];
    let next = 0;
    const { http, store } = setup({ reply: () => replies[next++ % replies.length]() });
    await store.set(AppConfig.storageToken, 'tok-SECRET-42');
    for (let i = 0; i < replies.length; i++) {
      await http
        .post(BASE + 'user/login', { phone: '13800138000', password: 'pw-SECRET-7' })
        .catch(() => undefined);
      await http.get(BASE + 'user/find', { q: 'q-SECRET-9' }).catch(() => undefined);
    }
    const logged = JSON.stringify(consoleError.mock.calls);
    expect(consoleError).toHaveBeenCalled();
    for (const secret of ['tok-SECRET-42', 'pw-SECRET-7', 'q-SECRET-9', '13800138000']) {
      expect(logged).not.toContain(secret);
    }
  });

  it('logs nothing when the request succeeds', async () => {
    const { http } = setup();
    await http.get(BASE + 'a');
    await http.post(BASE + 'a');
    expect(consoleError).not.toHaveBeenCalled();
  });
});
