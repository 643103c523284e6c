/*
 * Checks how the store records requests and keeps the log bounded in three ways: characters per
 * entry, characters in total, and number of entries. Most tests feed made-up requests straight to
 * a Store and then read its log. The last one posts a form to a built server and reads the entry
 * back through the /__test/log route, which shows that real requests pass through the same
 * cutting.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.mjs';
import { LOG_ENTRY_CHARS, LOG_LIMIT, LOG_TOTAL_CHARS, Store, type LogEntry } from './lib/store.mjs';

const MB = 1024 * 1024;

function request(
  form: [string, string | null][],
  path = 'comment/add',
): Omit<LogEntry, 'seq' | 'time'> {
  return {
    method: 'POST',
    path,
    query: [],
    form,
    headers: { token: 't-1', platform: 'android', timestamp: null, contentType: 'x' },
  };
}

/** The characters of keys, values, path and headers that the log holds. */
function chars(entries: LogEntry[]): number {
  let n = 0;
  for (const e of entries) {
    n += e.path.length;
    for (const v of Object.values(e.headers)) n += v?.length ?? 0;
    // Bare keys have a null value and add the length of their key alone.
    for (const [k, v] of [...e.query, ...e.form]) n += k.length + (v?.length ?? 0);
  }
  return n;
}

describe('the request log', () => {
  it('keeps an ordinary request whole, bare keys and empty values apart', () => {
    const store = new Store('http://127.0.0.1:1');
    store.record(
      request([
        ['content', '好'],
        ['bare', null],
        ['empty', ''],
      ]),
    );
    expect(store.log).toHaveLength(1);
    expect(store.log[0]).toMatchObject({
      seq: 1,
      path: 'comment/add',
      form: [
        ['content', '好'],
        ['bare', null],
        ['empty', ''],
      ],
    });
    expect(store.log[0].truncated).toBeUndefined();
  });

  it('cuts a large body to its share and marks the entry', () => {
    const store = new Store('http://127.0.0.1:1');
    const many: [string, string][] = Array.from({ length: 3000 }, (_, i) => [
      `k${i}`,
      'v'.repeat(20),
    ]);
    store.record(request([['content', 'x'.repeat(MB)], ...many]));
    const [entry] = store.log;
    expect(entry.truncated).toBe(true);
    expect(entry.form[0][1]?.endsWith('…')).toBe(true);
    expect(entry.form.length).toBeLessThan(many.length);
    // A cut string ends in an ellipsis, which comes on top of the share; the allowance is one for
    // the key and one for the value of each field.
    expect(chars([entry])).toBeLessThanOrEqual(LOG_ENTRY_CHARS + entry.form.length * 2);
    // what stays is the start of the body, in order
    expect(entry.form[0][0]).toBe('content');
  });

  it('stays within its total however many large requests come', () => {
    const store = new Store('http://127.0.0.1:1');
    const big = 'x'.repeat(MB);
    // Enough requests to fill the total about twice over once each is cut to its share, so older
    // entries have to go.
    const count = Math.ceil((2 * LOG_TOTAL_CHARS) / LOG_ENTRY_CHARS);
    for (let i = 0; i < count; i++) store.record(request([['content', big]]));
    expect(chars(store.log)).toBeLessThanOrEqual(LOG_TOTAL_CHARS + store.log.length);
    expect(store.log.length).toBeLessThan(count);
    // the newest stay, the oldest went first
    expect(store.log.at(-1)?.seq).toBe(count);
    // Sequence numbers keep counting when entries are dropped. With 10 requests and 4 entries
    // kept, the first one left must be number 10 - 4 + 1 = 7.
    expect(store.log[0].seq).toBe(count - store.log.length + 1);
  });

  it(`keeps the last ${LOG_LIMIT} requests`, () => {
    const store = new Store('http://127.0.0.1:1');
    for (let i = 0; i < LOG_LIMIT + 25; i++) store.record(request([['n', String(i)]]));
    expect(store.log).toHaveLength(LOG_LIMIT);
    // Requests are numbered from 0, so the 25 beyond the limit push out 0 to 24.
    expect(store.log[0].form).toEqual([['n', '25']]);
  });

  it('cuts a large post that arrives over the wire', async () => {
    const app = await buildServer({ port: 3998 });
    try {
      // The body stays below 1 MiB, Fastify's default body limit, so it reaches the route. The
      // route refuses content over 500 characters, yet that reply still has status 200 and the
      // request is logged.
      const res = await app.inject({
        method: 'POST',
        url: '/app/base/suggestionFeedback',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `content=${'y'.repeat(900 * 1024)}&contact=a`,
      });
      expect(res.statusCode).toBe(200);
      const log = (
        await app.inject({ method: 'GET', url: '/__test/log?path=app/base/suggestionFeedback' })
      ).json<{
        entries: LogEntry[];
      }>();
      const [entry] = log.entries;
      expect(entry.truncated).toBe(true);
      expect(entry.form[0][0]).toBe('content');
      // The extra character is the ellipsis that marks the cut.
      expect(entry.form[0][1]?.length).toBeLessThanOrEqual(LOG_ENTRY_CHARS + 1);
    } finally {
      await app.close();
    }
  });
});
