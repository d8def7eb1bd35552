/**
 * Every screen, menu page, dialog and panel of the app, walked on a phone in English and German:
 * no text may be the Dutch one the translation table has an entry for, and every control must
 * be large enough to tap.
 */
import type { Locator, Page } from 'playwright-core';
import { makeItem } from '../src/core/testing';
import { assertEqual, expectNoSeriousAxeViolations, test } from './harness';
import {
  dutchAmong,
  dutchLeft,
  type ForeignLanguage,
  literally,
  translated,
} from './pages/language';
import { menuPage } from './pages/menu';
import { openWithStored, STORAGE_KEYS } from './pages/storage';
import { smallTargets } from './pages/targets';

/**
 * What the steps share during one walk. It is built once per language and handed to every step, so
 * the steps find Dutch source texts through `T` instead of naming a language. `asked` is the same
 * array the page's dialog handler appends to, which lets a step see a question arrive by watching
 * the length grow.
 */
interface Walk {
  page: Page;
  /** The walk's text for a Dutch interface text. */
  T(text: string): string;
  /** The composer's field. */
  field: Locator;
  /** The row of the item with this id. */
  row(id: string): Locator;
  menu: ReturnType<typeof menuPage>;
  /** Messages of the yes/no questions asked so far; each is answered no. */
  asked: string[];
}

/**
 * The milk item carries this, so the controls in its row are measured next to a long text.
 */
const LONG_QUANTITY = '2 x 500 gram (de grote zak)';

/**
 * The state the steps count on, so a change here can break a step further on. "old" is archived
 * through the prefs, which gives the archive its one entry; "milk" is opened for its details and
 * "own" is checked off for the undo toast; "apples" is already checked, so there is something to
 * clear; Zuurdesem is the own product the suggestion editor removes, and the hidden custom entry
 * fills that editor's hidden group.
 */
function stored(lang: ForeignLanguage) {
  // Three purchases of one product for the frequent suggestions. They are done and deleted, and
  // the open milk item has another product id, so no open item keeps this product out of the
  // suggestions.
  const bought = Array.from({ length: 3 }, (_, n) =>
    makeItem({
      id: `bought-${n}`,
      product_id: 'volle-melk',
      original: 'melk',
      name: 'Volle melk',
      category: 'milk',
      done: true,
      deleted: true,
      position: n,
    }),
  );
  return {
    [STORAGE_KEYS.lists]: [
      { id: 'local', name: 'Weekboodschappen' },
      { id: 'old', name: 'Oud' },
    ],
    [STORAGE_KEYS.items]: [
      ...bought,
      makeItem({
        id: 'milk',
        product_id: 'halfvolle-melk',
        original: 'melk',
        name: 'Halfvolle melk',
        category: 'milk',
        quantity: LONG_QUANTITY,
        notes: 'lactosevrij',
        position: 10,
      }),
      makeItem({ id: 'own', original: 'Zuurdesem', name: 'Zuurdesem', position: 11 }),
      makeItem({ id: 'apples', original: 'appels', name: 'appels', done: true, position: 12 }),
      makeItem({ id: 'past', list_id: 'old', original: 'kaas', name: 'kaas', position: 1 }),
    ],
    [STORAGE_KEYS.personal]: [
      { normalized: 'zuurdesem', name: 'Zuurdesem', category: 'other', product_id: null },
    ],
    [STORAGE_KEYS.prefs]: {
      uiLang: lang,
      lang,
      photos: true,
      archivedLists: ['old'],
      suggestionHidden: ['custom:oud brood'],
    },
  };
}

/**
 * Fills the placeholder after translation, because the table is looked up by the text with
 * `{name}` still in it. Only the first placeholder is replaced.
 */
const named = (text: string, name: string) => text.replace('{name}', name);

/** Each step opens one more screen, page or panel, from where the step before left the app. */
const steps: Array<[where: string, open: (w: Walk) => Promise<void>]> = [
  [
    'the list screen',
    async ({ page }) =>
      page.getByRole('heading', { level: 1, name: 'Weekboodschappen', exact: true }).waitFor(),
  ],
  [
    'the frequent suggestions',
    async ({ page, T, field }) => {
      await field.focus();
      await page.getByRole('region', { name: T('Vaak gekocht') }).waitFor();
    },
  ],
  [
    'the typed suggestions and the quantity field',
    async ({ page, T, field }) => {
      await field.fill('kaas');
      await page
        .getByRole('region', { name: T('Productsuggesties') })
        .locator('.suggestion')
        .first()
        .waitFor();
      await page.locator('.composer-quantity-toggle').click();
      await page.getByRole('textbox', { name: T('Hoeveelheid, bv. 500 g') }).waitFor();
    },
  ],
  [
    'the item details',
    async ({ page, T, field, row }) => {
      await field.fill('');
      // The composer takes the focus back a frame after its text changes.
      await page.waitForFunction(() => {
        // Runs again on every poll until the menu button is in the document, so a focus that has
        // returned in the meantime is dropped again.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        return document.querySelector('.menu-button') !== null;
      });
      await row('milk')
        .getByRole('button', { name: T('Details') })
        .click();
      await page.getByRole('textbox', { name: T('Notities') }).waitFor();
    },
  ],
  [
    'the undo toast',
    async ({ page, T, row }) => {
      // Checking off "own" is what raises the toast; the next step presses its undo button, so the
      // toast has to be still there when the checks on this screen are done.
      await row('own')
        .getByRole('button', { name: T('Afvinken') })
        .click();
      await page.getByRole('button', { name: T('Ongedaan maken') }).waitFor();
    },
  ],
  [
    'the menu with its appearance panel',
    async ({ page, T, menu }) => {
      await page.getByRole('button', { name: T('Ongedaan maken') }).click();
      await menu.open(T('Lijstacties'));
      await menu.dialog.locator('.quick-appearance-toggle').click();
      await menu.dialog.locator('.quick-appearance-panel').waitFor();
    },
  ],
  [
    'a new list',
    async ({ T, menu }) => {
      // The same toggle that opened the appearance panel in the step before closes it again.
      await menu.dialog.locator('.quick-appearance-toggle').click();
      await menu.go([T('Nieuwe lijst'), T('Nieuwe lijst')]);
    },
  ],
  [
    'the name form with its error',
    async ({ page, T, menu }) => {
      await menu.go([T('Lege lijst'), T('Nieuwe lijst')]);
      // The field stops at the longest name; pasted text past that is what the rule catches.
      const name = menu.dialog.getByRole('textbox', { name: T('Naam'), exact: true });
      await name.evaluate((el) => el.removeAttribute('maxlength'));
      // The 121 characters have to be over the limit for a name, since the step waits for the
      // alert that saving brings up.
      await menu.fillAndSave(T('Naam'), 'x'.repeat(121), T('Opslaan'));
      await menu.dialog.getByRole('alert').waitFor();
      await page.keyboard.press('Escape');
    },
  ],
  [
    'the templates',
    async ({ T, menu }) => {
      // The step before ended with Escape; waiting for this title makes sure the menu is back on
      // the new-list page before an entry is chosen there.
      await menu.expectTitle(T('Nieuwe lijst'));
      await menu.go([T('Lijst uit template'), T('Kies een template')]);
    },
  ],
  [
    'a chosen template',
    async ({ T, menu }) => {
      // Anchored at the start only, so the entry may go on with more text after the template's
      // name.
      await menu.entry(new RegExp(`^${T('Demo boodschappen')}`)).click();
      await menu.expectTitle(T('Template gebruiken'));
    },
  ],
  [
    'managing the list',
    async ({ menu, T }) => {
      // Escape goes back one menu page at a time: from the chosen template to the templates, to
      // the new-list page, to the list actions. Waiting for the title after each press keeps the
      // next one from landing on a page that is still changing.
      await menu.dialog.page().keyboard.press('Escape');
      await menu.expectTitle(T('Kies een template'));
      await menu.dialog.page().keyboard.press('Escape');
      await menu.expectTitle(T('Nieuwe lijst'));
      await menu.dialog.page().keyboard.press('Escape');
      await menu.expectTitle(T('Lijstacties'));
      await menu.go([T('Lijst beheren'), T('Lijst beheren')]);
    },
  ],
  ['renaming', async ({ T, menu }) => menu.go([T('Naam wijzigen'), T('Naam wijzigen')])],
  [
    'duplicating',
    async ({ page, T, menu }) => {
      // Back from the rename form to the page for managing the list, where the next entry is. The
      // two steps after this one start the same way.
      await page.keyboard.press('Escape');
      await menu.go([T('Lijst dupliceren'), T('Lijst dupliceren')]);
    },
  ],
  [
    'saving as a template',
    async ({ page, T, menu }) => {
      await page.keyboard.press('Escape');
      await menu.go([T('Opslaan als template'), T('Opslaan als template')]);
    },
  ],
  [
    'adding from a template',
    async ({ page, T, menu }) => {
      await page.keyboard.press('Escape');
      await menu.go([T('Producten uit template toevoegen'), T('Producten uit template toevoegen')]);
      await menu.entry(new RegExp(`^${T('Demo boodschappen')}`)).click();
    },
  ],
  [
    'the questions of the list page',
    async ({ page, T, menu, asked }) => {
      // Two pages deep this time: the first Escape leaves the chosen template, the second the list
      // of templates.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await menu.expectTitle(T('Lijst beheren'));
      // Both entries ask a yes/no question, and the dialog handler answers no. Nothing is cleared
      // or archived, so the list is still there for the later steps.
      for (const entry of ['Afgevinkte producten opruimen', 'Archiveren voor mij']) {
        // Taken before the click, so that only a new question counts and not one from an earlier
        // entry.
        const before = asked.length;
        await menu.entry(T(entry)).click();
        await until(page, () => asked.length > before, `${entry} asks first`);
      }
    },
  ],
  [
    'the archive',
    async ({ page, T, menu }) => {
      await page.keyboard.press('Escape');
      await menu.expectTitle(T('Lijstacties'));
      // The table holds the label up to the bracket, so the count is added after translation. It
      // is 1 because only "old" is archived: the question about archiving the current list was
      // answered no.
      await menu.go([`${T('Archief (')}1)`, T('Gearchiveerde lijsten')]);
    },
  ],
  [
    'sharing',
    async ({ page, T, menu }) => {
      await page.keyboard.press('Escape');
      await menu.go([T('Lijst delen'), T('Lijst delen')]);
    },
  ],
  [
    'joining',
    async ({ page, T, menu }) => {
      await page.keyboard.press('Escape');
      await menu.expectTitle(T('Lijstacties'));
      await menu.go([T('Gedeelde lijst openen'), T('Gedeelde lijst openen')]);
    },
  ],
  [
    'the ingredient import',
    async ({ page, T, menu }) => {
      await page.keyboard.press('Escape');
      await menu.expectTitle(T('Lijstacties'));
      await menu.entry(T('Ingrediënten importeren')).click();
      const panel = page.getByRole('region', { name: T('Ingrediënten importeren') });
      await panel
        .getByRole('textbox', { name: T('Plak de ingrediëntenlijst uit Kokkelo, één per regel') })
        .fill('2 uien, gesnipperd\n1 blik tomatenblokjes');
      // The two pasted lines are read only on request; the checkboxes that appear show that the
      // preview is there.
      await panel.getByRole('button', { name: T('Voorbeeld'), exact: true }).click();
      await panel.getByRole('checkbox').first().waitFor();
    },
  ],
  [
    'the print dialog',
    async ({ page, T }) => {
      await page.keyboard.press('Escape');
      // The print button is on the screen behind the import panel, so the panel has to be gone
      // before it is pressed.
      await page.getByRole('region', { name: T('Ingrediënten importeren') }).waitFor({
        state: 'detached',
      });
      await page.getByRole('button', { name: T('Printen') }).click();
      await page.getByRole('dialog', { name: T('Afdrukken') }).waitFor();
    },
  ],
  [
    'the scanner',
    async ({ page, T }) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: T('Afdrukken') }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: T('Scannen') }).click();
      const view = page.getByRole('dialog', { name: T('Streepjescode scannen') });
      // The step is done when the scanner shows an alert, so the checks see the dialog with its
      // message.
      await view.getByRole('alert').waitFor();
    },
  ],
  [
    'the stores screen with a section open',
    async ({ page, T, menu }) => {
      await page.keyboard.press('Escape');
      // No name is given here, so this waits until no dialog at all is left before the menu is
      // opened.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await menu.openScreen(T('Winkels en filialen'));
      await page
        .locator('.route-row')
        .first()
        .getByRole('button', { name: T('Details') })
        .click();
      await page.getByRole('button', { name: T('Terug') }).waitFor();
    },
  ],
  [
    'the product screen with a search',
    async ({ page, T, menu }) => {
      // Two steps back: the first leaves the opened section, the second leaves the stores screen
      // for the menu that is still open behind it.
      await page.getByRole('button', { name: T('Terug') }).click();
      await page.getByRole('button', { name: T('Terug') }).click();
      await screenFromOpenMenu(page, menu, T('Productbeheer'));
      await page.getByRole('searchbox', { name: T('Product zoeken') }).fill('kaas');
      await page.locator('.catalog-row').first().waitFor();
    },
  ],
  [
    'the suggestion editor with its hidden and own products',
    async ({ page, T, menu }) => {
      await page.getByRole('button', { name: T('Terug') }).click();
      await screenFromOpenMenu(page, menu, T('Suggesties beheren'));
      // The label ends in an opening bracket, which a regular expression would read as the start
      // of a group, so it is escaped first. The match stops there because the count after it may
      // vary.
      await page
        .getByRole('button', { name: new RegExp(`^${literally(T('Verborgen ('))}`) })
        .click();
      await page
        .getByRole('button', { name: new RegExp(`^${literally(T('Eigen producten ('))}`) })
        .click();
      // The category choice for a new product is waited for once a name has been typed; the text
      // is not submitted.
      await page.getByRole('textbox', { name: T('Suggestie toevoegen') }).fill('Iets nieuws');
      await page.getByRole('combobox', { name: T('Categorie nieuw product') }).waitFor();
      await page.getByRole('button', { name: named(T('{name} verwijderen'), 'Zuurdesem') }).click();
      await page.getByRole('status').waitFor();
    },
  ],
  [
    'the settings screen with unsaved changes',
    async ({ page, T, menu }) => {
      await page.getByRole('button', { name: T('Terug') }).click();
      await screenFromOpenMenu(page, menu, T('Instellingen'));
      // Changes a setting without saving it. The next step depends on that: leaving the screen
      // brings up the question only while there are unsaved changes.
      await page.getByRole('combobox', { name: T('Weergavemodus') }).selectOption('solar');
      await page.locator('.sun-place').waitFor();
    },
  ],
  [
    'the question about unsaved settings',
    async ({ page, T, asked }) => {
      // Questions from the list page are already in the array, so only growth past this length
      // shows that leaving has asked one.
      const before = asked.length;
      await page.getByRole('button', { name: T('Terug') }).click();
      await until(page, () => asked.length > before, 'leaving unsaved settings asks first');
    },
  ],
];

/** A screen opened from the menu goes back to the open menu, from where the next one opens. */
async function screenFromOpenMenu(page: Page, menu: Walk['menu'], name: string): Promise<void> {
  await menu.entry(name).click();
  await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
}

/** Waits, a round trip to the page at a time, until `done` holds. */
async function until(page: Page, done: () => boolean, what: string): Promise<void> {
  // `done` looks at an array on the test's side, which is filled by page events. Waiting for a
  // frame in the page gives those events time to arrive, and 200 rounds put an end to the wait, a
  // little over three seconds at 60 frames a second.
  for (let round = 0; round < 200 && !done(); round++) {
    await page.evaluate(() => new Promise((next) => requestAnimationFrame(next)));
  }
  // Asked once more after the loop, so that a condition met during the last round still passes.
  if (!done()) throw new Error(`${what}: not seen`);
}

// One test per language, each a single walk through all the steps in order. A step starts where
// the one before it stopped, so a failure to open one ends the walk. Dutch texts and small targets
// are gathered along the way and reported together at the end, while a serious accessibility
// violation fails the test on the spot.
for (const lang of ['en', 'de'] as const) {
  test(
    `every screen in ${lang} shows no Dutch table text and no control under 44 × 44 px`,
    async ({ page, baseUrl }) => {
      const asked: string[] = [];
      // Registered before the app is opened, so no question is missed. With a listener in place
      // Playwright leaves the answer to it, and the page would hang on an unanswered dialog.
      page.on('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.dismiss();
      });
      page.setDefaultTimeout(10_000);
      await openWithStored(page, baseUrl, stored(lang));
      const walk: Walk = {
        page,
        // Binds the language, so the steps pass only the Dutch text.
        T: (text) => translated(lang, text),
        field: page.getByRole('combobox', { name: translated(lang, 'Product toevoegen…') }),
        row: (id) => page.locator(`.list-body li[data-item-id="${id}"]`),
        menu: menuPage(page),
        asked,
      };
      const dutch: string[] = [];
      const small: string[] = [];
      for (const [where, open] of steps) {
        try {
          await open(walk);
        } catch (error) {
          // Puts the step's name in front, since a bare timeout on a locator does not tell how far
          // the walk had come.
          throw new Error(`opening ${where}: ${(error as Error).message}`);
        }
        dutch.push(...(await dutchLeft(page, lang, where)));
        small.push(...(await smallTargets(page, where)));
        await expectNoSeriousAxeViolations(page, `${where} (${lang})`);
      }
      // Browser dialogs are not part of the page's document, so the collected messages are checked
      // for Dutch separately.
      dutch.push(...dutchAmong(asked, lang).map((text) => `a question: ${text}`));
      // Both lists go into one comparison, so a failure shows the leftover texts and the small
      // controls of the whole walk at once.
      assertEqual({ dutch, small }, { dutch: [], small: [] }, 'Dutch texts and small targets');
    },
    { phone: true },
  );
}
