/*
 * Checks the `getJson` call of two HTTP clients, one over fetch and one over a Capacitor-style
 * plugin, without touching the network. Each client is handed a fake transport, which gives a
 * prepared answer, fails or hangs, and the tests look at what it was asked and at how the promise
 * settles. In the status tables a string as the expected value means the exact error message, and
 * anything else the parsed JSON. The clients draw the line differently: the browser one takes 299,
 * while the native one refuses 201.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, nativeHttp } from './http';

const URL = 'https://nl.example.org/cgi/search.pl?x=1';

/**
 * Takes a function rather than a `Response`, since a response body can be read only once and each
 * call needs a fresh one.
 */
function recordingFetch(answer: () => Response) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer();
  };
  return { calls, fetchImpl };
}

describe('the browser client', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends no cookies and no referrer, with the given header', async () => {
    const { calls, fetchImpl } = recordingFetch(() => Response.json({ products: [] }));
    await expect(browserHttp(fetchImpl).getJson(URL, { 'User-Agent': 'A/1' })).resolves.toEqual({
      products: [],
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(URL);
    // A partial match, so further fetch options such as the abort signal do not break the test.
    expect(calls[0]?.init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      headers: { 'User-Agent': 'A/1' },
    });
  });

  // 299 and 300 pin the upper edge of the accepted range; the 500 row has a body that is no JSON,
  // so the status must be judged before parsing.
  it.each([
    [200, '{"a":1}', { a: 1 }],
    [299, '[1]', [1]],
    [300, '{}', 'HTTP 300'],
    [404, '{}', 'HTTP 404'],
    [500, 'oops', 'HTTP 500'],
  ])('status %i gives %j', async (status, body, expected) => {
    const { fetchImpl } = recordingFetch(() => new Response(body, { status }));
    const result = browserHttp(fetchImpl).getJson(URL, {});
    // Anchored at both ends, because a plain string would also accept a longer message that merely
    // contains it.
    if (typeof expected === 'string')
      await expect(result).rejects.toThrow(new RegExp(`^${expected}$`));
    else await expect(result).resolves.toEqual(expected);
  });

  it.each([
    ['an empty 204', () => new Response(null, { status: 204 })],
    ['a page instead of JSON', () => new Response('<html>busy</html>', { status: 200 })],
  ])('fails on %s without calling it a status', async (_, answer) => {
    const { fetchImpl } = recordingFetch(answer);
    const error = await browserHttp(fetchImpl)
      .getJson(URL, {})
      .catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/^HTTP /);
  });

  it('gives up after ten seconds and not before', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never answers and, like the real fetch, rejects with the signal's reason once aborted;
    // without a signal it would hang for good.
    const hanging = (_: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(signal?.reason));
      });
    let settled: unknown = 'pending';
    browserHttp(hanging)
      .getJson(URL, {})
      .catch((error: unknown) => {
        settled = error;
      });
    // One millisecond short of the limit nothing may have settled; the single millisecond after it
    // brings the total to 10,000 and must abort.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect((settled as DOMException).name).toBe('TimeoutError');
  });
});

describe('the native client', () => {
  function plugin(response: Partial<HttpResponse>) {
    const calls: HttpOptions[] = [];
    return {
      calls,
      get: async (options: HttpOptions): Promise<HttpResponse> => {
        calls.push(options);
        // The given response is spread last, so a test names only the fields it cares about and
        // the rest stay a plain 200.
        return { data: null, status: 200, headers: {}, url: options.url, ...response };
      },
    };
  }

  it('asks with the connect and read time-outs and the header', async () => {
    const fake = plugin({ data: { products: [] } });
    await nativeHttp(async () => fake).getJson(URL, { 'User-Agent': 'A/1' });
    expect(fake.calls).toEqual([
      { url: URL, headers: { 'User-Agent': 'A/1' }, connectTimeout: 8_000, readTimeout: 10_000 },
    ]);
  });

  // The 201 row carries valid JSON and is still refused, which shows that the status alone decides
  // there.
  it.each([
    ['a text body is read as JSON', 200, '{"products":[1]}', { products: [1] }],
    ['a parsed body is taken as it is', 200, { products: [2] }, { products: [2] }],
    ['204 is refused', 204, '', 'HTTP 204'],
    ['201 is refused', 201, '{}', 'HTTP 201'],
    ['500 is refused', 500, '{}', 'HTTP 500'],
  ])('%s', async (_, status, data, expected) => {
    const result = nativeHttp(async () => plugin({ status, data })).getJson(URL, {});
    if (typeof expected === 'string')
      await expect(result).rejects.toThrow(new RegExp(`^${expected}$`));
    else await expect(result).resolves.toEqual(expected);
  });

  it('fails on a text body that is not JSON', async () => {
    await expect(
      nativeHttp(async () => plugin({ data: '<html>' })).getJson(URL, {}),
    ).rejects.toThrow(SyntaxError);
  });
});
