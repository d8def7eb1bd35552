/** A closed tab, a refused store, a damaged key and a cleared site: what the user typed stays. */
import { rescueKey } from '../src/core';
import { makeItem } from '../src/core/testing';
import { assert, assertEqual, expectNoSeriousAxeViolations, test } from './harness';
import { listPage, twoTabs } from './pages/list';
import { STORAGE_KEYS, STORAGE_LOCK, storedItems } from './pages/storage';

const KEYS = Object.values(STORAGE_KEYS);

/** Words to tell rounds apart: a number at the end of a typed name would be read as a quantity. */
const WORDS = ['alfa', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot'];

interface StoredItem {
  id: string;
  name: string;
  notes: string;
  quantity: string;
  done: boolean;
}

test('a note or quantity typed right before the tab closes is stored', async ({
  page,
  baseUrl,
  newTab,
}) => {
  const watcher = listPage(page);
  await watcher.open(baseUrl);
  await watcher.add('koffie alfa', 'thee bravo');
  for (let round = 0; round < 4; round += 1) {
    const closing = await newTab();
    const list = listPage(closing);
    await list.open(baseUrl);
    const koffie = await list.details('koffie alfa');
    await koffie.notes.fill(`zwart ${round}`);
    const thee = await list.details('thee bravo');
    await thee.quantity.fill(`${round + 2} doosjes`);
    // Closed at once, with the focus still in the field and no pause in typing.
    await closing.close();
    await page.waitForFunction(
      ({ round, key }) => {
        const items = JSON.parse(localStorage.getItem(key) ?? '[]') as StoredItem[];
        return (
          items.find((i) => i.name === 'koffie alfa')?.notes === `zwart ${round}` &&
          items.find((i) => i.name === 'thee bravo')?.quantity === `${round + 2} doosjes`
        );
      },
      { round, key: STORAGE_KEYS.items },
      { timeout: 5000 },
    );
  }
  // A pause in typing is enough too: the draft is saved without a blur or a close.
  const koffie = await watcher.details('koffie alfa');
  await koffie.notes.fill('met melk');
  await page.waitForFunction(
    (key) => localStorage.getItem(key)?.includes('"notes":"met melk"'),
    STORAGE_KEYS.items,
  );
});

test('a draft saved after a pause leaves the undo of a check-off working', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await list.open(baseUrl);
  await list.add('kaas alfa', 'ham bravo');
  await list.itemRow('kaas alfa').getByRole('button', { name: 'Afvinken' }).click();
  const ham = await list.details('ham bravo');
  await ham.notes.fill('gerookt');
  await page.waitForFunction(
    (key) => localStorage.getItem(key)?.includes('"notes":"gerookt"'),
    STORAGE_KEYS.items,
  );
  await page.getByRole('button', { name: 'Ongedaan maken' }).click();
  await list.itemRow('kaas alfa').getByRole('button', { name: 'Afvinken' }).waitFor();
  const byName = Object.fromEntries((await storedItems(page)).map((i) => [i.name, i]));
  assertEqual(
    [byName['kaas alfa']?.done, byName['ham bravo']?.notes],
    [false, 'gerookt'],
    'check-off undone, note kept',
  );
});

/** Local storage that refuses every call, as a browser that blocks the site's data does. */
const REFUSED_STORAGE = `(() => {
  const denied = () => { throw new DOMException('Access is denied for this document.', 'SecurityError'); };
  Object.defineProperty(window, 'localStorage', { get: denied, configurable: true });
  for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) {
    Storage.prototype[name] = denied;
  }
})();`;

const NOT_KEPT =
  'Dit apparaat laat de app niets bewaren. Je kunt gewoon verder, maar wat je nu doet is weg zodra je deze pagina sluit.';

test('with local storage refused the app starts, says so once and keeps working', async ({
  page,
  baseUrl,
}) => {
  await page.addInitScript(REFUSED_STORAGE);
  const list = listPage(page);
  for (let round = 0; round < 3; round += 1) {
    await list.open(baseUrl);
    const notice = page.getByRole('alert').filter({ hasText: NOT_KEPT });
    await notice.waitFor();
    assertEqual(await page.getByRole('alert').count(), 1, `one message, round ${round}`);
    if (round === 0) await expectNoSeriousAxeViolations(page, 'the refused-storage notice');
    await list.add(`melk ${WORDS[round]}`);
    await list.itemRow(`melk ${WORDS[round]}`).getByRole('button', { name: 'Afvinken' }).click();
    await page.getByRole('button', { name: /In winkelwagen \(1\)/ }).waitFor();
    assertEqual(await page.getByText(/Opslaan is mislukt/).count(), 0, 'no storage-full message');
    await notice.getByRole('button', { name: 'Begrepen' }).click();
    await notice.waitFor({ state: 'detached' });
    await list.add(`brood ${WORDS[round]}`);
    assertEqual(await page.getByRole('alert').count(), 0, `told once, round ${round}`);
  }
});

test('a full store is retried when the user asks, and when the page is shown again', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await list.open(baseUrl);
  await page.evaluate((itemsKey) => {
    const setItem = Storage.prototype.setItem;
    const w = window as unknown as { full: boolean };
    w.full = false;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (w.full && key === itemsKey) throw new DOMException('', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  }, STORAGE_KEYS.items);
  const failed = page.getByRole('alert').filter({ hasText: /Opslaan is mislukt/ });
  for (const [round, retry] of ['button', 'visible', 'button', 'visible'].entries()) {
    await page.evaluate(() => {
      (window as unknown as { full: boolean }).full = true;
    });
    await list.add(`rijst ${WORDS[round]}`);
    await failed.waitFor();
    assert(
      (await failed.textContent())?.includes('gearchiveerde en afgeronde lijsten'),
      'the advice names what takes room',
    );
    // Room is made elsewhere; nothing is edited again.
    await page.evaluate(() => {
      (window as unknown as { full: boolean }).full = false;
    });
    if (retry === 'button') await failed.getByRole('button', { name: 'Opnieuw proberen' }).click();
    else await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await failed.waitFor({ state: 'detached' });
    const names = (await storedItems(page)).map((i) => i.name);
    assert(names.includes(`rijst ${WORDS[round]}`), `stored after the ${retry} retry: ${names}`);
  }
});

/** Fifty items stored whole, then cut off inside the last one, as a broken write leaves them. */
function cutItemsText(): string {
  const items = Array.from({ length: 50 }, (_, i) =>
    makeItem({ id: `item-${i}`, original: `ding ${i}`, name: `ding ${i}`, position: i }),
  );
  const text = JSON.stringify(items);
  return text.slice(0, text.lastIndexOf('{"id"') + 20);
}

test('a cut-off items text keeps its 49 readable items and tells the user once', async ({
  page,
  baseUrl,
}) => {
  const cut = cutItemsText();
  const list = listPage(page);
  await list.open(baseUrl);
  for (let round = 0; round < 3; round += 1) {
    // Nothing waits to be saved here, so leaving the page writes nothing over the cut text.
    await page.evaluate(
      ({ cut, key }) => {
        localStorage.clear();
        localStorage.setItem(key, cut);
      },
      { cut, key: STORAGE_KEYS.items },
    );
    await page.reload();
    const notice = page
      .getByRole('alert')
      .filter({ hasText: 'Een deel van je opgeslagen gegevens was beschadigd.' });
    await notice.getByText(/Hersteld: 49\. Niet te lezen: 1\./).waitFor();
    await list.itemRow('ding 48').waitFor();
    assertEqual(await page.locator('.item-name').count(), 49, `items shown, round ${round}`);
    assertEqual((await storedItems(page)).length, 49, `items stored, round ${round}`);
    assertEqual(
      await page.evaluate((key) => localStorage.getItem(key), rescueKey('items')),
      cut,
      'the unreadable text is kept',
    );
    // Not told yet: a reload tells again and still keeps the one copy.
    await page.reload();
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Begrepen' }).click();
    await notice.waitFor({ state: 'detached' });
    assertEqual(
      await page.evaluate((key) => localStorage.getItem(key), rescueKey('items')),
      null,
      'the copy goes once the user is told',
    );
    await page.reload();
    await list.itemRow('ding 0').waitFor();
    assertEqual(await page.getByRole('alert').count(), 0, 'told once');
  }
});

test('site data cleared with the app open in two tabs is taken as it is, nothing written back', async ({
  page,
  baseUrl,
  newTab,
}) => {
  const { left, right, other: otherPage } = await twoTabs({ page, baseUrl, newTab });
  // The site's data is cleared from a page of the site that is not the app, as the browser's own
  // settings clear it: every open tab of the app hears of it.
  const clearing = await newTab();
  await clearing.goto(`${baseUrl}/icon.svg`);
  for (const [round, how] of ['clear', 'remove', 'clear', 'remove'].entries()) {
    await right.add(`appel ${WORDS[round]}`);
    await left.itemRow(`appel ${WORDS[round]}`).waitFor();
    // What was there before the last clearing stays gone, in both tabs.
    assertEqual(
      (await storedItems(page)).map((i) => i.name),
      [`appel ${WORDS[round]}`],
      `stored items, round ${round}`,
    );
    assertEqual(await page.locator('.item-name').count(), 1, `items shown, round ${round}`);
    await clearing.evaluate(
      ({ how, keys }) => {
        if (how === 'clear') localStorage.clear();
        else for (const key of keys) localStorage.removeItem(key);
      },
      { how, keys: KEYS },
    );
    await otherPage.getByText('Je boodschappenlijst is leeg.').waitFor();
    await page.getByText('Je boodschappenlijst is leeg.').waitFor();
    // Both tabs have taken the cleared store; a write of it back would have come with that.
    const kept = await otherPage.evaluate(
      async ({ keys, lock }) => {
        await navigator.locks.request(lock, () => {});
        await new Promise((done) => setTimeout(done, 200));
        await navigator.locks.request(lock, () => {});
        return keys.filter((key) => localStorage.getItem(key) !== null);
      },
      { keys: KEYS, lock: STORAGE_LOCK },
    );
    assertEqual(kept, [], `keys written back after ${how}, round ${round}`);
  }
});

test('a check-off in one tab and a note in the other on one item both stay', async ({
  page,
  baseUrl,
  newTab,
}) => {
  const { left, right, other: otherPage } = await twoTabs({ page, baseUrl, newTab });
  const rounds = [0, 10, 20, 0, 10, 20];
  const names = rounds.map((_, i) => `peer ${WORDS[i]}`);
  await left.add(...names);
  for (const name of names) await right.itemRow(name).waitFor();
  for (const [i, apart] of rounds.entries()) {
    const name = names[i] as string;
    const { notes } = await right.details(name);
    await notes.focus();
    const check = left.itemRow(name).getByRole('button', { name: 'Afvinken' });
    await check.waitFor();
    // Both in the page, so the two changes are only the given milliseconds apart. The note goes
    // first: once the check-off reaches the other tab, its row moves to the closed cart group.
    await Promise.all([
      notes.evaluate((el: HTMLTextAreaElement, text) => {
        el.value = text;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.blur();
      }, `rijp ${i}`),
      (async () => {
        if (apart > 0) await page.waitForTimeout(apart);
        await check.evaluate((button: HTMLButtonElement) => button.click());
      })(),
    ]);
    for (const p of [page, otherPage]) {
      await p.waitForFunction(
        ({ name, note, key }) => {
          const items = JSON.parse(localStorage.getItem(key) ?? '[]') as StoredItem[];
          const item = items.find((x) => x.name === name);
          return item?.done === true && item.notes === note;
        },
        { name, note: `rijp ${i}`, key: STORAGE_KEYS.items },
        { timeout: 5000 },
      );
    }
  }
  // A field open in the other tab shows the stored value once nobody types in it.
  await page.getByRole('button', { name: /In winkelwagen/ }).click();
  await right.itemRow(`peer ${WORDS[0]}`).waitFor();
  const { notes: leftNotes } = await left.details(`peer ${WORDS[0]}`);
  const { notes: rightNotes } = await right.details(`peer ${WORDS[0]}`);
  await rightNotes.fill('zacht');
  await rightNotes.blur();
  await page.waitForFunction(
    () =>
      (document.querySelector('.item-details textarea') as HTMLTextAreaElement | null)?.value ===
      'zacht',
  );
  assertEqual(await leftNotes.inputValue(), 'zacht', 'the open field follows the stored value');
});
