/** A small browser-test harness: tests register here and get a fresh page each. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { STORAGE_LOCK } from '../src/platform/storage';

export interface TestContext {
  page: Page;
  context: BrowserContext;
  /** The address of the served build, ending without a slash. */
  baseUrl: string;
  /** Opens a second page in the same browser profile (another tab of the app). */
  newTab(): Promise<Page>;
}

export interface TestOptions {
  /** A phone-sized, touch-enabled page instead of a desktop window. */
  phone?: boolean;
  /** The browser's language for the page ("en-US"); the Dutch one when absent. */
  locale?: string;
  /** Console errors the test provokes on purpose, such as the browser's log of a refused status. */
  expectedConsoleErrors?: RegExp;
  /** No offline worker: every chunk then comes over the network, where a test can slow it down. */
  noOfflineWorker?: boolean;
}

export interface RegisteredTest {
  name: string;
  file: string;
  options: TestOptions;
  run(t: TestContext): Promise<void>;
}

export const registry: RegisteredTest[] = [];
let currentFile = '';

export function setCurrentFile(file: string): void {
  currentFile = file;
}

export function test(
  name: string,
  run: (t: TestContext) => Promise<void>,
  options: TestOptions = {},
) {
  registry.push({ name, file: currentFile, options, run });
}

const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** Puts axe into the page: evaluated, since the page's security policy refuses an added script. */
export async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(readFileSync(axePath, 'utf8'));
  }
}

/** Fails on any serious or critical accessibility violation of the page as it stands. */
export async function expectNoSeriousAxeViolations(page: Page, label = 'page'): Promise<void> {
  await injectAxe(page);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  })) as AxeViolation[];
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (serious.length > 0) {
    const lines = serious.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    throw new Error(`Accessibility violations on ${label}:\n${lines.join('\n')}`);
  }
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function assertEqual<T>(actual: T, expected: T, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}: expected ${e}, got ${a}`);
}

/** Reads and parses one stored value of the app in the page, after the saves already asked for. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate(
    async ({ k, lock }) => {
      // The app saves right after the frame that shows a change; two frames on, it has asked.
      for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
      await new Promise((done) => setTimeout(done, 0));
      // The app saves under this lock, granted in turn: once the test holds it, earlier saves ran.
      await navigator.locks?.request(lock, () => {});
      return localStorage.getItem(k);
    },
    { k: key, lock: STORAGE_LOCK },
  );
  return text === null ? null : JSON.parse(text);
}
