/**
 * Throwaway PostgreSQL and Redis servers on free loopback ports in temporary folders, so parallel
 * test runs never share one. In CI a missing binary is a failure, not a reason to skip.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Both starters pick the port and folder once, outside `start`, so the url stays the same through
 * a stop and a later start.
 */
export interface Database {
  url: string;
  /** Stops the server; it keeps its files, so `start` brings the same data back. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes its files. */
  remove(): Promise<void>;
}

/**
 * Listening on port 0 makes the operating system choose an unused port, which is read back from
 * the socket's address.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The port is handed out from the close callback, once the probing listener has let go of
      // it, so a database can bind it.
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function postgresBin(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  // Sorted as numbers, newest first: 9, 16 and 10 become 16, 10, 9, where a text sort would put 9
  // ahead of both. A version folder without `pg_ctl` is passed over for the next one.
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(base, v, 'bin')).find((dir) => existsSync(join(dir, 'pg_ctl')));
}

function redisBin(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'redis-server'))) return join(dir, 'redis-server');
  }
  return ['/usr/bin/redis-server', '/usr/sbin/redis-server'].find((path) => existsSync(path));
}

/** Why the database tests cannot run here, or undefined when they can. */
export function missingDatabases(): string | undefined {
  // An empty string stands for a server that was found and is filtered out, so only the missing
  // names are joined.
  const missing = [postgresBin() ? '' : 'PostgreSQL (postgresql)', redisBin() ? '' : 'redis-server']
    .filter(Boolean)
    .join(' and ');
  if (!missing) return undefined;
  const message = `${missing} not installed: apt-get install postgresql redis-server`;
  if (process.env.CI) throw new Error(message);
  return message;
}

/** PostgreSQL refuses to run as root; the Debian package's own user runs it then. */
function asDatabaseUser(command: string, args: string[]): [string, string[]] {
  // `getuid` does not exist on Windows, hence the optional call; the command then runs unchanged.
  // The `--` ends runuser's own options, so flags such as `-D` reach the tool.
  return process.getuid?.() === 0
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
}

export async function startPostgres(): Promise<Database> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'kavilo-pg-'));
  // The temporary folder is open to its owner alone, so as root it must pass to the postgres user
  // before `initdb` can create `data` in it. `Number` copes with the newline that `id` prints.
  if (process.getuid?.() === 0) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres'])), 0);
  const data = join(dir, 'data');
  const port = await freePort();
  const run = (tool: string, args: string[]) => {
    const [command, all] = asDatabaseUser(join(bin, tool), args);
    // A non-zero exit throws, and the piped stderr ends up in that error.
    execFileSync(command, all, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'kavilo', '-E', 'UTF8', '--no-sync']);
  // The Unix socket goes into the temporary folder too, since the default socket folder may not be
  // writable for this user.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  // `-w` returns only when the server is ready. `-l` sends the server's output to a file;
  // otherwise it would keep the stderr pipe open and `execFileSync` would go on waiting for its
  // end.
  const start = async () =>
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  // An immediate stop skips the shutdown checkpoint; the next start recovers from the write-ahead
  // log.
  const stop = async () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  await start();
  return {
    url: `postgres://kavilo@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async remove() {
      // After an earlier `stop`, `pg_ctl` fails because no server runs; that is swallowed so the
      // folder still goes.
      await stop().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startRedis(): Promise<Database> {
  const bin = redisBin();
  if (!bin) throw new Error('redis-server is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'kavilo-redis-'));
  const port = await freePort();
  // Shared by `start` and `stop`: each start puts its new process here, and stop acts on the
  // latest.
  let child: ChildProcess | undefined;
  const start = () =>
    new Promise<void>((done, fail) => {
      const args = [
        '--port',
        String(port),
        '--bind',
        '127.0.0.1',
        '--save',
        '',
        '--appendonly',
        'no',
        '--dir',
        dir,
      ];
      const proc = spawn(bin, args, { stdio: ['ignore', 'pipe', 'pipe'] });
      child = proc;
      let output = '';
      proc.stdout?.on('data', (chunk) => {
        // Output is gathered because the ready message may arrive split over two chunks.
        output += String(chunk);
        if (output.includes('Ready to accept connections')) done();
      });
      // An exit before the ready message rejects with the output so far; after it the promise is
      // settled and this has no effect.
      proc.once('exit', (code) => fail(new Error(`redis-server ended (${code}):\n${output}`)));
    });
  const stop = async () => {
    const proc = child;
    if (!proc || proc.exitCode !== null) return;
    await new Promise((done) => {
      proc.once('exit', done);
      proc.kill('SIGKILL');
    });
  };
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    start,
    stop,
    async remove() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
