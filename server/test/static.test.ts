/*
 * Starts a real server on a small generated build and checks what it answers over plain HTTP:
 * types, cache rules, security headers, precompressed copies, path escapes, methods and the sync
 * info. The build is made and compressed before the server starts, and the tests share both
 * without changing them. Requests go through a raw helper, because fetch would tidy the paths and
 * unpack the bodies that some tests need to see as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { type KaviloProcess, startKavilo } from '../testing/kaviloProcess';

/**
 * Goes into the page's meta tag and is expected back in the response header, with frame-ancestors
 * added there.
 */
const POLICY = "default-src 'self'; script-src 'self'";
/**
 * Repeating a 7-character word 400 times gives about 2.8 KB that compresses extremely well, which
 * the size check on the Brotli copy relies on.
 */
const SCRIPT = `console.log(${JSON.stringify('kavilo '.repeat(400))});\n`;

/** A build of the app's shape: the page with its policy, the worker, the manifest, a hashed script. */
function fixtureBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavilo-app-'));
  mkdirSync(join(dir, 'assets'));
  // The quotes become HTML entities, so the header only matches POLICY if the entities are decoded
  // on the way.
  const policy = POLICY.replaceAll("'", '&#39;');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}">` +
      `<script type="module" src="/assets/index-AbC123.js"></script></head><body>${'<p>Kavilo</p>'.repeat(80)}</body></html>`,
  );
  writeFileSync(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});\n${SCRIPT}`);
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Kavilo"}');
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), SCRIPT);
  // Lies next to the build folder, one level up, so a path that climbs out with `..` would reach a
  // real file and not just miss.
  writeFileSync(join(tmpdir(), 'kavilo-secret.txt'), 'secret');
  // Has to come last: it makes the compressed copies from the files already written.
  precompressFolder(dir);
  return dir;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so the path reaches the server exactly as written (`..` included). */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(base);
  return new Promise<Answer>((done, fail) => {
    // node:http hands over the body as it came, still compressed, so the tests can inspect the
    // encoded bytes themselves.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static serving', () => {
  let app: string;
  let server: KaviloProcess;

  beforeAll(async () => {
    app = fixtureBuild();
    server = await startKavilo({ appDir: app });
  }, 30_000);
  afterAll(async () => {
    await server.remove();
    // The build and the file beside it are separate entries in the temp folder, so each needs its
    // own removal.
    rmSync(app, { recursive: true, force: true });
    rmSync(join(tmpdir(), 'kavilo-secret.txt'), { force: true });
    rmSync(server.dataDir, { recursive: true, force: true });
  });

  // Names with a hash may be cached for a year, as new content gets a new name. The fixed names
  // must be checked again on each use, and a 404 is not stored at all, even under /assets.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    [
      '/assets/index-AbC123.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/missing-XyZ987.js', 404, 'text/html; charset=utf-8', 'no-store'],
    ['/lijst/elders', 404, 'text/html; charset=utf-8', 'no-store'],
  ])(
    '%s answers %i with its type, cache rule and the security headers',
    async (path, status, type, cache) => {
      const answer = await get(server.url, path);
      expect([
        answer.status,
        answer.headers['content-type'],
        answer.headers['cache-control'],
      ]).toEqual([status, type, cache]);
      expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      // Anchored at the start only, so further features may follow these four in the header.
      expect(answer.headers['permissions-policy']).toMatch(
        /^bluetooth=\(self\), clipboard-write=\(self\), camera=\(self\), microphone=\(\)/,
      );
    },
  );

  test('the build-time Brotli and gzip copies are sent to clients that take them', async () => {
    const path = '/assets/index-AbC123.js';
    const br = await get(server.url, path, { 'accept-encoding': 'gzip, deflate, br' });
    const gzip = await get(server.url, path, { 'accept-encoding': 'gzip' });
    // `br;q=0` names Brotli but forbids it, so a server that merely looks for "br" in the header
    // would fail here.
    const plain = await get(server.url, path, { 'accept-encoding': 'br;q=0, identity' });
    expect([
      br.headers['content-encoding'],
      gzip.headers['content-encoding'],
      plain.headers['content-encoding'],
    ]).toEqual(['br', 'gzip', undefined]);
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
    expect(gunzipSync(gzip.body).toString()).toBe(SCRIPT);
    expect(plain.body.toString()).toBe(SCRIPT);
    // The script is 2817 characters, so the Brotli body must stay under 281.7 bytes.
    expect(br.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(br.headers.vary).toBe('Accept-Encoding');
    // Sending the ETag back must give a 304 without a body, also for the compressed copy.
    const again = await get(server.url, path, {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  // Covers plain and percent-encoded dots, slashes and backslashes, folders with and without a
  // final slash, a NUL byte and an escape that cannot be decoded.
  test.each([
    '/../kavilo-secret.txt',
    '/assets/../../kavilo-secret.txt',
    '/%2e%2e/kavilo-secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fkavilo-secret.txt',
    '/..%5ckavilo-secret.txt',
    '/assets/',
    '/assets',
    '/%00',
    '/%E0%A4%A',
  ])('%s stays inside the build: a 404, never a file or a listing', async (path) => {
    const answer = await get(server.url, path);
    expect(answer.status).toBe(404);
    // The first check catches the file outside the build. The second catches a listing of the
    // assets folder as well as the app's page, since both would name the script.
    expect(answer.body.toString()).not.toContain('secret');
    expect(answer.body.toString()).not.toContain('index-AbC123');
  });

  test('only GET and HEAD are served; HEAD sends no body', async () => {
    expect((await get(server.url, '/', {}, 'POST')).status).toBe(405);
    // HEAD must still announce the length that GET would send, though the body is empty.
    const head = await get(server.url, '/sw.js', {}, 'HEAD');
    expect([head.status, head.body.length, Number(head.headers['content-length']) > 0]).toEqual([
      200,
      0,
      true,
    ]);
  });

  test('/sync/info tells the app that sharing is offered, with the protocol and its limits', async () => {
    const info = await (await fetch(`${server.url}/sync/info`)).json();
    // Compares the whole object, so an added field fails too. The byte limits are 1 MiB and 5 MiB.
    expect(info).toEqual({
      protocol: 1,
      path: '/sync',
      limits: {
        messageBytes: 1048576,
        documentBytes: 5242880,
        failedEntriesPerMinute: 20,
        connectionsPerAddress: 200,
      },
    });
  });
});
