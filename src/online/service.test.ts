/*
 * Checks the online search service over fake HTTP and a fake clock: preparing the term, asking
 * both providers, sorting their failures, merging rows, caching and limiting requests. Each test
 * takes a fresh service from `setup`, whose replies come from `answerFor` until a test sets
 * others. The service's time moves only when a test moves the clock, so cache age and request
 * windows are exact to the millisecond. `resultCache` and `requestLog` are read directly where
 * counting requests does not tell enough.
 */
import { describe, expect, it } from 'vitest';
import { type FakeHttpRequest, fakeClock, fakeHttp } from '../platform/testing';
import { createOnlineSearch } from './service';

/** A provider answer with one product named after the term, the host telling the two apart. */
function answerFor(request: FakeHttpRequest) {
  const url = new URL(request.url);
  const term = url.searchParams.get('search_terms') ?? '';
  const beauty = url.hostname.endsWith('openbeautyfacts.org');
  // Echoing the term in the name shows which request a row came from, which is how the cache test
  // tells stored rows from fresh ones.
  return {
    products: [{ code: beauty ? '2222' : '1111', product_name: `${term} ${beauty ? 'b' : 'f'}` }],
  };
}

function setup() {
  const http = fakeHttp();
  const clock = fakeClock(1_000_000);
  http.respond(answerFor);
  const service = createOnlineSearch({ http, now: clock.now });
  return { http, clock, service };
}

const names = (rows: Array<{ storedName?: string }>) => rows.map((r) => r.storedName);

describe('searchOnline', () => {
  // The last term is five characters long but only one after trimming; the minimum of two applies
  // to the trimmed term.
  it.each(['', 'x', '  y  '])('sends nothing for the term %j', async (term) => {
    const { http, service } = setup();
    expect(await service.searchOnline(term)).toEqual({ rows: [], failed: [], limited: [] });
    expect(http.requests).toEqual([]);
  });

  it('asks both providers with the app named, and lists food before beauty', async () => {
    const { http, service } = setup();
    http.respond(async (request) => {
      // The food answer arrives last; its rows still come first.
      if (request.url.includes('openfoodfacts')) await new Promise((r) => setTimeout(r, 5));
      return answerFor(request);
    });
    const result = await service.searchOnline('  cola ', 'de');
    // `Promise.allSettled` gives outcomes in the order of `searchProviders`, whatever the order of
    // arrival.
    expect(names(result.rows)).toEqual(['cola f', 'cola b']);
    expect(result.rows.map((r) => r.source)).toEqual(['food', 'beauty']);
    expect(http.requests.map((r) => new URL(r.url).hostname)).toEqual([
      'de.openfoodfacts.org',
      'world.openbeautyfacts.org',
    ]);
    expect(http.requests[0]?.headers).toEqual({
      'User-Agent': 'Kavilo/0.1 (https://kavilo.example)',
    });
  });

  it('cuts the term to 100 characters', async () => {
    const { http, service } = setup();
    // The term has 103 characters and loses the three at the end. `cutTerm` counts code points, so
    // a cut cannot split a surrogate pair.
    await service.searchOnline(`${'a'.repeat(100)}bbb`);
    expect(new URL(http.requests[0]?.url ?? '').searchParams.get('search_terms')).toBe(
      'a'.repeat(100),
    );
  });

  // None of these messages is exactly `rate-limit`, so all of them count as failed, the quota
  // refusal included. They are functions so that a rejection is created only when a request is
  // made; one created up front could be reported as unhandled.
  it.each([
    ['a refused status', () => Promise.reject(new Error('HTTP 500'))],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable answer', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['a time-out', () => Promise.reject(new DOMException('late', 'TimeoutError'))],
    ['a quota refusal', () => Promise.reject(new Error('quota-unavailable'))],
  ])('lists a provider as failed on %s and keeps the other one’s rows', async (_, fail) => {
    const { http, service } = setup();
    http.respond((request) =>
      request.url.includes('openbeautyfacts') ? fail() : answerFor(request),
    );
    const result = await service.searchOnline('cola');
    expect(result).toMatchObject({ failed: ['beauty'], limited: [] });
    expect(names(result.rows)).toEqual(['cola f']);
    // Nothing was cached for the failed provider, and its request still counted.
    await service.searchOnline('cola');
    // The first round sends two requests. The second sends only the one to beauty, because food's
    // row is cached: 2 + 1 = 3.
    expect(http.requests).toHaveLength(3);
    expect(service.requestLog.get('beauty')).toHaveLength(2);
  });

  it.each([
    ['no products', {}],
    ['products that are not a list', { products: 'none' }],
    ['a body that is not a record', null],
    ['products without code or name', { products: [{ code: '12', product_name: 'x' }, {}, 3] }],
  ])('takes an answer with %s as an empty result and caches it', async (_, body) => {
    const { http, service } = setup();
    http.respond(() => body);
    expect(await service.searchOnline('cola')).toEqual({ rows: [], failed: [], limited: [] });
    await service.searchOnline('cola');
    // Both requests belong to the first round, one per provider. The cache check looks for an
    // entry and not for rows, so an empty list also saves a request.
    expect(http.requests).toHaveLength(2);
  });
});

describe('searchProvider', () => {
  it('keeps one row per name, where the first stood, with the last one’s data', async () => {
    const { http, service } = setup();
    // The brand is put before the name, so "Cola Zero" and "cola  ZERO" normalise to the same
    // name. `answerRows` overwrites place 0 with code 1003 and leaves Fanta at place 1.
    http.respond(() => ({
      products: [
        { code: '1001', product_name: 'Zero', brands: 'Cola' },
        { code: '1002', product_name: 'Fanta' },
        { code: '1003', product_name: 'cola  ZERO' },
        { code: '1004', product_name: 'Spa' },
      ],
    }));
    const rows = await service.searchProvider('food', 'cola', 'nl');
    expect(rows.map((r) => [r.storedName, r.code])).toEqual([
      ['cola  ZERO', '1003'],
      ['Fanta', '1002'],
      ['Spa', '1004'],
    ]);
  });

  it('uses at most 12 rows of an answer far longer than asked, skipping unusable ones', async () => {
    const { http, service } = setup();
    // The limit is checked only when a new name turns up. "Rij 0" and "rij 0" share place 0, "Rij
    // 1" to "Rij 11" fill places 1 to 11, and "Rij 12" ends the loop, so the rest is never read.
    http.respond(() => ({
      products: [
        { code: 'x', product_name: 'zonder code' },
        { code: '1000', product_name: 'Rij 0' },
        { code: '1001', product_name: 'rij 0' },
        ...Array.from({ length: 20_000 }, (_, i) => ({
          code: String(2000 + i),
          product_name: `Rij ${i + 1}`,
        })),
      ],
    }));
    const rows = await service.searchProvider('food', 'rij', 'nl');
    expect(rows.map((r) => [r.storedName, r.code])).toEqual([
      ['rij 0', '1001'],
      ...Array.from({ length: 11 }, (_, i) => [`Rij ${i + 1}`, String(2000 + i)]),
    ]);
  });

  it('serves a repeat within ten minutes from the cache, without using a request', async () => {
    const { http, clock, service } = setup();
    await service.searchProvider('food', 'Crème  Brûlée', 'nl');
    clock.advance(599_999);
    const again = await service.searchProvider('food', 'creme brulee', 'nl');
    // The first spelling proves that the rows are the stored ones. Both spellings normalise to the
    // same key, while a new request would have echoed the second.
    expect(names(again)).toEqual(['Crème  Brûlée f']);
    expect(http.requests).toHaveLength(1);
    expect(service.requestLog.get('food')).toHaveLength(1);

    // Another language or provider is another search.
    await service.searchProvider('food', 'creme brulee', 'en');
    await service.searchProvider('beauty', 'creme brulee', 'nl');
    expect(http.requests).toHaveLength(3);

    // The entry is now exactly 600,000 ms old. The check is a strict "less than", so an entry
    // expires on reaching its lifetime, not after it.
    clock.advance(1);
    const fresh = await service.searchProvider('food', 'creme brulee', 'nl');
    expect(names(fresh)).toEqual(['creme brulee f']);
    expect(http.requests).toHaveLength(4);
    expect(service.resultCache.get('food:nl:creme brulee')?.at).toBe(clock.now());
  });

  it('refuses the ninth request within a minute, counting requests still in flight', async () => {
    const { http, clock, service } = setup();
    const waiting: Array<() => void> = [];
    // Replies are held back until released, so all eight requests are still open when the ninth is
    // tried.
    http.respond((request) => new Promise((done) => waiting.push(() => done(answerFor(request)))));
    const first = clock.now();
    const inFlight = Array.from({ length: 8 }, (_, i) => {
      // The clock moves before each call, so the requests are logged at `first` + 1,000 up to
      // `first` + 8,000. `searchProvider` logs before its first await, so the entries exist as
      // soon as it returns its promise.
      clock.advance(1_000);
      return service.searchProvider('food', `term ${i}`, 'nl');
    });
    await expect(service.searchProvider('food', 'term 8', 'nl')).rejects.toThrow(/^rate-limit$/);
    expect(http.requests).toHaveLength(8);

    http.respond(answerFor);
    for (const release of waiting) release();
    await Promise.all(inFlight);
    // The other provider has its own allowance.
    const both = await service.searchOnline('term 9');
    // `searchOnline` does not reject on a full allowance: it recognises the `rate-limit` message
    // and lists the provider under `limited`.
    expect(both).toMatchObject({ limited: ['food'], failed: [] });
    expect(names(both.rows)).toEqual(['term 9 b']);

    // Only the request logged at `first` + 1,000 has now reached 60,000 ms and drops out. Seven
    // remain, so term 10 takes the one free slot and term 11 is refused. The refused attempts
    // before this were never logged and take no slot.
    clock.set(first + 1_000 + 60_000);
    await expect(service.searchProvider('food', 'term 10', 'nl')).resolves.toHaveLength(1);
    await expect(service.searchProvider('food', 'term 11', 'nl')).rejects.toThrow('rate-limit');
  });

  it('reports both providers as limited with no rows', async () => {
    const { service } = setup();
    // Different terms keep the cache out of play, so every round uses one slot at both providers,
    // and eight rounds fill both.
    for (let i = 0; i < 8; i++) await service.searchOnline(`term ${i}`);
    expect(await service.searchOnline('term 8')).toEqual({
      rows: [],
      failed: [],
      limited: ['food', 'beauty'],
    });
  });

  it('keeps 100 entries, removing the first stored even when a stale key is stored again', async () => {
    const { clock, service } = setup();
    // 7.5 s apart keeps the request allowance from ever running out.
    const ask = (term: string) => {
      // Eight steps make 60,000 ms, so the request eight steps back has just left the window. At
      // most seven earlier ones count, and this one is the eighth.
      clock.advance(7_500);
      return service.searchProvider('food', term, 'nl');
    };
    // These are 101 terms, t0 to t100. Storing t100 finds the cache full and removes t0.
    for (let i = 0; i <= 100; i++) await ask(`t${i}`);
    const keys = () => [...service.resultCache.keys()].map((k) => k.replace('food:nl:', ''));
    expect(keys()).toHaveLength(100);
    expect(keys()[0]).toBe('t1');

    // t5 is older than ten minutes now: it is asked again, keeps its place, and t1 goes.
    await ask('t5');
    // `remember` removes the first key whenever the cache is full, even if the key to store is
    // already there. Here t1 goes and t5 is only overwritten, so 100 becomes 99. A `Map` keeps the
    // position of a key that is set again, so t5 stays behind t4.
    expect(keys()).toHaveLength(99);
    expect(keys().slice(0, 4)).toEqual(['t2', 't3', 't4', 't5']);
    expect(service.resultCache.get('food:nl:t5')?.at).toBe(clock.now());
  });
});

describe('searchCloudCatalogue', () => {
  it('is empty in this edition', async () => {
    const { http, service } = setup();
    // An empty answer alone could also come from a search without results; the request list shows
    // that nothing was sent.
    expect(await service.searchCloudCatalogue('cola')).toEqual([]);
    expect(http.requests).toEqual([]);
  });
});
