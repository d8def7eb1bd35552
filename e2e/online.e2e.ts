/*
 * Checks the online product search, both in the list's composer and on the product screen, against
 * a pretend provider server on the same machine. Every test goes through onlineTest, which starts
 * a server, routes the provider requests to it, loads the app and closes the server at the end.
 * The tests then work through the locators from composer or the product page. What the app sent is
 * read from server.requests, which lets a test prove that nothing went out as well as that
 * something did.
 */
import type { Page } from 'playwright-core';
import {
  assert,
  assertEqual,
  expectNoSeriousAxeViolations,
  storedValue,
  type TestContext,
  type TestOptions,
  test,
} from './harness';
import { listPage } from './pages/list';
import { productPage } from './pages/products';
import { withoutServiceWorker } from './pages/shell';
import { STORAGE_KEYS } from './pages/storage';
import { MARKUP_NAME, type ProviderServer, startProviderServer } from './providerServer';

/**
 * Compared with the whole trimmed status text, so a change of wording in the app has to be made
 * here too.
 */
const UNREACHABLE = 'Niet alle zoekbronnen zijn bereikbaar. Probeer later opnieuw.';
const LIMITED = 'Zoeklimiet bereikt. Probeer over een minuut opnieuw.';

/** Each test gets its own pretend providers; no request leaves the machine. */
function onlineTest(
  name: string,
  run: (t: TestContext, server: ProviderServer) => Promise<void>,
  options: TestOptions = {},
) {
  test(
    name,
    async (t) => {
      const server = await startProviderServer();
      // The server is started before the try, so a failed start leaves nothing to close. From here
      // on it is closed even when the test fails.
      try {
        // Routing and the service worker are dealt with before the page loads. Set up later, the
        // first requests could already be on their way, and requests made by a service worker can
        // pass by the page's routes.
        await server.routeProviders(t.context);
        await withoutServiceWorker(t.page);
        await t.page.goto(t.baseUrl);
        // Waits until the app is drawn, so a test can start typing at once.
        await composer(t.page).field.waitFor();
        await run(t, server);
      } finally {
        await server.close();
      }
    },
    options,
  );
}

/**
 * Only describes where things are; nothing is looked up until a locator is used. That is why it
 * can be called before the rows exist, and again for a single label.
 */
function composer(page: Page) {
  const { field } = listPage(page);
  // The optional ellipsis lets one locator follow the button through its states: waiting for the
  // database, searching online and ready. A test that needs one particular state uses a narrower
  // name.
  const searchButton = page.getByRole('button', { name: /zoeken(…)? Voeding en verzorging$/ });
  // A row is recognised by a button name that ends in the provider's name. The attribution links
  // carry the same words but are links, so they are not counted. The group in the default pattern
  // keeps the added end mark valid for both providers.
  const onlineRows = (provider = /Open (Food|Beauty) Facts/) =>
    page.getByRole('button', { name: new RegExp(`${provider.source}$`) });
  return {
    field,
    searchButton,
    /** The button once the database wait is over and no search runs. */
    idleButton: page.getByRole('button', { name: /^(Meer online|Online) zoeken Voeding/ }),
    onlineRows,
    heading: page.getByRole('heading', { name: 'Online producten' }),
    status: page.getByRole('status').filter({ has: page.locator('p') }),
    /** Types a term, waits out the database wait and starts the online search. */
    async search(term: string) {
      await field.fill(term);
      // The click carries the wait: Playwright holds it until the button is enabled, which happens
      // only after the database wait.
      await searchButton.click();
    },
  };
}

async function buttonLabel(page: Page): Promise<string> {
  return (await composer(page).searchButton.textContent()) ?? '';
}

onlineTest(
  'the online search waits, lists the providers’ rows and adds the chosen one',
  async ({ page, context }, server) => {
    // Gives the browser a cookie it could send to the provider from another site, hence secure and
    // SameSite None. Without it, finding no cookie in the requests would prove nothing.
    await context.addCookies([
      {
        name: 'tracker',
        value: '1',
        domain: '.openfoodfacts.org',
        path: '/',
        secure: true,
        sameSite: 'None',
      },
    ]);
    const c = composer(page);
    // Taken before typing, so the measured time can only be longer than the real wait. A slow
    // machine cannot make the 350 ms check fail.
    const started = Date.now();
    await c.field.fill('coca');
    await c.searchButton.waitFor();
    assert((await buttonLabel(page)).startsWith('Database zoeken…'), 'first the database wait');
    assert(await c.searchButton.isDisabled(), 'the button waits for the database');
    await c.idleButton.waitFor();
    // The label alone does not show that the button can be pressed, so the disabled property is
    // checked as well.
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('.online-search')?.disabled,
    );
    assert(Date.now() - started >= 350, 'the button came free only after 350 ms');
    assertEqual(server.requests.length, 0, 'nothing is sent before the button is pressed');

    await c.searchButton.click();
    await c.heading.waitFor();
    await page.getByRole('link', { name: 'Open Food Facts' }).waitFor();
    await page.getByRole('link', { name: 'Open Beauty Facts' }).waitFor();
    assertEqual(
      await page.getByRole('link', { name: 'Open Food Facts' }).getAttribute('rel'),
      'noopener noreferrer',
      'the attribution link passes no referrer',
    );

    // One press gives exactly two requests, food before beauty, each asking for 12 products. An
    // extra or repeated request would fail the comparison too.
    assertEqual(
      server.requests.map((r) => [
        r.host,
        r.path,
        r.query.get('search_terms'),
        r.query.get('page_size'),
      ]),
      [
        ['nl.openfoodfacts.org', '/cgi/search.pl', 'coca', '12'],
        ['world.openbeautyfacts.org', '/cgi/search.pl', 'coca', '12'],
      ],
      'requests',
    );
    for (const request of server.requests) {
      assertEqual(request.headers.cookie, undefined, 'no cookie is sent');
      assertEqual(request.headers.referer, undefined, 'no referrer is sent');
    }

    const rows = c.onlineRows(/Open Food Facts/);
    assert((await rows.count()) > 0, 'food rows are listed');
    await expectNoSeriousAxeViolations(page, 'the composer with online rows');

    const first = rows.first();
    // Read before the click, because the row may be gone once the product has been chosen.
    const name = ((await first.locator('.online-row-name').textContent()) ?? '').trim();
    await first.click();
    await page.getByRole('listitem').filter({ hasText: name }).waitFor();
    const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
    const stored = Object.entries(prefs).filter(([key]) => key.startsWith('externalProduct:food:'));
    assertEqual(stored.length, 1, 'one online product is stored');
    const [key, record] = stored[0] as [
      string,
      { storedName: string; code: string; source: string },
    ];
    // A product with code 123 from the food provider must be stored under
    // externalProduct:food:123, so the code in the key and the one in the record cannot drift
    // apart.
    assertEqual(key, `externalProduct:food:${record.code}`, 'stored under source and code');
    assertEqual(record.storedName, name, 'the stored record is the chosen row');
  },
);

onlineTest(
  'one provider failing is told beside the other one’s rows',
  async ({ page }) => {
    const c = composer(page);
    // Both terms leave the food provider without rows while the beauty provider still answers.
    // They run on one page, so the second failure has to be told after the first.
    for (const term of ['kapot', 'rommel']) {
      await c.search(term);
      await c.status.getByText(UNREACHABLE).waitFor();
      assert((await c.onlineRows(/Open Beauty Facts/).count()) > 0, `beauty rows stay for ${term}`);
      assertEqual(await c.onlineRows(/Open Food Facts/).count(), 0, `no food rows for ${term}`);
      assertEqual((await c.status.textContent())?.trim(), UNREACHABLE, 'only that message');
    }
  },
  { expectedConsoleErrors: /status of 500/ },
);

onlineTest('the ninth search within a minute reaches the limit', async ({ page }, server) => {
  const c = composer(page);
  for (let n = 1; n <= 8; n += 1) {
    await c.search(`zoekterm-${n}`);
    // Waiting for rows with this round's own term makes sure the search is done. Rows left from
    // the round before would not match.
    await c
      .onlineRows(/Open Food Facts/)
      .filter({ hasText: `zoekterm-${n}` })
      .waitFor();
  }
  await c.search('zoekterm-9');
  await c.status.getByText(LIMITED).waitFor();
  assertEqual(await c.onlineRows().count(), 0, 'no rows over the limit');
  // Eight searches to two providers make 16 requests. Had the ninth gone out, there would be 18.
  assertEqual(server.requests.length, 16, 'the refused search sent nothing');
  // A repeat of an earlier term comes from the cache, limit or not.
  await c.search('zoekterm-3');
  await c
    .onlineRows(/Open Food Facts/)
    .filter({ hasText: 'zoekterm-3' })
    .waitFor();
  assertEqual(server.requests.length, 16, 'the repeat sent nothing');
});

onlineTest('a new text drops the answer of a slow search', async ({ page }, server) => {
  const c = composer(page);
  await c.search('traag');
  await page.getByRole('button', { name: /^Online zoeken… Voeding/ }).waitFor();
  assert(await c.searchButton.isDisabled(), 'busy while the answer is on its way');
  // The text changes while the answer to the first term is still held back, which sends the button
  // back to the database wait.
  await c.field.fill('traag melk');
  await page.getByRole('button', { name: /^Database zoeken…/ }).waitFor();
  await c.idleButton.waitFor();
  // Let go only when the new text is ready to be searched, so the old answer arrives late, with
  // another text in the field.
  server.releaseSlow();
  await c.searchButton.click();
  await c
    .onlineRows(/Open Food Facts/)
    .filter({ hasText: 'traag melk food' })
    .waitFor();
  // Matches a row such as "traag food" but not "traag melk food", so only rows of the dropped
  // answer are counted. The new rows were awaited first, since a count does not wait.
  assertEqual(
    await c
      .onlineRows()
      .filter({ hasText: /^traag (food|beauty)/ })
      .count(),
    0,
    'the old answer is not shown',
  );
});

onlineTest('product names with markup are shown as text', async ({ page }) => {
  const c = composer(page);
  await c.search('opmaak');
  const row = c.onlineRows(/Open Food Facts/).first();
  await row.waitFor();
  // Reading the text back unchanged means the tags are visible characters. Had they been parsed,
  // they would be missing from textContent.
  assertEqual(await row.locator('.online-row-name').textContent(), MARKUP_NAME, 'the name as sent');
  assertEqual(
    await page.locator('.online-panel img, .online-panel b').count(),
    0,
    'no markup made',
  );
  // Markup that was parsed could also run something, which would leave one of these names on
  // window.
  assertEqual(
    await page.evaluate(() => 'injected' in window || '__injected' in window),
    false,
    'nothing ran',
  );
});

onlineTest(
  'offline the composer offers no online search, and waits again once back',
  async ({ page, context }) => {
    const c = composer(page);
    // The packaged products load after the first paint; cutting them off would log an error.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await c.field.fill('coca');
    // The suggestions still work offline. Waiting for them shows that the composer has handled the
    // text, so a missing button is not just one that has yet to appear.
    await listPage(page).suggestions().waitFor();
    assertEqual(await c.searchButton.count(), 0, 'no online search offline');
    await context.setOffline(false);
    // Coming back online is enough: the same text starts the database wait again without being
    // typed anew.
    await page.getByRole('button', { name: /^Database zoeken…/ }).waitFor();
    await c.searchButton.click();
    await c.heading.waitFor();
  },
);

onlineTest(
  'on a phone the field keeps the focus while online rows are searched and chosen',
  async ({ page }) => {
    const c = composer(page);
    await c.field.tap();
    await c.field.fill('doux');
    await c.idleButton.tap();
    await c.heading.waitFor();
    // Tapping a button normally takes the focus from a field, and on a phone the keyboard would
    // close with it. It is checked after the search and once more after choosing a row.
    assert(
      await c.field.evaluate((el) => el === document.activeElement),
      'the field keeps the focus',
    );
    const row = c.onlineRows(/Open Beauty Facts/).first();
    const name = ((await row.locator('.online-row-name').textContent()) ?? '').trim();
    await row.tap();
    await page.getByRole('listitem').filter({ hasText: name }).waitFor();
    assert(
      await c.field.evaluate((el) => el === document.activeElement),
      'ready for the next product',
    );
    await expectNoSeriousAxeViolations(page, 'the phone list after an online product');
  },
  { phone: true },
);

onlineTest('the online search works by keyboard alone', async ({ page }) => {
  const c = composer(page);
  await c.field.focus();
  await page.keyboard.type('doux');
  // A key press does not wait for a button the way a click does, and a disabled button is skipped
  // by Tab, so the ready state is awaited here.
  await c.idleButton.waitFor();
  // The panel sits above the field, so it is one step back.
  await page.keyboard.press('Shift+Tab');
  assert(
    await c.searchButton.evaluate((el) => el === document.activeElement),
    'the button has the focus',
  );
  await page.keyboard.press('Enter');
  await c.heading.waitFor();
  await c
    .onlineRows(/Open Beauty Facts/)
    .first()
    .waitFor();
});
onlineTest(
  'the product screen offers online products and adds the chosen one to the list',
  async ({ page }, server) => {
    const screen = productPage(page);
    await screen.open();
    await screen.search.fill('doux');
    await screen.panel.getByRole('button', { name: /^Database zoeken…/ }).waitFor();
    await screen.searchButton.click();
    await screen.panel.getByRole('heading', { name: 'Online producten' }).waitFor();
    await screen.panel.getByRole('link', { name: 'Open Beauty Facts' }).waitFor();
    assert(
      await screen.search.evaluate((el) => el === document.activeElement),
      'the search field keeps the focus',
    );
    // One request for each provider; the press on this screen must not search twice.
    assertEqual(server.requests.length, 2, 'both providers were asked once');
    await expectNoSeriousAxeViolations(page, 'the product screen with online rows');

    const row = screen.panel.getByRole('button', { name: /Open Beauty Facts$/ }).first();
    const name = ((await row.locator('.online-row-name').textContent()) ?? '').trim();
    await row.click();
    // Choosing a product here leads back to the list, where it must already stand.
    await page.getByRole('heading', { name: 'Weekboodschappen' }).waitFor();
    await page.getByRole('listitem').filter({ hasText: name }).waitFor();
    const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
    assert(
      Object.keys(prefs).some((key) => key.startsWith('externalProduct:beauty:')),
      'the chosen product is stored',
    );
  },
);

onlineTest(
  'offline the product screen shows the online button disabled',
  async ({ page, context }, server) => {
    const screen = productPage(page);
    await screen.open();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await screen.search.fill('zzz onbekend');
    await screen.panel.getByRole('button', { name: /^Online zoeken Voeding/ }).waitFor();
    // Unlike the composer, this screen keeps the button offline and marks it with aria-disabled.
    // That attribute does not stop a click by itself, so the handler has to.
    assertEqual(
      await screen.searchButton.getAttribute('aria-disabled'),
      'true',
      'disabled offline',
    );
    // With force, Playwright skips its own wait for an enabled element. The click really reaches
    // the button, and the empty request list shows that it is ignored.
    await screen.searchButton.click({ force: true });
    assertEqual(server.requests.length, 0, 'nothing is sent offline');
    await expectNoSeriousAxeViolations(page, 'the product screen offline');
    await context.setOffline(false);
    await screen.panel.getByRole('button', { name: /^Database zoeken…/ }).waitFor();
    await screen.searchButton.click();
    await screen.panel.getByRole('heading', { name: 'Online producten' }).waitFor();
  },
);

onlineTest(
  'an answer of 20,000 products gives 12 rows per provider without a long task',
  async ({ page }) => {
    // The observer starts before the search and keeps its results on window, where a later
    // evaluate can read them. The browser reports a longtask entry for work that holds the main
    // thread for more than 50 ms.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const c = composer(page);
    await c.search('massa');
    // Counting starts at 0, so index 11 is the twelfth beauty row.
    await c
      .onlineRows(/Open Beauty Facts/)
      .nth(11)
      .waitFor();
    // The search must be over for both providers before counting; a count taken earlier could miss
    // rows still to come.
    await c.idleButton.waitFor();
    assertEqual(await c.onlineRows(/Open Food Facts/).count(), 12, 'food rows');
    assertEqual(await c.onlineRows(/Open Beauty Facts/).count(), 12, 'beauty rows');
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    assertEqual(longTasks, [], 'tasks over 50 ms while the answer came in');
  },
);
