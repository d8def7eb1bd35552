/** Starts the real Kavilo server as a child process on a free port, for tests and benchmarks. */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
const main = join(root, 'server', 'src', 'main.ts');

export interface KaviloProcess {
  url: string;
  /** The /sync address for providers. */
  syncUrl: string;
  port: number;
  dataDir: string;
  child: ChildProcess;
  /** Everything the process wrote to stderr so far. */
  errors(): string;
  /** Sends the signal and waits for the process to end; gives its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
  /** Stops it and removes its data folder when it made that folder itself. */
  remove(): Promise<void>;
}

export interface KaviloOptions {
  /** Extra environment: DATABASE_URL, REDIS_URL, KAVILO_ALLOWED_ORIGINS, … */
  env?: Record<string, string>;
  /** Defaults to a fresh temporary folder. */
  dataDir?: string;
  /** Defaults to a free port; a restart passes the old one so clients find it again. */
  port?: number;
  /** The built app; defaults to the repository's dist/. */
  appDir?: string;
}

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'kavilo-data-'));
}

/**
 * The repository's build where there is one; else a one-page app, so the sync tests, which
 * use only /sync, also run in a fresh clone before anything is built.
 */
function defaultAppDir(): string {
  const built = join(root, 'dist');
  if (existsSync(join(built, 'index.html'))) return built;
  const page = mkdtempSync(join(tmpdir(), 'kavilo-app-'));
  writeFileSync(join(page, 'index.html'), '<!doctype html><title>Kavilo</title>\n');
  return page;
}

export function startKavilo(options: KaviloOptions = {}): Promise<KaviloProcess> {
  const dataDir = options.dataDir ?? freshDataDir();
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      KAVILO_DATA_DIR: dataDir,
      KAVILO_APP_DIR: options.appDir ?? defaultAppDir(),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += String(chunk);
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((done, fail) => {
    let stdout = '';
    const onData = (chunk: Buffer) => {
      stdout += String(chunk);
      const found = /Kavilo server on (http:\/\/[^\s]+)/.exec(stdout);
      if (!found?.[1]) return;
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      const url = found[1];
      done({
        url,
        syncUrl: `${url.replace(/^http/, 'ws')}/sync`,
        port: Number(new URL(url).port),
        dataDir,
        child,
        errors: () => stderr,
        async stop(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
        async remove() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
          if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
        },
      });
    };
    child.stdout?.on('data', onData);
    exited.then((code) =>
      fail(new Error(`Kavilo server ended (${code}) before it listened:\n${stderr}`)),
    );
  });
}
