/**
 * Serves the built app from a table of its files made at start: a path that is not in the table
 * is a 404, so no request can reach outside the build or list a folder.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';

/** The content type of each file ending the build holds; the browser tests' server uses it too. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  // Browsers compile WebAssembly while it streams in only when it is served as such.
  '.wasm': 'application/wasm',
};

/**
 * What the app uses (printing over Bluetooth, copying a list, scanning a barcode with the camera);
 * every other powerful feature is off.
 */
export const PERMISSIONS_POLICY = [
  'bluetooth=(self)',
  'clipboard-write=(self)',
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
].join(', ');

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Build output under assets/ carries a content hash in its name; everything else may change. */
const HASHED = /^\/assets\//;

type Encoding = 'br' | 'gzip' | 'identity';

interface Variant {
  body: Buffer;
  etag: string;
}

interface StaticFile {
  type: string;
  cacheControl: string;
  variants: Partial<Record<Encoding, Variant>>;
}

export interface StaticSite {
  /** Answers with the file, or a 404 when the path is not one of the build's files. */
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** The headers every answer carries. */
  securityHeaders: Record<string, string>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function variant(body: Buffer, encoding: Encoding): Variant {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return { body, etag: `"${hash}-${encoding}"` };
}

/** The page's own Content-Security-Policy (from its meta tag), with what only a header can carry. */
export function pagePolicyOf(indexHtml: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(indexHtml);
  const policy =
    meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"') ?? "default-src 'self'";
  return `${policy}; frame-ancestors 'none'`;
}

function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    if (name) accepted.add(name);
  }
  return accepted;
}

function pickEncoding(file: StaticFile, accept: Set<string>): Encoding {
  if (file.variants.br && (accept.has('br') || accept.has('*'))) return 'br';
  if (file.variants.gzip && (accept.has('gzip') || accept.has('*'))) return 'gzip';
  return 'identity';
}

const NOT_FOUND_PAGE = Buffer.from(
  '<!doctype html><html lang="nl"><meta charset="utf-8"><title>Niet gevonden</title>' +
    '<p>Deze pagina bestaat niet. <a href="/">Naar Kavilo</a></p></html>\n',
);

export function loadStaticSite(appDir: string): StaticSite {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`No built app in ${appDir}: run "npm run build" first`);
  }
  const files = new Map<string, StaticFile>();
  for (const path of filesUnder(appDir)) {
    if (path.endsWith('.br') || path.endsWith('.gz')) continue;
    const urlPath = `/${relative(appDir, path).split(sep).join('/')}`;
    const variants: StaticFile['variants'] = { identity: variant(readFileSync(path), 'identity') };
    if (existsSync(`${path}.br`)) variants.br = variant(readFileSync(`${path}.br`), 'br');
    if (existsSync(`${path}.gz`)) variants.gzip = variant(readFileSync(`${path}.gz`), 'gzip');
    files.set(urlPath, {
      type: CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      cacheControl: HASHED.test(urlPath) ? IMMUTABLE : 'no-cache',
      variants,
    });
  }
  const root = files.get('/index.html');
  if (root) files.set('/', root);

  const securityHeaders: Record<string, string> = {
    'Content-Security-Policy': pagePolicyOf(readFileSync(index, 'utf8')),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };

  function handle(req: IncomingMessage, res: ServerResponse): void {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      path = '';
    }
    const file = files.get(path);
    if (!file) {
      res.writeHead(404, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': NOT_FOUND_PAGE.length,
      });
      res.end(req.method === 'HEAD' ? undefined : NOT_FOUND_PAGE);
      return;
    }
    const encoding = pickEncoding(file, acceptedEncodings(req.headers['accept-encoding']));
    const chosen = file.variants[encoding] ?? (file.variants.identity as Variant);
    const headers: Record<string, string | number> = {
      'Content-Type': file.type,
      'Cache-Control': file.cacheControl,
      ETag: chosen.etag,
      Vary: 'Accept-Encoding',
    };
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    const match = req.headers['if-none-match'];
    if (match?.split(',').some((tag) => tag.trim() === chosen.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = chosen.body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : chosen.body);
  }

  return { handle, securityHeaders };
}
