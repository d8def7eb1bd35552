/** The server's settings, read from the environment once at start and nowhere else. */
import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** The built app that is served. */
  appDir: string;
  dataDir: string;
  databaseUrl: string | undefined;
  redisUrl: string | undefined;
  /** Origins besides the server's own whose pages may open /sync (a native shell, a second host). */
  allowedOrigins: string[];
  /** Take the client address from the last X-Forwarded-For entry (set by a reverse proxy). */
  trustProxy: boolean;
  /** Quiet period before a changed document is written, and the longest it may wait. */
  storeDebounceMs: number;
  storeMaxDebounceMs: number;
  limits: Limits;
}

export interface Limits {
  messageBytes: number;
  documentBytes: number;
  failedEntriesPerMinute: number;
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  messageBytes: 1024 * 1024,
  documentBytes: 5 * 1024 * 1024,
  failedEntriesPerMinute: 20,
  connectionsPerAddress: 200,
};

const serverRoot = resolve(import.meta.dirname, '..', '..');

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${text}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = (env[name] ?? '').toLowerCase();
  if (['', '0', 'false', 'no'].includes(text)) return false;
  if (['1', 'true', 'yes'].includes(text)) return true;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

/** Origins as a browser sends them; a native shell's own scheme (capacitor://localhost) stays as given. */
function origins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const url = new URL(entry);
      if (url.origin !== 'null') return url.origin;
      if (!url.host) throw new Error(`KAVILO_ALLOWED_ORIGINS: "${entry}" has no host`);
      return `${url.protocol}//${url.host}`;
    });
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: integer(env, 'PORT', 4173),
    host: env.HOST || '0.0.0.0',
    appDir: resolve(env.KAVILO_APP_DIR || resolve(serverRoot, 'dist')),
    dataDir: resolve(env.KAVILO_DATA_DIR || 'var'),
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    allowedOrigins: origins(env.KAVILO_ALLOWED_ORIGINS),
    trustProxy: flag(env, 'KAVILO_TRUST_PROXY'),
    storeDebounceMs: integer(env, 'KAVILO_STORE_DEBOUNCE_MS', 2000),
    storeMaxDebounceMs: integer(env, 'KAVILO_STORE_MAX_DEBOUNCE_MS', 10000),
    limits: DEFAULT_LIMITS,
  };
}
