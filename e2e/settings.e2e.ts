/*
 * Drives the app in a browser page to check the settings screen, the quick appearance panel in the
 * menu, and what both do to the list. A test usually seeds storage with openWithStored, changes
 * something through the page helpers or by role, and then compares the look of the page with what
 * storage holds. Many of the checks turn on the difference between a staged change, which shows at
 * once, and a saved one, which reaches storage only when it is confirmed. Helpers shared by the
 * tests collect untranslated texts, read the frame's look, prepare a stored list and run the
 * contrast rule. Screenshots go to one artifacts folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import table from '../data/translations.json';
import { defaultRoute } from '../src/stores/layout';
import {
  assert,
  assertEqual,
  expectNoSeriousAxeViolations,
  injectAxe,
  storedValue,
  test,
} from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';
import { settingsPage } from './pages/settings';
import { openWithStored, STORAGE_KEYS } from './pages/storage';

const artifacts = join(import.meta.dirname, 'artifacts');
/**
 * Keyed by the Dutch text. The wider type allows a lookup with any string, and an entry may lack
 * one of the languages.
 */
const entries: Record<string, { en?: string; de?: string }> = table;
/**
 * Falls back to the Dutch text when there is no translation, so a locator built with it then looks
 * for the Dutch name.
 */
const tr = (lang: 'en' | 'de', text: string) => entries[text]?.[lang] ?? text;

/**
 * Reads everything in one evaluate call, so the values belong to the same moment and a change of
 * theme cannot fall between them.
 */
const frameLook = (page: Page) =>
  page.locator('.app-frame').evaluate((el) => ({
    theme: el.getAttribute('data-theme'),
    look: el.getAttribute('data-look'),
    surface: getComputedStyle(el).backgroundColor,
    scheme: getComputedStyle(el).colorScheme,
    meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));

/** Visible texts (and the options of selects) that the table would have translated. */
async function dutchLeft(page: Page, lang: 'en' | 'de', where: string): Promise<string[]> {
  // This callback runs in the browser and cannot see the module's variables, so it only gathers
  // texts; the comparison with the table happens afterwards in Node.
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || text === '' || parent.closest('script, style')) continue;
      // The options of a closed select are not drawn on the page themselves, so they are taken
      // without the visibility test.
      if (parent.tagName === 'OPTION' || parent.checkVisibility()) found.push(text);
    }
    // Placeholders are attributes, not text nodes, so the walker above never meets them.
    for (const field of document.querySelectorAll<HTMLInputElement>('[placeholder]')) {
      if (field.checkVisibility()) found.push(field.placeholder.trim());
    }
    return found;
  });
  return texts
    .filter((text) => {
      // The own-property check keeps a page text such as "constructor" from matching something
      // inherited from Object.prototype. Only a whole trimmed text that equals a key counts; Dutch
      // words inside a longer text are not found.
      const entry = Object.hasOwn(entries, text) ? entries[text] : undefined;
      // A word that is the same in both languages is no evidence of a missing translation, so it
      // is left out.
      return entry?.[lang] !== undefined && entry[lang] !== text;
    })
    .map((text) => `${where}: ${text}`);
}

test(
  'English shows at once everywhere, and Verwerpen returns to Dutch with nothing stored',
  async ({ page, baseUrl }) => {
    await openWithStored(page, baseUrl);
    await settingsPage(page).open();
    const settings = settingsPage(page);
    await expectNoSeriousAxeViolations(page, 'the settings screen');
    // A missing attribute would appear as the word "null" in the joined string, so one comparison
    // covers the names, the order and both attributes of the links.
    const links = await settings.screen
      .getByRole('link')
      .evaluateAll((all) =>
        all.map((a) => `${a.textContent} ${a.getAttribute('target')} ${a.getAttribute('rel')}`),
      );
    assertEqual(
      links,
      ['Open Food Facts', 'Open Beauty Facts', 'ODbL'].map(
        (name) => `${name} _blank noreferrer noopener`,
      ),
      'attribution links open apart, without a referrer',
    );
    await settings.select('Interfacetaal').selectOption('en');
    // Nothing has been saved yet; the English heading proves that the staged language is already
    // in use. Waiting for it also keeps the checks below from reading a half-changed screen.
    await page
      .getByRole('heading', { level: 1, name: tr('en', 'Instellingen'), exact: true })
      .waitFor();
    await settings.screen.getByText(tr('en', 'Onopgeslagen wijzigingen')).waitFor();
    assertEqual(await page.evaluate(() => document.documentElement.lang), 'en', 'page language');
    assertEqual(
      await dutchLeft(page, 'en', 'settings'),
      [],
      'Dutch texts left on the staged English screen',
    );

    // The bar stays in view at the bottom while the screen is scrolled to its top.
    await page.evaluate(() => window.scrollTo(0, 0));
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, 'settings-english-phone.png') });
    await page.screenshot({
      path: join(artifacts, 'settings-english-phone-full.png'),
      fullPage: true,
    });
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    assertEqual(overflow, false, 'the screen fits the phone without sideways scrolling');
    const bar = await settings.screen.locator('.save-bar').boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    // The extra pixel allows for fractional layout. With a viewport 800 high, a bar 60 high passes
    // at y 740, as 800 <= 801, and fails at 760, as 820 > 801. The last condition refuses a bar in
    // the upper half, and a bar without a box fails at once.
    assert(bar && bar.y + bar.height <= height + 1 && bar.y > height / 2, 'save bar at bottom');

    // The button has to be found by its English name, while the heading awaited next is Dutch
    // again: that change shows that the staged language was dropped.
    await settings.button(tr('en', 'Verwerpen')).click();
    await page.getByRole('heading', { level: 1, name: 'Instellingen', exact: true }).waitFor();
    assertEqual(await settings.screen.locator('.save-bar').count(), 0, 'save bar after discard');
    assertEqual(
      ((await storedValue(page, STORAGE_KEYS.prefs)) as { uiLang: string }).uiLang,
      'nl',
      'stored interface language',
    );

    // Choosing the saved value again leaves nothing to save.
    await settings.select('Interfacetaal').selectOption('de');
    // The staged German has already renamed the label, so the same select is now looked up by its
    // German name, and by its Dutch one again after this choice.
    await settings.select(tr('de', 'Interfacetaal')).selectOption('nl');
    await settings.select('Interfacetaal').waitFor();
    // count() does not wait, so the wait for the Dutch label just above has to come first.
    assertEqual(await settings.screen.locator('.save-bar').count(), 0, 'save bar after undoing');
  },
  { phone: true },
);

test(
  'the quick appearance panel stages the font size, keeps its state and saves from the menu',
  async ({ page, baseUrl }) => {
    mkdirSync(artifacts, { recursive: true });
    // Starts one step below the largest size, so a single press goes from 21 to 22 and reaches the
    // limit.
    await openWithStored(page, baseUrl, { [STORAGE_KEYS.prefs]: { font: 21 } });
    await menuPage(page).open();
    const menu = page.getByRole('dialog');
    // A locator is resolved anew at each use, so this one still works at the end of the test,
    // after the menu has been closed and opened again.
    const toggle = menu.getByRole('button', { name: 'Opmaak' });
    await toggle.click();
    const larger = menu.getByRole('button', { name: 'Grotere letters' });
    await larger.click();
    assert(await larger.isDisabled(), 'A+ disabled at 22');
    const fontSize = () =>
      page.locator('.app-frame').evaluate((el) => getComputedStyle(el).fontSize);
    assertEqual(await fontSize(), '22px', 'staged font size shown at once');
    await menu
      .getByRole('group', { name: 'Compactheid' })
      .getByRole('button', { name: 'Ruim' })
      .click();
    await menu.locator('.save-bar').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, 'menu-quick-appearance-phone.png') });
    await menu.getByRole('button', { name: 'Opslaan', exact: true }).click();
    // The bar goes away once nothing is staged any more; reading storage before that could still
    // give the old values.
    await menu.locator('.save-bar').waitFor({ state: 'detached' });
    assertEqual(
      await storedValue(page, STORAGE_KEYS.prefs).then((p) => [
        (p as { font: number }).font,
        (p as { density: string }).density,
      ]),
      [22, 'spacious'],
      'saved from the menu',
    );
    await menu.getByRole('button', { name: 'Sluiten' }).click();
    await menuPage(page).open();
    assertEqual(await toggle.getAttribute('aria-expanded'), 'true', 'panel still open');
  },
  { phone: true },
);

// Registers one test for each language, so a failure names the language and the other one still
// runs.
for (const lang of ['en', 'de'] as const) {
  test(`no Dutch text is left in ${lang} on the list screen, the menu and the settings screen`, async ({
    page,
    baseUrl,
  }) => {
    // Here the language is already saved when the app opens, unlike the first test, where it is
    // only staged.
    await openWithStored(page, baseUrl, { [STORAGE_KEYS.prefs]: { uiLang: lang } });
    const problems = await dutchLeft(page, lang, 'list screen');
    await menuPage(page).open();
    // Found by class, because the visible name of the toggle depends on the language under test.
    await page.getByRole('dialog').locator('.quick-appearance-toggle').click();
    await page.getByRole('dialog').locator('.quick-appearance-panel').waitFor();
    problems.push(...(await dutchLeft(page, lang, 'menu')));
    await expectNoSeriousAxeViolations(page, `the menu with its appearance panel (${lang})`);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: tr(lang, 'Instellingen'), exact: true })
      .click();
    // The sun place block shows only for the sun-based mode; stage it so its texts are seen too.
    await settingsPage(page).select(tr(lang, 'Weergavemodus')).selectOption('solar');
    await page.locator('.sun-place').waitFor();
    problems.push(...(await dutchLeft(page, lang, 'settings')));
    // The texts of three screens are collected before this one check, so a single failure lists
    // every leftover with the screen it was on.
    assertEqual(problems, [], 'Dutch texts left');
  });
}

test('with staged changes, Winkels beheren asks in the interface language: Cancel stays, OK saves and opens the stores', async ({
  page,
  baseUrl,
}) => {
  await openWithStored(page, baseUrl);
  await settingsPage(page).open();
  const settings = settingsPage(page);
  // Two unrelated fields are staged, so the end of the test can tell that OK saves everything
  // staged and not just the language.
  await settings.select('Density').selectOption('spacious');
  await settings.select('Interfacetaal').selectOption('en');
  const asked: string[] = [];
  // The handler has to be in place before the click that raises the question, and it must answer,
  // since an open dialog blocks the page. It serves one dialog only; the second click gets a
  // handler of its own.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await settings.button(tr('en', 'Winkels beheren')).click();
  await settings.screen.getByText(tr('en', 'Onopgeslagen wijzigingen')).waitFor();
  // Cancel must neither leave the screen nor drop the staged values, so the frame still has to
  // carry the spacious class.
  assertEqual(await page.locator('.app-frame.density-spacious').count(), 1, 'staged density kept');

  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await settings.button(tr('en', 'Winkels beheren')).click();
  await page.getByRole('heading', { level: 1, name: tr('en', 'Winkels en filialen') }).waitFor();
  // One question for each click: a count of 1 would mean that one of the two clicks went ahead
  // without asking.
  assertEqual(asked.length, 2, 'questions asked');
  assert(
    asked.every((text) => text.startsWith('You have unsaved settings.')),
    'the question is asked in the interface language',
  );
  const saved = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
  assertEqual([saved.density, saved.uiLang], ['spacious', 'en'], 'saved settings');
});

test('a store chosen in the menu regroups the list only after Opslaan', async ({
  page,
  baseUrl,
}) => {
  // Copied first, because reverse() works in place and would otherwise change the route that the
  // app's module exports.
  const reversed = [...defaultRoute].reverse();
  await openWithStored(page, baseUrl, {
    [STORAGE_KEYS.stores]: [{ id: 'omgekeerd', name: 'Omgekeerd', route: reversed }],
    [STORAGE_KEYS.prefs]: { selectedStoreId: '' },
  });
  // The two products must belong to different categories: turning the route round swaps groups,
  // and two rows within one group would give no such proof.
  await listPage(page).add('prei', 'brood');
  const order = () => page.locator('.item-name').allTextContents();
  const before = await order();
  await menuPage(page).open();
  const menu = page.getByRole('dialog');
  await menu.getByRole('combobox', { name: 'Supermarkt' }).selectOption('omgekeerd');
  await menu.getByText('Onopgeslagen wijzigingen').waitFor();
  // Read after the notice of unsaved changes has appeared, so the choice has certainly been
  // handled and the list has still not moved.
  assertEqual(await order(), before, 'order while the store is only staged');
  await menu.getByRole('button', { name: 'Opslaan', exact: true }).click();
  await menu.getByText('Onopgeslagen wijzigingen').waitFor({ state: 'detached' });
  // Compares with the order seen before instead of fixed names, so the test does not depend on
  // which group the default route puts first.
  assertEqual(await order(), [...before].reverse(), 'order after saving');
  assertEqual(
    ((await storedValue(page, STORAGE_KEYS.prefs)) as { selectedStoreId: string }).selectedStoreId,
    'omgekeerd',
    'saved store',
  );
});

test('the sun-based mode follows a fixed clock in Amsterdam; the system mode follows the system', async ({
  page,
  baseUrl,
}) => {
  // Set before the app opens, so its first look is already worked out from this time. The written
  // offset fixes the moment, 11:00 UTC, whatever the time zone of the machine.
  await page.clock.setFixedTime(new Date('2025-12-21T12:00:00+01:00'));
  await openWithStored(page, baseUrl, { [STORAGE_KEYS.prefs]: { theme: 'solar' } });
  assertEqual((await frameLook(page)).look, 'light', 'look at noon');
  await page.clock.setFixedTime(new Date('2025-12-21T00:00:00+01:00'));
  // Midnight with this offset is 23:00 UTC on the day before. The reload makes the app work out
  // its look afresh from the new time.
  await page.reload();
  const midnight = await frameLook(page);
  assertEqual(
    [midnight.theme, midnight.look, midnight.scheme, midnight.meta],
    ['dark', 'dark', 'dark', '#24684c'],
    'midnight',
  );
  await settingsPage(page).open();
  await page.locator('.sun-now', { hasText: 'Nu: donker' }).waitFor();

  // Typing a coordinate equal to the saved one is still a change; 95 stages nothing.
  const latitude = page.getByRole('spinbutton', { name: 'Breedtegraad' });
  // Latitudes end at 90, so 95 is not a valid one.
  await latitude.fill('95');
  assertEqual(await page.locator('.save-bar').count(), 0, 'save bar after latitude 95');
  await latitude.fill('52.3676');
  await page.locator('.save-bar').waitFor();

  // The system mode is only staged from here on; nothing is saved, and the frame must follow the
  // emulated system all the same.
  await settingsPage(page).select('Weergavemodus').selectOption('system');
  // The page hears of the new colour scheme through an event, so the test waits for the attribute.
  // Going to dark and then to light shows that the look follows the system and did not merely
  // start out right.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(
    () => document.querySelector('.app-frame')?.getAttribute('data-look') === 'dark',
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForFunction(
    () => document.querySelector('.app-frame')?.getAttribute('data-look') === 'light',
  );
  assertEqual(await page.locator('.sun-now').count(), 0, '"Nu:" outside the sun-based mode');
});

const palettes = ['forest', 'slate', 'sand'] as const;
/**
 * Adds four products and checks one off, so the list has open rows as well as a done one.
 */
const checkedItems = async (page: Page) => {
  const list = listPage(page);
  await list.add('prei', 'tomaat', 'brood', 'melk');
  await list.field.blur();
  await page
    .getByRole('listitem')
    .filter({ hasText: 'tomaat' })
    .getByRole('button', { name: 'Afvinken' })
    .click();
};

/** The items of a stored list, so every look opens on the same rows. */
async function storedList(page: Page, baseUrl: string) {
  // Builds the list once through the app itself and reads it back from storage, so the stored
  // items have the shape the app writes. showDone is set so that the checked product stays part of
  // what is looked at.
  await openWithStored(page, baseUrl);
  await checkedItems(page);
  return {
    [STORAGE_KEYS.items]: await storedValue(page, STORAGE_KEYS.items),
    [STORAGE_KEYS.prefs]: { showDone: true },
  };
}

/**
 * Gives one string for each failing element, not for each rule: a violation with two nodes yields
 * two selectors. The script is injected on every call, because loading a page gives it a new
 * window without axe.
 */
async function contrastViolations(page: Page): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    type Axe = { run(o: unknown): Promise<{ violations: { nodes: { target: string[] }[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run({ runOnly: ['color-contrast'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  });
}

test('every palette in the light and the dark look passes the contrast rule', async ({
  page,
  baseUrl,
}) => {
  mkdirSync(artifacts, { recursive: true });
  const base = await storedList(page, baseUrl);
  const failures: string[] = [];
  for (const palette of palettes) {
    for (const theme of ['light', 'dark'] as const) {
      // The prefs given here replace those of the base as a whole, since a spread does not merge
      // nested objects; that is why showDone is repeated.
      await openWithStored(page, baseUrl, {
        ...base,
        [STORAGE_KEYS.prefs]: { showDone: true, palette, theme },
      });
      await page.locator('.item-name', { hasText: 'prei' }).waitFor();
      await page.screenshot({ path: join(artifacts, `look-${palette}-${theme}.png`) });
      // Failures are collected over 3 palettes, 2 themes and 2 screens, 12 runs in all, so one bad
      // colour does not hide the others.
      for (const where of await contrastViolations(page))
        failures.push(`${palette} ${theme} list: ${where}`);
      await settingsPage(page).open();
      await page.screenshot({
        path: join(artifacts, `settings-${palette}-${theme}.png`),
        fullPage: true,
      });
      for (const where of await contrastViolations(page))
        failures.push(`${palette} ${theme} settings: ${where}`);
    }
  }
  assertEqual(failures, [], 'contrast failures');
});

test('each visual style and check-mark shape draws the list', async ({ page, baseUrl }) => {
  mkdirSync(artifacts, { recursive: true });
  const base = await storedList(page, baseUrl);
  const radii: Record<string, string> = {};
  // The styles have no assertions on their looks: this loop proves that the list and the menu open
  // in each of them, and leaves screenshots to compare by eye.
  for (const visualStyle of ['sticker', 'round', 'minimal']) {
    await openWithStored(page, baseUrl, {
      ...base,
      [STORAGE_KEYS.prefs]: { showDone: true, visualStyle },
    });
    await page.locator('.item-name', { hasText: 'prei' }).waitFor();
    await page.screenshot({ path: join(artifacts, `style-${visualStyle}.png`) });
    await menuPage(page).open();
    await page.getByRole('dialog').getByRole('button', { name: 'Opmaak' }).click();
    await page.screenshot({ path: join(artifacts, `menu-${visualStyle}.png`) });
  }
  // All shapes are drawn in the round style, so that "auto" has a known style to follow and
  // "square" has to override it.
  for (const checkboxShape of ['auto', 'square', 'rounded', 'circle', 'diamond']) {
    await openWithStored(page, baseUrl, {
      ...base,
      [STORAGE_KEYS.prefs]: {
        showDone: true,
        visualStyle: 'round',
        checkboxShape,
        categorySize: 'micro',
      },
    });
    const mark = page.locator('.check-mark').first();
    await mark.waitFor();
    radii[checkboxShape] = await mark.evaluate((el) => getComputedStyle(el).borderRadius);
    await page.screenshot({ path: join(artifacts, `shape-${checkboxShape}.png`) });
  }
  assertEqual(radii.square, '0px', 'square marks in the round style');
  assertEqual(radii.rounded, '6px', 'rounded marks');
  // "auto" is compared with "circle" and not with a fixed radius; the second condition keeps two
  // equally square marks from passing.
  assert(
    radii.auto === radii.circle && radii.auto !== '0px',
    'auto marks are round in the round style',
  );
  // The round style sizes headings by the font; the other styles take the category size.
  await openWithStored(page, baseUrl, { ...base, [STORAGE_KEYS.prefs]: { categorySize: 'micro' } });
  // No visual style is given for this opening, so the heading is measured in the app's default
  // one.
  const heading = await page
    .locator('.section-title')
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);
  assertEqual(heading, '8px', 'micro section headings');
});
