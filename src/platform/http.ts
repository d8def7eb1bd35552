/** GET requests for JSON: the native bridge's client on Android, the page's fetch in a browser. */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { nativeEnvironment } from './native';

export interface HttpClient {
  /**
   * Fetches a URL and gives its body read as JSON. A refused status fails with "HTTP " and the
   * status; network errors, time-outs and unreadable bodies fail with the client's own error.
   */
  getJson(url: string, headers: Readonly<Record<string, string>>): Promise<unknown>;
}

export const BROWSER_TIMEOUT_MS = 10_000;
export const NATIVE_CONNECT_TIMEOUT_MS = 8_000;
export const NATIVE_READ_TIMEOUT_MS = 10_000;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export function browserHttp(
  fetchImpl: Fetch = (url, init) => fetch(url, init),
  timeoutMs = BROWSER_TIMEOUT_MS,
): HttpClient {
  return {
    async getJson(url, headers) {
      const abort = new AbortController();
      const timer = setTimeout(
        () => abort.abort(new DOMException('The request timed out.', 'TimeoutError')),
        timeoutMs,
      );
      try {
        // Outside services must not learn who the user is or which page asked.
        const response = await fetchImpl(url, {
          method: 'GET',
          headers: { ...headers },
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          signal: abort.signal,
        });
        if (response.status < 200 || response.status > 299) {
          throw new Error(`HTTP ${response.status}`);
        }
        // Reading the body stays under the same time limit as waiting for the headers.
        return await response.json();
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export interface NativeHttpPlugin {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/** The bridge code is only fetched inside the native shell; browsers never load it. */
const loadCapacitorHttp = (): Promise<NativeHttpPlugin> =>
  import('@capacitor/core').then((m) => m.CapacitorHttp);

export function nativeHttp(load: () => Promise<NativeHttpPlugin> = loadCapacitorHttp): HttpClient {
  return {
    async getJson(url, headers) {
      const plugin = await load();
      const response = await plugin.get({
        url,
        headers: { ...headers },
        connectTimeout: NATIVE_CONNECT_TIMEOUT_MS,
        readTimeout: NATIVE_READ_TIMEOUT_MS,
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const data: unknown = response.data;
      return typeof data === 'string' ? JSON.parse(data) : data;
    },
  };
}

/** The client for the device the app runs on. */
export function deviceHttp(win: Window = window): HttpClient {
  return nativeEnvironment(win).android
    ? nativeHttp()
    : browserHttp((url, init) => win.fetch(url, init));
}

export interface FakeHttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
}

export interface FakeHttp extends HttpClient {
  /** Every request made, in order. */
  readonly requests: FakeHttpRequest[];
  /** Answers the next requests; without a handler every request fails as a network error would. */
  respond(handler: (request: FakeHttpRequest) => unknown | Promise<unknown>): void;
}

export function fakeHttp(): FakeHttp {
  const requests: FakeHttpRequest[] = [];
  let handler: ((request: FakeHttpRequest) => unknown) | null = null;
  return {
    requests,
    respond(next) {
      handler = next;
    },
    async getJson(url, headers) {
      const request = { url, headers: { ...headers } };
      requests.push(request);
      if (!handler) throw new TypeError('Failed to fetch');
      return await handler(request);
    },
  };
}
