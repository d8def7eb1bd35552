/**
 * The ways the server is run, for one suite of sync tests: one process with SQLite, and two
 * processes behind the same clients with PostgreSQL and Redis.
 */
import { rmSync } from 'node:fs';
import { type Database, missingDatabases, startPostgres, startRedis } from '../testing/databases';
import { freshDataDir, type KaviloProcess, startKavilo } from '../testing/kaviloProcess';

export interface Deployment {
  processes: KaviloProcess[];
  /** The /sync address of process `i`, wrapping round. */
  syncUrl(i: number): string;
  /**
   * Stops every process with the signal and starts them again on their data, on their old ports
   * (where the open clients reconnect) or on new ones (where they cannot).
   */
  restart(signal: NodeJS.Signals, samePorts?: boolean): Promise<Array<number | null>>;
  /** Makes the database unreachable; the returned function brings it back (if it can). */
  breakDatabase(): Promise<() => Promise<void>>;
  stop(): Promise<void>;
}

export interface DeploymentKind {
  name: string;
  /** Why it cannot run here; undefined when it can. */
  unavailable?: string;
  /** Shared services, started once for the suite. */
  setUp(): Promise<void>;
  tearDown(): Promise<void>;
  deploy(env?: Record<string, string>): Promise<Deployment>;
}

async function deployment(
  count: number,
  env: Record<string, string>,
  breakDatabase: (dataDir: string) => Promise<() => Promise<void>>,
): Promise<Deployment> {
  const dataDir = freshDataDir();
  let processes = await Promise.all(
    Array.from({ length: count }, () => startKavilo({ dataDir, env })),
  );
  return {
    get processes() {
      return processes;
    },
    syncUrl: (i) => processes[i % processes.length]?.syncUrl ?? '',
    async restart(signal, samePorts = true) {
      const codes = await Promise.all(processes.map((p) => p.stop(signal)));
      processes = await Promise.all(
        processes.map((p) => startKavilo({ dataDir, env, port: samePorts ? p.port : 0 })),
      );
      return codes;
    },
    breakDatabase: () => breakDatabase(dataDir),
    async stop() {
      await Promise.all(processes.map((p) => p.stop('SIGKILL')));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const sqlite: DeploymentKind = {
  name: 'one process with SQLite',
  async setUp() {},
  async tearDown() {},
  deploy: (env = {}) =>
    deployment(1, env, async (dataDir) => {
      rmSync(dataDir, { recursive: true, force: true });
      return async () => {};
    }),
};

let postgres: Database | undefined;
let redis: Database | undefined;

const postgresAndRedis: DeploymentKind = {
  name: 'two processes with PostgreSQL and Redis',
  unavailable: missingDatabases(),
  async setUp() {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  },
  async tearDown() {
    await Promise.all([postgres?.remove(), redis?.remove()]);
  },
  deploy: (env = {}) =>
    deployment(
      2,
      { DATABASE_URL: postgres?.url ?? '', REDIS_URL: redis?.url ?? '', ...env },
      async () => {
        await postgres?.stop();
        return async () => postgres?.start();
      },
    ),
};

export const DEPLOYMENTS = [sqlite, postgresAndRedis];
