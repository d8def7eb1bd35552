/*
 * Tests shared lists with several browser profiles acting as phones against a Kavilo server
 * process started for the test. One phone shares a list, others join by its link, and edits made
 * at the same time, offline or during a server crash must end up the same on each side. The checks
 * mostly poll the stored items until both phones agree, because changes arrive at no fixed moment.
 * The last two tests walk through the sharing pages in three languages and try them on a plain
 * file server.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type KaviloProcess, startKavilo } from '../server/testing/kaviloProcess';
import { serveFolder, serverUrl } from './browser';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { type StoredItem, sharingPage, until } from './pages/sharing';
import { STORAGE_KEYS } from './pages/storage';

/**
 * The built app, so it must exist before these tests run. It is both served to the phones and read
 * from disk to inspect its scripts.
 */
const dist = resolve(import.meta.dirname, '..', 'dist');

/** A server of the test's own, so it can be killed and its data folder read. */
async function ownServer(port?: number, dataDir?: string): Promise<KaviloProcess> {
  // Port and data folder are passed on only when given, so a restarted server can take over those
  // of a killed one. The short store delays keep the waits in the tests short.
  return startKavilo({
    appDir: dist,
    ...(port ? { port } : {}),
    ...(dataDir ? { dataDir } : {}),
    env: { KAVILO_STORE_DEBOUNCE_MS: '50', KAVILO_STORE_MAX_DEBOUNCE_MS: '200' },
  });
}

/** Another phone: a browser profile of its own. */
async function phone(browser: Browser) {
  // A new context shares no storage, cookies or workers with another one, so two phones can only
  // meet through the server.
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 420, height: 860 },
  });
  const page: Page = await context.newPage();
  // The helpers of the sharing page are merged in, so a test can write a.share() or a.list next to
  // a.page.
  return { context, page, ...sharingPage(page) };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** Phone A on its own server with the given items, shared, and phone B joined by the link. */
async function sharedPair(
  context: BrowserContext,
  names: string[],
  run: (a: Phone, b: Phone, server: KaviloProcess) => Promise<void>,
): Promise<void> {
  const browser = context.browser() as Browser;
  const server = await ownServer();
  const a = await phone(browser);
  const b = await phone(browser);
  // The cleanup also runs when a step fails; otherwise the browser profiles and the server process
  // would outlive the test.
  try {
    await a.page.goto(server.url);
    await a.list.add(...names);
    const link = await a.share();
    await b.join(link, 'Weekboodschappen');
    await run(a, b, server);
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
    await server.stop('SIGKILL');
  }
}

/**
 * Reduces each item to the fields the tests edit, such as "Tabwaar e|3 stuks|false", and sorts
 * them, so two phones compare equal even if they store the items in a different order.
 */
const summary = (items: StoredItem[]) =>
  items.map((item) => `${item.name}|${item.quantity}|${item.done}`).sort();

/**
 * Code 97 is "a", so a count of 3 gives the endings a, b and c; the count must stay within 26.
 * With letters no name is the beginning of another, as "x 1" would be of "x 10".
 */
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
    await a.list.add(...own);
    const link = await a.share();
    // The invitation sits after the "#", a part of the address that a browser does not send to the
    // server in its requests.
    assert(/#join=[0-9a-f]{32}\.[A-Za-z0-9_-]{22}$/.test(link), `an invitation link: ${link}`);
    await a.state('Gesynchroniseerd').waitFor();

    await b.join(link, 'Weekboodschappen');
    await b.list.row(own[9] as string).waitFor();
    assertEqual(b.page.url().includes('#join'), false, 'the secret leaves the address bar');
    await b.state('1 ander apparaat verbonden').waitFor();
    // The documents, the connection and the keys live in a worker: the page itself loads no Yjs.
    const yjs = (url: string) =>
      readFileSync(join(dist, new URL(url).pathname), 'utf8').includes('Yjs was already imported');
    const workers = b.page.workers().map((worker) => worker.url());
    assert(workers.some(yjs), `a worker holds the shared list: ${workers.join(', ')}`);
    const scripts = (await b.page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    )) as string[];
    // A worker's own script can also appear among the page's resources, so it is taken out before
    // the page's scripts are judged.
    const pageScripts = scripts.filter((url) => url.endsWith('.js') && !workers.includes(url));
    // Without this, the next check would also pass if no script had been found at all.
    assert(pageScripts.length > 0, 'the page loaded its scripts');
    assertEqual(pageScripts.filter(yjs), [], 'scripts of the page that carry Yjs');

    const added = letters('Nieuwwaar', 20);
    // Runs both phones side by side: B adds 20 products while A checks off its own 10, so neither
    // waits for the other's changes.
    await Promise.all([
      b.list.add(...added),
      (async () => {
        for (const name of own) {
          await a.list.row(name).getByRole('button', { name: 'Afvinken' }).click();
        }
      })(),
    ]);
    // Both phones must hold 10 + 20 = 30 items, 10 of them done, and agree item by item; a
    // matching count alone could hide a lost edit.
    const settled = async () => {
      const [onA, onB] = await Promise.all([a.sharedItems(), b.sharedItems()]);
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
    // Latin-1 turns each byte into one character, so binary files can be searched as text without
    // bytes being lost. The names sought are plain ASCII and would appear unchanged if they were
    // stored readably.
    const stored = readdirSync(server.dataDir)
      .map((file) => readFileSync(join(server.dataDir, file)))
      .map((bytes) => bytes.toString('latin1'))
      .join('');
    // An empty data folder would contain no names either, so the search below means something only
    // when there is data.
    assert(stored.length > 0, 'the server stored the room');
    // One word for each source: the name of the list, the products A added and the products B
    // added.
    for (const secret of ['Weekboodschappen', 'Eigenwaar', 'Nieuwwaar']) {
      assert(!stored.includes(secret), `the server's store holds no "${secret}"`);
    }
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
    await server.stop('SIGKILL');
  }
});

test('two tabs on one phone and a second phone all end on the same list', async ({ context }) => {
  const first = letters('Tabwaar', 8);
  await sharedPair(context, first, async (a, b, server) => {
    // The second tab of phone A starts on the shared list from the profile's storage.
    const tabPage = await a.context.newPage();
    const tab = sharingPage(tabPage);
    await tabPage.goto(server.url);
    // The last of the eight products shows that the list is there before this tab starts to write.
    await tab.list.row(first[7] as string).waitFor();
    await tab.state('Gesynchroniseerd').waitFor();

    // All three write at once: check-offs in one tab, new items in the other, new items and
    // quantities on B (one after the other there, as one hand does them).
    const fromTab = letters('Tweedetab', 6);
    const fromB = letters('Anderwaar', 6);
    await Promise.all([
      (async () => {
        for (const name of first.slice(0, 4)) {
          await a.list.row(name).getByRole('button', { name: 'Afvinken' }).click();
        }
      })(),
      tab.list.add(...fromTab),
      (async () => {
        // Adding and editing on B use the same page and its one keyboard focus, so they run in
        // turn and not in parallel.
        await b.list.add(...fromB);
        for (const name of first.slice(4)) {
          await b.list.row(name).getByRole('button', { name: 'Details' }).click();
          const quantity = b.page.getByRole('textbox', { name: 'Hoeveelheid' });
          await quantity.fill('3 stuks');
          await quantity.press('Tab');
          // Waits until the row shows the quantity before the details of the next product are
          // opened.
          await b.list.row(name).getByText('3 stuks').waitFor();
        }
      })(),
    ]);

    // 8 first products, 6 from the second tab and 6 from B make 20. The first four were checked
    // off and the last four got a quantity, so the two groups of edits touch different products.
    const want = (items: StoredItem[]) =>
      items.length === 20 &&
      items.filter((item) => item.done).length === 4 &&
      items.filter((item) => item.quantity === '3 stuks').length === 4;
    await until(async () => {
      const [onA, onB] = await Promise.all([a.sharedItems(), b.sharedItems()]);
      return (
        want(onA) && want(onB) && JSON.stringify(summary(onA)) === JSON.stringify(summary(onB))
      );
    }, 'every change on both phones');
    // Each tab shows it too, not only the profile's storage: 16 open rows and 4 in the cart.
    for (const page of [a.page, tabPage, b.page]) {
      const list = sharingPage(page).list;
      await list.cart(4).waitFor();
      await list.row(fromB[5] as string).waitFor();
      await list.row(fromTab[5] as string).waitFor();
    }
  });
});

test('offline edits of one phone meet other fields edited on the other', async ({ context }) => {
  const names = letters('Samenwaar', 10);
  await sharedPair(context, names, async (a, b) => {
    // B must have the whole list before A loses its connection, or it would have no rows to edit.
    await b.list.row(names[9] as string).waitFor();

    await a.context.setOffline(true);
    // Makes sure A has noticed the loss, so that the edits that follow really are made offline.
    await a.state('Offline').waitFor();
    for (const name of names) {
      await a.list.row(name).getByRole('button', { name: 'Afvinken' }).click();
    }
    // B changes the quantity of three products that A has just checked off. Both edits touch the
    // same items but different fields, so neither may overwrite the other.
    for (const name of names.slice(0, 3)) {
      await b.list.row(name).getByRole('button', { name: 'Details' }).click();
      await b.page.getByRole('textbox', { name: 'Hoeveelheid' }).fill('2 stuks');
      await b.page.getByRole('textbox', { name: 'Hoeveelheid' }).press('Tab');
      await b.list.row(name).getByText('2 stuks').waitFor();
    }
    // Offline edits are kept across a restart of the page too.
    await a.page.reload();
    // The connection returns only after the reload, so the page and its edits had to come from
    // what the browser had kept.
    await a.context.setOffline(false);
    await until(async () => {
      const [onA, onB] = await Promise.all([a.sharedItems(), b.sharedItems()]);
      // Each of the 10 products must be done, through A, and exactly three must carry the quantity
      // from B.
      const want = (items: StoredItem[]) =>
        items.length === 10 &&
        items.every((item) => item.done) &&
        items.filter((item) => item.quantity === '2 stuks').length === 3;
      return want(onA) && want(onB);
    }, 'every change on both phones');
  });
});

test('a server killed in a burst of edits loses nothing once it is back', async ({ context }) => {
  const browser = context.browser() as Browser;
  // Reassigned after the restart, so the cleanup stops whichever server is running last.
  let server = await ownServer();
  const a = await phone(browser);
  const b = await phone(browser);
  try {
    await a.page.goto(server.url);
    await a.list.add('Startwaar');
    const link = await a.share();
    await b.join(link, 'Weekboodschappen');
    const burst = letters('Stootwaar', 12);
    // Deliberately not awaited: the products go on being added while the server is killed.
    const typing = a.list.add(...burst);
    // The fifth of twelve products is visible, so the kill falls within the burst, with some
    // products added and others still to come.
    await a.list.row(burst[4] as string).waitFor();
    const { port, dataDir } = server;
    await server.stop('SIGKILL');
    // The rest of the burst has to go in without any server; a phone that needed the connection
    // for adding would fail here.
    await typing;
    // The same port lets the phones reach the server at the address they already have, and the
    // same folder gives it back what it had stored.
    server = await ownServer(port, dataDir);
    // Startwaar and the 12 products of the burst make 13. The count is taken on B, which gets the
    // products of A only by way of the server.
    await until(async () => (await b.sharedItems()).length === 13, 'the whole burst on B');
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
    await a.list.add('Kaaswaar');
    const old = await a.share();
    await b.join(old, 'Weekboodschappen');

    const renewed = await a.renewLink();
    assert(renewed !== old, 'a new link');
    // B does nothing itself here: the news has to reach a phone that is already connected.
    await b.state('Deze link werkt niet meer').waitFor();

    // The third phone has never seen the list, so it tests the old link for a newcomer, not for an
    // earlier member.
    await c.openInvitation(old);
    await c.alert('Deze link werkt niet meer.').waitFor();
  } finally {
    await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
    await server.stop('SIGKILL');
  }
});

test('every sharing page passes axe in Dutch, English and German, and joining a list this device has opens it', async ({
  page,
  baseUrl,
}) => {
  const sharing = sharingPage(page);
  const { list, menu } = sharing;
  await page.goto(baseUrl);
  await list.add('Taalwaar');
  const texts = {
    nl: {
      share: 'Lijst delen',
      go: 'Deze lijst delen',
      link: 'Uitnodigingslink',
      join: 'Gedeelde lijst openen',
      paste: 'Link plakken',
      open: 'Openen',
      add: 'Toevoegen',
    },
    en: {
      share: 'Share list',
      go: 'Share this list',
      link: 'Invitation link',
      join: 'Open shared list',
      paste: 'Paste link',
      open: 'Open',
      add: 'Add',
    },
    de: {
      share: 'Liste teilen',
      go: 'Diese Liste teilen',
      link: 'Einladungslink',
      join: 'Geteilte Liste öffnen',
      paste: 'Link einfügen',
      open: 'Öffnen',
      add: 'Hinzufügen',
    },
  };
  // Filled in the first round, in Dutch, and used again in the later ones, because a list is
  // shared only once.
  let link = '';
  for (const [lang, words] of Object.entries(texts)) {
    // Writes the language straight into storage and keeps the other preferences; the app picks it
    // up at the reload that follows.
    await page.evaluate((uiLang) => {
      const prefs = JSON.parse(localStorage.getItem('kv-local-prefs') ?? '{}');
      localStorage.setItem('kv-local-prefs', JSON.stringify({ ...prefs, uiLang }));
    }, lang);
    await page.reload();
    await menu.open();
    // Matches only the start of the name, so an entry that shows more text after these words is
    // found too.
    await menu.entry(new RegExp(`^${words.share}`)).click();
    const invitation = menu.dialog.getByRole('textbox', { name: words.link });
    // Only the first round meets the page that offers to share. After that the list is already
    // shared and the same entry leads directly to the invitation.
    if (!link) {
      await menu.entry(words.go).waitFor();
      await expectNoSeriousAxeViolations(page, `the share page in ${lang}`);
      await menu.entry(words.go).click();
      await invitation.waitFor();
      link = await invitation.inputValue();
    }
    await invitation.waitFor();
    await expectNoSeriousAxeViolations(page, `the invitation in ${lang}`);
    await page.keyboard.press('Escape');
    await menu.entry(words.join).click();
    await menu.entry(words.open).waitFor();
    await expectNoSeriousAxeViolations(page, `the join page in ${lang}`);
    await menu.dialog.getByRole('textbox', { name: words.paste }).fill(link);
    await menu.entry(words.open).click();
    // The question is opened and checked but not confirmed, so these rounds add nothing to the
    // lists.
    await menu.entry(words.add).waitFor();
    await expectNoSeriousAxeViolations(page, `the join question in ${lang}`);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await menu.dialog.waitFor({ state: 'hidden' });
  }

  // Back in Dutch, with another list current: pasting the invitation of a list this device
  // shares opens that list and makes no second copy.
  await page.evaluate(() => {
    const prefs = JSON.parse(localStorage.getItem('kv-local-prefs') ?? '{}');
    localStorage.setItem('kv-local-prefs', JSON.stringify({ ...prefs, uiLang: 'nl' }));
  });
  await page.reload();
  // Makes another list the current one, so that the heading awaited at the end proves a real
  // switch back.
  await menu.newList('Andere lijst');
  await menu.open();
  await menu.entry('Gedeelde lijst openen').click();
  await menu.dialog.getByRole('textbox', { name: 'Link plakken' }).fill(link);
  await menu.entry('Openen').click();
  await menu.dialog.getByText('Gedeelde lijst ‘Weekboodschappen’ toevoegen?').waitFor();
  await menu.entry('Toevoegen').click();
  await list.heading('Weekboodschappen').waitFor();
  await list.row('Taalwaar').waitFor();
  const lists = (await storedValue(page, STORAGE_KEYS.lists)) as Array<{ name: string }>;
  // Sorted, because only the set of names matters; a second copy would show up as a third entry.
  assertEqual(
    lists.map((entry) => entry.name).sort(),
    ['Andere lijst', 'Weekboodschappen'],
    'no second copy of the list',
  );
});

test('without a Kavilo server the share and join pages keep the local notes', async ({ page }) => {
  // Serves the same built files without a Kavilo server behind them, so the app has nothing to
  // share through.
  const plain = await serveFolder(dist);
  const { list, menu, openSharePage } = sharingPage(page);
  try {
    await page.goto(serverUrl(plain));
    await list.add('Lokaalwaar');
    // Opened on a list that has a product, so it is not emptiness that makes the page show its
    // note about the local version.
    await openSharePage();
    await menu.dialog.getByRole('heading', { name: 'Je gebruikt de lokale versie' }).waitFor();
    await page.keyboard.press('Escape');
    await menu.entry('Gedeelde lijst openen').click();
    await menu.dialog.getByRole('heading', { name: 'Cloudversie vereist' }).waitFor();
  } finally {
    plain.close();
  }
});
