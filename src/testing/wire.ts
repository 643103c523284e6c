// The real server-access layer over a fake fetch, for the unit tests of the request services.
import { expect, it, vi } from 'vitest';
import { AppConfig } from '../shared/app-config';
import { MemoryKeyValueStore } from '../shared/key-value-store';
import { HttpServiceProvider } from '../providers/http-service/http-service';
import { storeSession } from './fakes';

export interface WireOptions {
  /** The HTTP status of every answer. */
  status?: number;
  /** The body of every answer. */
  body?: string;
  platform?: string;
}

/**
 * An `HttpServiceProvider` whose fetch writes each request down in `wire` as
 * `GET path?query` or `POST path body` (the path without the server's address) and answers every
 * one with `body` and `status`.
 */
export function wireHttp({
  status = 200,
  body = '{"status":"success"}',
  platform = 'android',
}: WireOptions = {}): { http: HttpServiceProvider; wire: string[] } {
  const wire: string[] = [];
  const http = new HttpServiceProvider(
    async (url, init) => {
      const path = url.startsWith(AppConfig.SERVER_BASE_URL)
        ? url.slice(AppConfig.SERVER_BASE_URL.length)
        : url;
      wire.push(init.method === 'GET' ? `GET ${path}` : `POST ${path} ${String(init.body)}`);
      return new Response(body, { status });
    },
    storeSession(new MemoryKeyValueStore()),
    { getPlatform: () => platform },
  );
  return { http, wire };
}

/** One request case: what it shows, the call, and the one request line the call must send. */
export type WireCase<S> = readonly [name: string, call: (service: S) => unknown, sent: string];

/**
 * One test a case: the call, on a service made over a fresh `wireHttp`, sends exactly its request
 * line (a call that sends without waiting may send it a moment later).
 */
export function itSendsEach<S>(
  make: (http: HttpServiceProvider) => S,
  cases: readonly WireCase<S>[],
  options: WireOptions = {},
): void {
  it.each(cases as WireCase<S>[])('%s', async (_name, call, sent) => {
    const { http, wire } = wireHttp(options);
    await call(make(http));
    await vi.waitFor(() => expect(wire).toEqual([sent]));
  });
}
