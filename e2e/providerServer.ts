/**
 * A loopback server that plays both online product databases for the browser tests, and the
 * page route that hands it every request the app makes to their hosts.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';

const fixtures = join(import.meta.dirname, '..', 'data', 'fixtures');
const readFixture = (file: string) =>
  JSON.parse(readFileSync(join(fixtures, file), 'utf8')) as { products: unknown[] };
const foodAnswer = readFixture('search_pl_coca_p2_size20.appfields.json');
const beautyAnswer = readFixture('obf_search_pl_doux_p1_size24.appfields.json');

/** Product names carrying markup that must end up on screen as plain text. */
export const MARKUP_NAME = '<img src=x onerror="window.__injected=1">Koekjes <b>vet</b>';

/** The one barcode the pretend food database knows, and the product it answers for it. */
export const KNOWN_BARCODE = '8712345678906';
export const KNOWN_BARCODE_NAME = 'Proefmerk Pindakaas';

/** The food database's page of one product: a 404 of its own for a code it does not know. */
function productReply(provider: string, path: string): Reply | null {
  const match = /^api\/v2\/product\/([0-9]+)\.json$/.exec(path);
  if (!match || provider !== 'food') return null;
  if (match[1] !== KNOWN_BARCODE) {
    return {
      status: 404,
      body: JSON.stringify({ status: 0, status_verbose: 'product not found' }),
    };
  }
  return {
    status: 200,
    body: JSON.stringify({
      code: KNOWN_BARCODE,
      status: 1,
      product: { product_name: 'Pindakaas', brands: 'Proefmerk', categories_tags: ['en:spreads'] },
    }),
  };
}

export interface ProviderRequest {
  host: string;
  path: string;
  query: URLSearchParams;
  /** The headers as the page sent them, before the test forwarded the request. */
  headers: Record<string, string>;
}

export interface ProviderServer {
  readonly requests: ProviderRequest[];
  /** Lets the answers held back for terms starting with "traag" go. */
  releaseSlow(): void;
  /** Sends every request the context makes to the provider hosts here; all else off-site fails. */
  routeProviders(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

type Provider = 'food' | 'beauty';

interface Reply {
  status: number;
  body: string;
  type?: string;
}

const json = (products: unknown[], pageSize: number): Reply => ({
  status: 200,
  // Numbers as text, as the real answers sometimes send them.
  body: JSON.stringify({
    count: String(products.length),
    page: '1',
    page_size: pageSize,
    products: products.slice(0, pageSize),
  }),
});

/** What each provider answers, chosen by the first word of the search term. */
function reply(provider: Provider, term: string, pageSize: number): Reply {
  const word = term.toLowerCase().split(' ')[0] ?? '';
  const fixture = provider === 'food' ? foodAnswer : beautyAnswer;
  switch (word) {
    case 'coca':
      return json(provider === 'food' ? foodAnswer.products : [], pageSize);
    case 'doux':
      return json(provider === 'beauty' ? beautyAnswer.products : [], pageSize);
    case 'kapot':
      return provider === 'food'
        ? { status: 500, body: 'Internal error' }
        : json(fixture.products, pageSize);
    case 'rommel':
      return provider === 'food'
        ? { status: 200, body: '<html><body>Maintenance</body></html>', type: 'text/html' }
        : json(fixture.products, pageSize);
    case 'massa':
      // An answer that ignores the page size asked for.
      return json(
        Array.from({ length: 20_000 }, (_, i) => ({
          code: String((provider === 'food' ? 10_000_000 : 20_000_000) + i),
          product_name: `Massa ${provider} ${i}`,
          brands: 'Massa',
        })),
        20_000,
      );
    case 'opmaak':
      return json(
        provider === 'food' ? [{ code: '87654321', product_name: MARKUP_NAME, brands: '' }] : [],
        pageSize,
      );
    default:
      return json(
        [
          {
            code: provider === 'food' ? '11110000' : '22220000',
            product_name: `${term} ${provider}`,
          },
        ],
        pageSize,
      );
  }
}

const PROVIDER_HOST = /^https:\/\/([a-z]+)\.(openfoodfacts|openbeautyfacts)\.org\//;

export async function startProviderServer(): Promise<ProviderServer> {
  const requests: ProviderRequest[] = [];
  let slowWaiting: Array<() => void> = [];
  let slowReleased = false;

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const [, provider, ...rest] = url.pathname.split('/');
    const term = url.searchParams.get('search_terms') ?? '';
    const send = () => {
      const answer =
        rest.join('/') === 'cgi/search.pl' && (provider === 'food' || provider === 'beauty')
          ? reply(provider, term, Number(url.searchParams.get('page_size') ?? 24))
          : (productReply(provider ?? '', rest.join('/')) ?? { status: 404, body: 'Not found' });
      res.writeHead(answer.status, {
        'content-type': answer.type ?? 'application/json',
        'access-control-allow-origin': '*',
      });
      res.end(answer.body);
    };
    if (term.toLowerCase().startsWith('traag') && !slowReleased) slowWaiting.push(send);
    else send();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  async function forward(route: Route, match: RegExpExecArray) {
    const request = route.request();
    const url = new URL(request.url());
    const headers = await request.allHeaders();
    requests.push({
      host: url.hostname,
      path: url.pathname,
      query: url.searchParams,
      headers,
    });
    const provider = match[2] === 'openfoodfacts' ? 'food' : 'beauty';
    try {
      const answer = await fetch(`${base}/${provider}${url.pathname}${url.search}`);
      await route.fulfill({
        status: answer.status,
        headers: Object.fromEntries(answer.headers),
        body: Buffer.from(await answer.arrayBuffer()),
      });
    } catch {
      // The page went away while the answer was held back.
    }
  }

  return {
    requests,
    releaseSlow() {
      slowReleased = true;
      for (const send of slowWaiting) send();
      slowWaiting = [];
    },
    async routeProviders(context) {
      await context.route(
        (url) => url.protocol !== 'http:' || url.hostname !== '127.0.0.1',
        (route) => {
          const match = PROVIDER_HOST.exec(route.request().url());
          // Nothing may leave the machine: whatever is not a provider request is refused.
          return match ? forward(route, match) : route.abort('blockedbyclient');
        },
      );
    },
    close() {
      slowReleased = true;
      for (const send of slowWaiting) send();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}
