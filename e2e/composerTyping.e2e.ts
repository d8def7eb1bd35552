import type { Page } from 'playwright-core';
import { makeItem } from '../src/core/testing';
import { assert, assertEqual, expectNoSeriousAxeViolations, test } from './harness';
import { listPage } from './pages/list';
import { FIRST_LIST_NAME, STORAGE_KEYS, storeBeforeFirstStart } from './pages/storage';

const WORDS = ['brood', 'kaas', 'appels', 'koffie', 'rijst', 'tomaten', 'thee', 'yoghurt'];
const CATEGORIES = ['bread', 'cheese', 'fruit', 'coffee', 'grains', 'vegetables', 'yogurt'];

/** A long list: two hundred open items over several sections. */
function seedLongList(page: Page) {
  const items = Array.from({ length: 200 }, (_, i) =>
    makeItem({
      id: `item-${i}`,
      original: `${WORDS[i % WORDS.length]} ${i}`,
      name: `${WORDS[i % WORDS.length]} ${i}`,
      category: CATEGORIES[i % CATEGORIES.length],
      position: i + 1,
    }),
  );
  const lists = [{ id: 'local', name: FIRST_LIST_NAME }];
  return storeBeforeFirstStart(page, { [STORAGE_KEYS.lists]: lists, [STORAGE_KEYS.items]: items });
}

/** Where the panel stands: how far it is scrolled from its foot, and where its best row ends. */
function panelPlace(page: Page) {
  return page.locator('section.suggestions').evaluate((panel) => {
    const box = panel.getBoundingClientRect();
    const options = panel.querySelectorAll('[role="option"]');
    const best = options[options.length - 1]?.getBoundingClientRect();
    const field = document.querySelector('.composer-form')?.getBoundingClientRect();
    return {
      // How far the content reaches below the panel's visible foot.
      fromFoot: Math.round(
        (panel.lastElementChild?.getBoundingClientRect().bottom ?? 0) - box.bottom,
      ),
      overflows: panel.scrollHeight > panel.clientHeight + 1,
      bestInside: best ? best.top >= box.top - 0.5 && best.bottom <= box.bottom + 0.5 : false,
      panelToField: field ? field.top - box.bottom : Number.NaN,
    };
  });
}

const firstRowTop = async (page: Page) => (await listPage(page).rows.first().boundingBox())?.y;

/** Resolves after two drawn frames: a letter's search runs after the frame that shows the letter. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );

/** Types letter by letter, checking the panel once it shows each prefix's entries. */
async function typeWatching(page: Page, word: string, check: (typed: string) => Promise<void>) {
  for (const [i, letter] of [...word].entries()) {
    await page.keyboard.type(letter);
    await twoFrames(page);
    await check(word.slice(0, i + 1));
  }
}

test(
  'typing letter by letter keeps the best suggestions next to the field and the list still',
  async ({ page, baseUrl }) => {
    await seedLongList(page);
    await page.goto(baseUrl);
    const list = listPage(page);
    await list.rows.nth(20).waitFor();
    const rowTop = await firstRowTop(page);
    await list.field.click();
    // The packaged products arrive after the start; the panel settles once they are searched.
    await page.keyboard.type('nutella');
    await page.locator('.suggestion-name', { hasText: 'Nutella' }).first().waitFor();
    for (const word of ['melk', '2 melk', 'kartoffeln', 'cheese']) {
      await list.field.fill('');
      await typeWatching(page, word, async (typed) => {
        if ((await page.locator('.suggestion').count()) === 0) return;
        const place = await panelPlace(page);
        assert(place.bestInside, `"${typed}": the best suggestion is in view`);
        assert(place.fromFoot <= 1, `"${typed}": the panel shows its foot (${place.fromFoot})`);
        assert(
          Math.abs(place.panelToField) <= 2,
          `"${typed}": the panel stands on the field (${place.panelToField})`,
        );
        assertEqual(await firstRowTop(page), rowTop, `"${typed}": the list stays where it was`);
      });
    }
    const names = await list.suggestionNames();
    assert(names.length > 1, 'the English word finds products');
    await expectNoSeriousAxeViolations(page, 'the suggestions over a long list');
    await page.screenshot({ path: 'e2e/artifacts/composer-typing.png' });

    // Scrolled up to look further, the panel returns to its foot with the next letter.
    await list.field.fill('');
    await page.keyboard.type('m');
    await page.locator('.suggestion-name').nth(7).waitFor();
    assert((await panelPlace(page)).overflows, 'eight suggestions overflow the panel');
    await page.locator('section.suggestions').hover();
    await page.mouse.wheel(0, -400);
    await page.waitForFunction(() => {
      const panel = document.querySelector('section.suggestions');
      const foot = panel?.lastElementChild?.getBoundingClientRect().bottom ?? 0;
      return panel !== null && foot - panel.getBoundingClientRect().bottom > 20;
    });
    await typeWatching(page, 'e', async () => {
      const place = await panelPlace(page);
      assert(place.fromFoot <= 1, `the panel is back at its foot (${place.fromFoot})`);
      assert(place.bestInside, 'the best suggestion is in view again');
    });
  },
  { phone: true },
);
