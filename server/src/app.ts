/** The Kavilo server: the built app, /sync and the service endpoints on one HTTP server. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerConfig } from './config.js';
import { serverMetrics } from './metrics.js';
import { loadStaticSite } from './static.js';
import { openPostgresStore } from './storage/postgresStore.js';
import type { RoomStore } from './storage/roomStore.js';
import { openSqliteStore } from './storage/sqliteStore.js';
import { createSync, PROTOCOL_VERSION, type SyncService } from './sync.js';

const HEALTH_TIMEOUT_MS = 2000;

export interface KaviloServer {
  url: string;
  storage: string;
  /** Stops taking connections, stores every document and closes the database. */
  stop(): Promise<void>;
}

/**
 * A DATABASE_URL left empty arrives here as undefined, so the SQLite store in dataDir is used
 * unless a database URL is set.
 */
async function openStore(config: ServerConfig): Promise<RoomStore> {
  return config.databaseUrl
    ? openPostgresStore(config.databaseUrl)
    : openSqliteStore(config.dataDir);
}

/**
 * Settles with whichever comes first, the work or the timer's rejection. Losing the race does not
 * cancel the work; it only stops the caller waiting for it. The timer is cleared on either
 * outcome, so a quick answer leaves no timer holding the process open.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers = {}): void {
  // Content-Length counts bytes, not characters: an "é" in the body is one character but two bytes
  // in UTF-8.
  const text = `${JSON.stringify(body)}\n`;
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export async function startServer(config: ServerConfig): Promise<KaviloServer> {
  const site = loadStaticSite(config.appDir);
  const store = await openStore(config);
  // Metrics and sync need each other: createSync takes the metrics, while the gauge reads the sync
  // service. The callback looks the variable up at each scrape and gives 0 until it is assigned.
  let sync: SyncService | undefined;
  const metrics = serverMetrics({ openDocuments: () => sync?.openDocuments() ?? 0 });
  sync = await createSync({ config, store, metrics });
  const info = {
    protocol: PROTOCOL_VERSION,
    path: '/sync',
    limits: config.limits,
  };

  /** A page of an allowed other origin (a native shell) may read the service endpoints. */
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    // The one matching origin is echoed back instead of the whole list, so Vary keeps a cache from
    // reusing the answer for another origin.
    const origin = req.headers.origin;
    return origin && config.allowedOrigins.includes(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : {};
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The query is cut off before matching, so /healthz?x=1 still reaches the health check.
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/sync/info') {
      for (const [name, value] of Object.entries(site.securityHeaders)) res.setHeader(name, value);
      return sendJson(res, 200, info, corsHeaders(req));
    }
    if (path === '/healthz') {
      try {
        await withTimeout(store.ping(), HEALTH_TIMEOUT_MS);
        return sendJson(res, 200, { status: 'ok' });
      } catch (error) {
        console.error('Health check:', (error as Error).message);
        return sendJson(res, 503, { status: 'unavailable', reason: 'database' });
      }
    }
    if (path === '/metrics') {
      const text = await metrics.registry.metrics();
      res.writeHead(200, {
        'Content-Type': metrics.registry.contentType,
        'Cache-Control': 'no-store',
      });
      res.end(text);
      return;
    }
    site.handle(req, res);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('Request failed:', error);
      // A failure after the headers went out can no longer change the status, so the answer is
      // just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req, socket, head) => sync?.handleUpgrade(req, socket, head));
  // A failed listen, such as a port already in use, rejects here and makes startServer fail.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(config.port, config.host, () => done());
  });
  // The port is read back from the socket because PORT may be 0, which lets the system pick a free
  // one.
  const { port } = server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;

  return {
    url: `http://${host}:${port}`,
    storage: store.description,
    async stop() {
      // The close callback fires only once the open connections have ended, so it is awaited after
      // they are closed below. The store closes last because sync.shutdown may still write
      // documents to it.
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeIdleConnections();
      await sync?.shutdown();
      server.closeAllConnections();
      await closed;
      await store.close();
    },
  };
}
