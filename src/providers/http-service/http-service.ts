import { AppConfig } from '../../shared/app-config';

/** One value of a request parameter: absent values are sent as the bare key. */
export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue | ParamValue[]>;
/** A parsed reply: always a record (or a list, where the endpoint answers with one). */
export type Reply = Record<string, unknown>;

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface PlatformSource {
  getPlatform(): string;
}

/** Where the requests take the login token from (the session). */
export interface TokenSource {
  /** The token of the present login, once it is known; null when signed out. */
  requestToken(): Promise<string | null>;
}

/** Seconds between 1970-01-01 and 2015-01-01, both UTC. */
const EPOCH_2015 = 1420070400;

/** The failure of a request; its message is the text written to the console. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
}

class StatusError {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly body: string,
  ) {}
}

/** The one road to the application server: query strings, form bodies, token headers, JSON replies. */
export class HttpServiceProvider {
  constructor(
    private readonly fetchFn: FetchFn,
    private readonly tokens: TokenSource,
    private readonly native: PlatformSource,
    private readonly baseUrl: string = AppConfig.SERVER_BASE_URL,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async get(url: string, params: Params = {}): Promise<Reply> {
    try {
      const timestamp = String(Math.floor(this.now() / 1000 - EPOCH_2015));
      const token = await this.tokenFor(url);
      const res = await this.fetchFn(url + this.toQueryString(params), {
        method: 'GET',
        headers: [
          ['timestamp', timestamp],
          ['token', token],
          ['platform', this.getPlatform()],
        ],
      });
      return await this.extractData(res);
    } catch (e) {
      return this.handleError(e);
    }
  }

  async post(
    url: string,
    params: Params = {},
    contentType = 'application/x-www-form-urlencoded',
  ): Promise<Reply> {
    try {
      const token = await this.tokenFor(url);
      const res = await this.fetchFn(url, {
        method: 'POST',
        headers: [
          ['Content-Type', contentType],
          ['token', token],
          ['platform', this.getPlatform()],
        ],
        body: this.toBodyString(params),
      });
      return await this.extractData(res);
    } catch (e) {
      return this.handleError(e);
    }
  }

  getPlatform(): string {
    return this.native.getPlatform() ?? '';
  }

  toQueryString(params: Params): string {
    return '?' + this.toBodyString(params);
  }

  toBodyString(params: Params): string {
    const pairs: string[] = [];
    for (const key of Object.keys(params)) {
      const encodedKey = encodeURIComponent(key);
      const value = params[key];
      if (Array.isArray(value)) {
        for (const v of value) pairs.push(this.toQueryPair(encodedKey, v));
      } else {
        pairs.push(this.toQueryPair(encodedKey, value));
      }
    }
    return pairs.join('&');
  }

  toQueryPair(encodedKey: string, value: ParamValue): string {
    if (value === undefined) return encodedKey;
    if (value === null) return encodedKey + '=';
    return encodedKey + '=' + encodeURIComponent(String(value));
  }

  async extractData(res: Response): Promise<Reply> {
    const text = await res.text();
    if (!res.ok) throw new StatusError(res.status, res.statusText ?? '', text);
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Reply) : {};
  }

  handleError(failure: unknown): Promise<never> {
    let text: string;
    if (failure instanceof StatusError) {
      let detail: string;
      try {
        const body: unknown = JSON.parse(failure.body);
        const error =
          body !== null && typeof body === 'object' ? (body as Reply)['error'] : undefined;
        detail = error !== undefined ? String(error) : JSON.stringify(body);
      } catch {
        detail = failure.body;
      }
      text = `${failure.status} - ${failure.statusText} ${detail}`;
    } else {
      // the failure's own message, or its text form when it has none
      const message = (failure as { message?: unknown } | null | undefined)?.message;
      text = typeof message === 'string' && message !== '' ? message : String(failure);
    }
    console.error(text);
    return Promise.reject(new HttpFailure(text));
  }

  /** The login's token goes only to our own server; anything else gets "-1", as does no login. */
  private async tokenFor(url: string): Promise<string> {
    if (!url.startsWith(this.baseUrl)) return '-1';
    return (await this.tokens.requestToken()) ?? '-1';
  }
}
