import type { Page } from 'playwright-core';
import { assertEqual, storedValue, type TestContext, test } from './harness';
import { listPage, twoTabs } from './pages/list';
import { STORAGE_KEYS, STORAGE_LOCK } from './pages/storage';

interface StoredItem {
  name: string;
  done: boolean;
}

// Numbered without a blank: "Links 12" would be read as twelve of "Links".
const names = (prefix: string) =>
  Array.from({ length: 30 }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}`);

function tab(page: Page) {
  const list = listPage(page);
  return {
    open: list.open,
    reload: list.reload,
    /** Types and submits every name straight after the last, waiting for nothing in between. */
    addAll: (all: string[]) => list.submit(...all),
    checkOff: (all: string[]) => list.checkOff(...all),
    /** Waits until the list screen shows this many open and this many checked items. */
    async settlesOn(open: number, done: number) {
      const shown = () =>
        page.evaluate(() => ({
          open: document.querySelectorAll('button[aria-label="Afvinken"]').length,
          cart: document.body.textContent?.match(/In winkelwagen \((\d+)\)/)?.[1] ?? '0',
        }));
      await page
        .waitForFunction(
          ([o, d]) =>
            document.querySelectorAll('button[aria-label="Afvinken"]').length === o &&
            (d === 0 || document.body.textContent?.includes(`In winkelwagen (${d})`)),
          [open, done] as const,
          { timeout: 15_000 },
        )
        .catch(async () => {
          throw new Error(
            `expected ${open} open and ${done} checked, shown ${JSON.stringify(await shown())}`,
          );
        });
    },
    async stored(): Promise<StoredItem[]> {
      return (await storedValue(page, STORAGE_KEYS.items)) as StoredItem[];
    },
  };
}

function summary(items: StoredItem[]) {
  return {
    names: items.map((i) => i.name).sort(),
    done: items
      .filter((i) => i.done)
      .map((i) => i.name)
      .sort(),
  };
}

/** Opens two tabs that each add 30 items at the same time; both end up showing all 60. */
async function addAtOnce(t: TestContext) {
  const { other } = await twoTabs(t);
  const left = tab(t.page);
  const right = tab(other);
  const leftNames = names('Links');
  const rightNames = names('Rechts');
  await Promise.all([left.addAll(leftNames), right.addAll(rightNames)]);
  await left.settlesOn(60, 0);
  await right.settlesOn(60, 0);
  const all = [...leftNames, ...rightNames].sort();
  assertEqual(summary(await left.stored()).names, all, 'stored names after adding');
  await right.reload();
  await right.settlesOn(60, 0);
  return { left, right, leftNames, rightNames, all };
}

async function addAndCheckAtOnce(t: TestContext) {
  const { left, right, leftNames, rightNames, all } = await addAtOnce(t);
  // Each tab checks off ten of the items the other tab added.
  await Promise.all([
    left.checkOff(rightNames.slice(0, 10)),
    right.checkOff(leftNames.slice(0, 10)),
  ]);
  await left.settlesOn(40, 20);
  await right.settlesOn(40, 20);
  const checked = [...leftNames.slice(0, 10), ...rightNames.slice(0, 10)].sort();
  assertEqual(
    summary(await right.stored()),
    { names: all, done: checked },
    'stored after checking',
  );
  await left.reload();
  await left.settlesOn(40, 20);
  assertEqual(summary(await left.stored()), { names: all, done: checked }, 'stored after reload');
}

test('two tabs adding and checking off at the same time lose nothing', addAndCheckAtOnce);

test('without the lock API two tabs still lose nothing', async (t) => {
  // A string, so the bundler's helpers never reach the page.
  await t.context.addInitScript(
    "Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });",
  );
  await addAndCheckAtOnce(t);
  assertEqual(await t.page.evaluate(() => navigator.locks === undefined), true, 'no lock API');
});

test('an item added right before its tab closes is stored', async (t) => {
  const { page } = t;
  const { other } = await twoTabs(t);
  const closing = tab(page);
  // The other tab keeps the lock, so only the write made as the page goes away can store it.
  await other.evaluate((lock) => {
    void navigator.locks.request(lock, () => new Promise(() => {}));
  }, STORAGE_LOCK);
  await closing.addAll(['vlak voor sluiten']);
  await page.close();
  await other.waitForFunction(
    (key) => localStorage.getItem(key)?.includes('vlak voor sluiten'),
    STORAGE_KEYS.items,
  );
});
