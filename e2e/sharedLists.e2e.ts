import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type KaviloProcess, startKavilo } from '../server/testing/kaviloProcess';
import { serveFolder, serverUrl } from './browser';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';

const dist = resolve(import.meta.dirname, '..', 'dist');

interface StoredItem {
  id: string;
  list_id: string;
  name: string;
  quantity: string;
  notes: string;
  done: boolean;
  deleted: boolean;
}

/** A server of the test's own, so it can be killed and its data folder read. */
async function ownServer(port?: number, dataDir?: string): Promise<KaviloProcess> {
  return startKavilo({
    appDir: dist,
    ...(port ? { port } : {}),
    ...(dataDir ? { dataDir } : {}),
    env: { KAVILO_STORE_DEBOUNCE_MS: '50', KAVILO_STORE_MAX_DEBOUNCE_MS: '200' },
  });
}

/** Another phone: a browser profile of its own. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  return { context, page: await context.newPage() };
}

const menu = (page: Page) => page.getByRole('dialog');
const field = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });
const row = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.locator('.item-name', { hasText: name }) });

async function addTyped(page: Page, names: readonly string[]) {
  for (const name of names) {
    await field(page).fill(name);
    await field(page).press('Enter');
    await row(page, name).first().waitFor();
  }
}

async function openMenu(page: Page) {
  // Off the product field first: while it has the focus, the keyboard covers the quick actions.
  await page.locator('.app-header').click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu(page).getByRole('heading', { level: 2, name: 'Lijstacties' }).waitFor();
}

/** Shares the current list and gives its invitation link. */
async function shareList(page: Page): Promise<string> {
  await openMenu(page);
  await menu(page)
    .getByRole('button', { name: /^Lijst delen/ })
    .click();
  await menu(page).getByRole('button', { name: 'Deze lijst delen' }).click();
  const link = menu(page).getByRole('textbox', { name: 'Uitnodigingslink' });
  await link.waitFor();
  const value = await link.inputValue();
  await menu(page).getByRole('button', { name: 'Sluiten' }).click();
  return value;
}

/** Opens the invitation as a link, as a tap on it in a message would. */
async function joinByLink(page: Page, link: string, name: string) {
  await page.goto(link);
  await menu(page).getByRole('button', { name: 'Openen' }).click();
  await menu(page).getByText(`Gedeelde lijst ‘${name}’ toevoegen?`).waitFor();
  await menu(page).getByRole('button', { name: 'Toevoegen' }).click();
  await menu(page).waitFor({ state: 'hidden' });
  await page.getByRole('heading', { level: 1, name }).waitFor();
}

async function itemsOf(page: Page): Promise<StoredItem[]> {
  const lists = (await storedValue(page, 'kv-shared-lists')) as Array<{ list_id: string }>;
  const items = (await storedValue(page, 'kv-local-items')) as StoredItem[];
  const shared = new Set(lists.map((entry) => entry.list_id));
  return items.filter((item) => shared.has(item.list_id) && !item.deleted);
}

async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`no ${what} after ${ms} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const summary = (items: StoredItem[]) =>
  items.map((item) => `${item.name}|${item.quantity}|${item.done}`).sort();

const letters = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${String.fromCharCode(97 + i)}`);

test('a shared list: B joins by link, both edit at once, and the server reads nothing', async ({
  context,
}) => {
  const browser = context.browser() as Browser;
  const server = await ownServer();
  const b = await phone(browser);
  const a = await phone(browser);
  try {
    await a.page.goto(server.url);
    const own = letters('Eigenwaar', 10);
    await addTyped(a.page, own);
    const link = await shareList(a.page);
    assert(/#join=[0-9a-f]{32}\.[A-Za-z0-9_-]{22}$/.test(link), `an invitation link: ${link}`);
    await a.page.getByRole('status').filter({ hasText: 'Gesynchroniseerd' }).waitFor();

    await joinByLink(b.page, link, 'Weekboodschappen');
    await row(b.page, own[9] as string).waitFor();
    assertEqual(b.page.url().includes('#join'), false, 'the secret leaves the address bar');
    await b.page.getByRole('status').filter({ hasText: '1 ander apparaat verbonden' }).waitFor();

    const added = letters('Nieuwwaar', 20);
    await Promise.all([
      addTyped(b.page, added),
      (async () => {
        for (const name of own) {
          await row(a.page, name).getByRole('button', { name: 'Afvinken' }).click();
        }
      })(),
    ]);
    const settled = async () => {
      const [onA, onB] = await Promise.all([itemsOf(a.page), itemsOf(b.page)]);
      return (
        onA.length === 30 &&
        onA.filter((item) => item.done).length === 10 &&
        JSON.stringify(summary(onA)) === JSON.stringify(summary(onB))
      );
    };
    await until(settled, 'all 30 changes on both phones');
    await a.page.getByText(/nieuwe producten van een ander apparaat/).waitFor();

    // The server writes a changed room after a short quiet time.
    await new Promise((done) => setTimeout(done, 500));
    const stored = readdirSync(server.dataDir)
      .map((file) => readFileSync(join(server.dataDir, file)))
      .map((bytes) => bytes.toString('latin1'))
      .join('');
    assert(stored.length > 0, 'the server stored the room');
    for (const secret of ['Weekboodschappen', 'Eigenwaar', 'Nieuwwaar']) {
      assert(!stored.includes(secret), `the server's store holds no "${secret}"`);
    }
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
    await server.stop('SIGKILL');
  }
});

test('offline edits of one phone meet other fields edited on the other', async ({ context }) => {
  const browser = context.browser() as Browser;
  const server = await ownServer();
  const a = await phone(browser);
  const b = await phone(browser);
  try {
    await a.page.goto(server.url);
    const names = letters('Samenwaar', 10);
    await addTyped(a.page, names);
    const link = await shareList(a.page);
    await joinByLink(b.page, link, 'Weekboodschappen');
    await row(b.page, names[9] as string).waitFor();

    await a.context.setOffline(true);
    await a.page.getByRole('status').filter({ hasText: 'Offline' }).waitFor();
    for (const name of names) {
      await row(a.page, name).getByRole('button', { name: 'Afvinken' }).click();
    }
    for (const name of names.slice(0, 3)) {
      await row(b.page, name).getByRole('button', { name: 'Details' }).click();
      await b.page.getByRole('textbox', { name: 'Hoeveelheid' }).fill('2 stuks');
      await b.page.getByRole('textbox', { name: 'Hoeveelheid' }).press('Tab');
      await row(b.page, name).getByText('2 stuks').waitFor();
    }
    // Offline edits are kept across a restart of the page too.
    await a.page.reload();
    await a.context.setOffline(false);
    await until(async () => {
      const [onA, onB] = await Promise.all([itemsOf(a.page), itemsOf(b.page)]);
      const want = (items: StoredItem[]) =>
        items.length === 10 &&
        items.every((item) => item.done) &&
        items.filter((item) => item.quantity === '2 stuks').length === 3;
      return want(onA) && want(onB);
    }, 'every change on both phones');
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
    await server.stop('SIGKILL');
  }
});

test('a server killed in a burst of edits loses nothing once it is back', async ({ context }) => {
  const browser = context.browser() as Browser;
  let server = await ownServer();
  const a = await phone(browser);
  const b = await phone(browser);
  try {
    await a.page.goto(server.url);
    await addTyped(a.page, ['Startwaar']);
    const link = await shareList(a.page);
    await joinByLink(b.page, link, 'Weekboodschappen');
    const burst = letters('Stootwaar', 12);
    const typing = addTyped(a.page, burst);
    await row(a.page, burst[4] as string).waitFor();
    const { port, dataDir } = server;
    await server.stop('SIGKILL');
    await typing;
    server = await ownServer(port, dataDir);
    await until(async () => (await itemsOf(b.page)).length === 13, 'the whole burst on B');
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
    await server.stop('SIGKILL');
  }
});

test('a new link tells the other phone and refuses the old link', async ({ context }) => {
  const browser = context.browser() as Browser;
  const server = await ownServer();
  const a = await phone(browser);
  const b = await phone(browser);
  const c = await phone(browser);
  try {
    await a.page.goto(server.url);
    await addTyped(a.page, ['Kaaswaar']);
    const old = await shareList(a.page);
    await joinByLink(b.page, old, 'Weekboodschappen');

    a.page.once('dialog', (dialog) => void dialog.accept());
    await openMenu(a.page);
    await menu(a.page)
      .getByRole('button', { name: /^Lijst delen/ })
      .click();
    await menu(a.page).getByRole('button', { name: 'Nieuwe link maken' }).click();
    await menu(a.page).getByRole('status').filter({ hasText: 'Nieuwe link gemaakt.' }).waitFor();
    const renewed = await menu(a.page)
      .getByRole('textbox', { name: 'Uitnodigingslink' })
      .inputValue();
    assert(renewed !== old, 'a new link');
    await b.page.getByRole('status').filter({ hasText: 'Deze link werkt niet meer' }).waitFor();

    await c.page.goto(old);
    await menu(c.page).getByRole('button', { name: 'Openen' }).click();
    await menu(c.page)
      .getByRole('alert')
      .filter({ hasText: 'Deze link werkt niet meer.' })
      .waitFor();
  } finally {
    await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
    await server.stop('SIGKILL');
  }
});

test('the share and join pages pass axe in Dutch, English and German', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await addTyped(page, ['Taalwaar']);
  for (const texts of [
    {
      lang: 'nl',
      menu: 'Menu',
      share: 'Lijst delen',
      go: 'Deze lijst delen',
      join: 'Gedeelde lijst openen',
      open: 'Openen',
    },
    {
      lang: 'en',
      menu: 'Menu',
      share: 'Share list',
      go: 'Share this list',
      join: 'Open shared list',
      open: 'Open',
    },
    {
      lang: 'de',
      menu: 'Menü',
      share: 'Liste teilen',
      go: 'Diese Liste teilen',
      join: 'Geteilte Liste öffnen',
      open: 'Öffnen',
    },
  ]) {
    await page.evaluate((uiLang) => {
      const prefs = JSON.parse(localStorage.getItem('kv-local-prefs') ?? '{}');
      localStorage.setItem('kv-local-prefs', JSON.stringify({ ...prefs, uiLang }));
    }, texts.lang);
    await page.reload();
    await page.getByRole('button', { name: texts.menu, exact: true }).click();
    await menu(page)
      .getByRole('button', { name: new RegExp(`^${texts.share}`) })
      .click();
    await menu(page).getByRole('button', { name: texts.go }).waitFor();
    await expectNoSeriousAxeViolations(page, `the share page in ${texts.lang}`);
    await page.keyboard.press('Escape');
    await menu(page).getByRole('button', { name: texts.join }).click();
    await menu(page).getByRole('button', { name: texts.open }).waitFor();
    await expectNoSeriousAxeViolations(page, `the join page in ${texts.lang}`);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'hidden' });
  }
});

test('without a Kavilo server the share and join pages keep the local notes', async ({ page }) => {
  const plain = await serveFolder(dist);
  try {
    await page.goto(serverUrl(plain));
    await addTyped(page, ['Lokaalwaar']);
    await openMenu(page);
    await menu(page)
      .getByRole('button', { name: /^Lijst delen/ })
      .click();
    await menu(page).getByRole('heading', { name: 'Je gebruikt de lokale versie' }).waitFor();
    await page.keyboard.press('Escape');
    await menu(page).getByRole('button', { name: 'Gedeelde lijst openen' }).click();
    await menu(page).getByRole('heading', { name: 'Cloudversie vereist' }).waitFor();
  } finally {
    plain.close();
  }
});
