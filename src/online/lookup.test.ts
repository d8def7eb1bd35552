/*
 * Exercises `lookupCode` of the online search over a fake HTTP client and a clock moved by hand.
 * Each test builds its own service through `setup`, so the cache and the request log start empty.
 * A test then sets the reply, asks for a code, and checks both the product returned and the
 * requests that were recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock, fakeHttp } from '../platform/testing';
import { createOnlineSearch, REQUESTS_PER_WINDOW } from './service';

function setup() {
  const http = fakeHttp();
  const clock = fakeClock(1_000_000);
  const service = createOnlineSearch({ http, now: clock.now });
  return { http, clock, service };
}

const CODE = '8712345678906';

describe('looking up one barcode online', () => {
  it('asks the food database for that code and maps its product like a search result', async () => {
    const { http, service } = setup();
    // The record carries no code, so the `code` expected below can only be the asked one, which
    // `lookupCode` puts in itself.
    http.respond(() => ({
      status: 1,
      product: {
        product_name: 'Halfvolle melk',
        brands: 'Zuivelhoeve, Other',
        categories_tags: ['en:milks'],
      },
    }));
    const product = await service.lookupCode(CODE, 'nl');
    expect(product).toMatchObject({
      id: null,
      source: 'food',
      code: CODE,
      storedName: 'Zuivelhoeve Halfvolle melk',
      category: 'milk',
    });
    const url = new URL(http.requests[0]?.url ?? '');
    expect(url.hostname).toBe('nl.openfoodfacts.org');
    expect(url.pathname).toBe(`/api/v2/product/${CODE}.json`);
    expect(url.searchParams.get('fields')).toContain('product_name_nl');
    expect(http.requests[0]?.headers).toEqual({
      'User-Agent': 'Kavilo/0.1 (https://kavilo.example)',
    });
  });

  it.each([
    ['a 404 of its own', () => Promise.reject(new Error('HTTP 404'))],
    ['status 0 without a product', () => ({ status: 0, status_verbose: 'product not found' })],
    ['a product without a name', () => ({ status: 1, product: { code: CODE } })],
    [
      'another product than asked for',
      () => ({ product: { code: '4006381333931', product_name: 'X' } }),
    ],
  ])('knows nothing for %s, and remembers that', async (_name, answer) => {
    const { http, service } = setup();
    http.respond(answer);
    expect(await service.lookupCode(CODE)).toBeNull();
    // The first null was stored as an empty row list, so this repeat is answered from the cache
    // and the request count stays at one.
    expect(await service.lookupCode(CODE)).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  it('fails on another refusal or a network error, and caches nothing then', async () => {
    const { http, service } = setup();
    // Only the exact message "HTTP 404" means an unknown code. Other errors are rethrown before
    // `remember` runs, so the second lookup sends a request again.
    http.respond(() => Promise.reject(new Error('HTTP 500')));
    await expect(service.lookupCode(CODE)).rejects.toThrow('HTTP 500');
    http.respond(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(service.lookupCode(CODE)).rejects.toThrow('Failed to fetch');
    expect(http.requests).toHaveLength(2);
  });

  it('shares the food provider’s request limit with the search', async () => {
    const { http, service, clock } = setup();
    http.respond(() => ({ products: [] }));
    // Seven different terms leave one of the eight slots for the lookup below. Equal terms would
    // come from the cache and use none.
    for (let i = 0; i < REQUESTS_PER_WINDOW - 1; i++) await service.searchProvider('food', `t${i}`);
    http.respond(() => ({ product: { product_name: 'Melk' } }));
    expect(await service.lookupCode(CODE)).not.toBeNull();
    await expect(service.lookupCode('4006381333931')).rejects.toThrow('rate-limit');
    await expect(service.searchProvider('food', 'more')).rejects.toThrow('rate-limit');
    // The clock has stood still, so all eight requests carry the same time. At 60,000 ms of age
    // none is inside the window any more, and the whole allowance is back.
    clock.advance(60_000);
    expect(await service.lookupCode('4006381333931')).not.toBeNull();
  });
});
