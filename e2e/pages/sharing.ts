/** Shared lists as a household uses them: the share and join pages, the header's state line. */
import type { Page } from 'playwright-core';
import { SHARED_LISTS_KEY } from '../../src/core';
import { storedValue } from '../harness';
import { listPage } from './list';
import { acceptNextDialog, menuPage } from './menu';
import { STORAGE_KEYS } from './storage';

export { SHARED_LISTS_KEY };

export interface StoredItem {
  id: string;
  list_id: string;
  name: string;
  quantity: string;
  notes: string;
  done: boolean;
  deleted: boolean;
}

export function sharingPage(page: Page) {
  const menu = menuPage(page);
  const list = listPage(page);
  const { dialog } = menu;
  const linkField = dialog.getByRole('textbox', { name: 'Uitnodigingslink' });
  /** Opens the list menu on the "share" page of the current list. */
  const openSharePage = async () => {
    await menu.open('Lijstacties');
    await menu.entry(/^Lijst delen/).click();
  };
  return {
    menu,
    list,
    linkField,
    openSharePage,
    /** The header's line under a shared list's name. */
    state: (text: string | RegExp) => page.getByRole('status').filter({ hasText: text }),
    /** The app's state line in the menu (copied, new link made). */
    menuStatus: (text: string) => dialog.getByRole('status').filter({ hasText: text }),
    alert: (text: string) => dialog.getByRole('alert').filter({ hasText: text }),
    /** Shares the current list and gives its invitation link; the menu is closed again. */
    async share(): Promise<string> {
      await openSharePage();
      await menu.entry('Deze lijst delen').click();
      await linkField.waitFor();
      const link = await linkField.inputValue();
      await menu.entry('Sluiten').click();
      return link;
    },
    /** "Nieuwe link maken" on the share page, its question accepted; gives the new link. */
    async renewLink(): Promise<string> {
      acceptNextDialog(page, []);
      await openSharePage();
      await menu.entry('Nieuwe link maken').click();
      await dialog.getByRole('status').filter({ hasText: 'Nieuwe link gemaakt.' }).waitFor();
      return linkField.inputValue();
    },
    /** Opens an invitation as a tap on it would, up to the join page's question or refusal. */
    async openInvitation(link: string) {
      await page.goto(link);
      await menu.entry('Openen').click();
    },
    /** Opens the invitation and adds the list named `name`; it becomes the current list. */
    async join(link: string, name: string) {
      await page.goto(link);
      await menu.entry('Openen').click();
      await dialog.getByText(`Gedeelde lijst ‘${name}’ toevoegen?`).waitFor();
      await menu.entry('Toevoegen').click();
      await dialog.waitFor({ state: 'hidden' });
      await list.heading(name).waitFor();
    },
    /** The open (not deleted) items of the shared lists, as this device stored them. */
    async sharedItems(): Promise<StoredItem[]> {
      const lists = ((await storedValue(page, SHARED_LISTS_KEY)) ?? []) as Array<{
        list_id: string;
      }>;
      const items = ((await storedValue(page, STORAGE_KEYS.items)) ?? []) as StoredItem[];
      const shared = new Set(lists.map((entry) => entry.list_id));
      return items.filter((item) => shared.has(item.list_id) && !item.deleted);
    },
  };
}

/** Polls until `check` holds, for outcomes spread over several pages and a server. */
export async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`no ${what} after ${ms} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
