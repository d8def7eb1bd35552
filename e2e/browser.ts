/**
 * One Chromium setup and one static server, so the browser tests and the composer benchmark see
 * the app alike.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { CONTENT_TYPES } from '../server/src/static';

export { CONTENT_TYPES };

/** A mid-range phone: the page every phone test and benchmark opens. */
export const PHONE_PAGE = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
} as const;

export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROME_PATH.');
}

export interface ServeOptions {
  /** Answers a path in place of the folder (a changed or missing file); absent serves the file. */
  override?: (path: string) => { status: number; body: string | Buffer } | undefined;
  /** Every requested path with its query, in order. */
  log?: string[];
}

/** Serves a built app on a free loopback port; `serverUrl` gives its address. */
export function serveFolder(dir: string, options: ServeOptions = {}): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    options.log?.push(url.pathname + url.search);
    const replaced = options.override?.(url.pathname);
    if (replaced) {
      res.writeHead(replaced.status, {
        'content-type': CONTENT_TYPES[extname(url.pathname)] ?? 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
      });
      res.end(replaced.body);
      return;
    }
    const wanted = normalize(join(dir, decodeURIComponent(url.pathname)));
    // Only files inside the folder are served; anything else gets the page, as a host would.
    let file =
      wanted.startsWith(dir + sep) && existsSync(wanted) ? wanted : join(dir, 'index.html');
    if (statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export function serverUrl(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** `args` adds switches, such as a fake camera playing a file. */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // The sandbox only has to go when running as root, where Chromium refuses to start with it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The app starts in the browser's language; the tests read the Dutch interface unless a
      // page asks for another locale.
      '--lang=nl-NL',
      '--accept-lang=nl-NL,nl',
      ...args,
    ],
  });
}
