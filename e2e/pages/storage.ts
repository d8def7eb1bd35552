/** The app's storage keys, from the app itself, and ways to store collections before it starts. */
import type { Page } from 'playwright-core';
import type { Item } from '../../src/core';
import { FIRST_LIST_NAME, STORAGE_KEYS } from '../../src/core';
import { makeItem } from '../../src/core/testing';
import { PHOTO_KEY_PREFIX } from '../../src/list/photo';
import { STORAGE_LOCK } from '../../src/platform/storage';
import { PRINTER_DEVICE_KEY } from '../../src/print/printerLink';
import { storedValue } from '../harness';

export { FIRST_LIST_NAME, PHOTO_KEY_PREFIX, PRINTER_DEVICE_KEY, STORAGE_KEYS, STORAGE_LOCK };

/** Stored values by storage key: texts as stored, anything else stored as its JSON. */
export type StoredValues = Record<string, unknown>;

function texts(values: StoredValues): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

// Init scripts go in as strings: the test runner's transform would add helpers the page lacks.

/** Stores the values before the app's first start in this tab; a reload finds what the app saved. */
export async function storeBeforeFirstStart(page: Page, values: StoredValues): Promise<void> {
  await page.addInitScript(`if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(${JSON.stringify(texts(values))}))
      localStorage.setItem(key, value);
  }`);
}

/** Stores each value whose key holds nothing yet, before every start of the app. */
export async function storeWhereMissing(page: Page, values: StoredValues): Promise<void> {
  await page.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(texts(values))}))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  `);
}

/** Opens the app, stores every value as its JSON and starts the app again on them. */
export async function openWithStored(
  page: Page,
  baseUrl: string,
  values: StoredValues = {},
): Promise<void> {
  await page.goto(baseUrl);
  // The app adds its start entry to the page history as it starts; a reload issued before
  // that would be cut off by it.
  await page.waitForFunction(() => (history.state as { kavilo?: number } | null)?.kavilo === 1);
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, values);
  await page.reload();
  await page.locator('.app-frame').waitFor();
}

/** The item records the app has stored, once its saves have run. */
export async function storedItems(page: Page): Promise<Item[]> {
  return ((await storedValue(page, STORAGE_KEYS.items)) ?? []) as Item[];
}

/**
 * Stores items of these names on the first list (ids "item-1", "item-2", … in order) with the
 * other values, before the app's first start in this tab.
 */
export function storeItemsBeforeFirstStart(
  page: Page,
  names: readonly string[],
  values: StoredValues = {},
): Promise<void> {
  const items = names.map((name, index) =>
    makeItem({ id: `item-${index + 1}`, original: name, name, position: index }),
  );
  return storeBeforeFirstStart(page, { [STORAGE_KEYS.items]: JSON.stringify(items), ...values });
}
