/*
 * Exports and imports the app's data through the settings screen, and checks that a backup
 * survives a wiped device, that refused files leave storage alone and that a second open tab
 * follows a restore. The helpers fill storage ahead of the first start, take a snapshot of local
 * storage plus photos, and empty both. Comparing a snapshot from before with one from after covers
 * all stored keys at once, so a key that goes missing on the way fails the test. The last test
 * replaces the download with a faked share sheet.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { allStoredPhotos, clearStoredPhotos } from './pages/photos';
import { settingsPage } from './pages/settings';
import {
  PHOTO_KEY_PREFIX,
  PRINTER_DEVICE_KEY,
  STORAGE_KEYS,
  storeItemsBeforeFirstStart,
} from './pages/storage';

const PHOTO = `/9j/${'A'.repeat(400)}`;
const PRINTER = JSON.stringify({ deviceId: 'AA:BB:CC', name: 'KXY-MBP-32' });

/** Stored before the app starts: items, a photo left where an older build kept it, a printer. */
async function seed(page: Page) {
  // The photo goes into local storage here, while the round trip below expects it in the photo
  // database under the same key, so the app has to carry it over once it starts. Call this before
  // the first `goto`.
  await storeItemsBeforeFirstStart(page, ['brood', 'kaas'], {
    [STORAGE_KEYS.photoIds]: JSON.stringify(['item-1']),
    [`${PHOTO_KEY_PREFIX}item-1`]: PHOTO,
    [PRINTER_DEVICE_KEY]: PRINTER,
  });
}

const settings = (page: Page) => page.locator('main.settings-screen');
const importChooser = (page: Page) => settings(page).getByLabel('Gegevens importeren');

async function openSettings(page: Page) {
  await settingsPage(page).open();
  await settings(page).getByRole('heading', { name: 'Gegevens' }).waitFor();
}

/** Every stored key and every photo in the photo database, once the app's saves have run. */
async function everything(page: Page) {
  // Called for its wait; the value itself is dropped. Without it a snapshot could miss what the
  // app is still about to save.
  await storedValue(page, STORAGE_KEYS.lists);
  // Sorted keys give two snapshots with the same contents the same order, whatever order the keys
  // were written in.
  const stored = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
  return { stored, photos: await allStoredPhotos(page) };
}

/** A new device: nothing in local storage and no photos, then the app started afresh. */
async function wipe(page: Page, baseUrl: string) {
  // The icon has the same origin as the app, so its page reaches the same storage while no app
  // code runs that could save the old state again after the clearing.
  await page.goto(`${baseUrl}/icon.svg`);
  await page.evaluate(() => localStorage.clear());
  await clearStoredPhotos(page);
  await page.goto(baseUrl);
  await page.locator('.app-frame').waitFor();
}

test('a backup downloaded, the device wiped and the file uploaded give back everything', async ({
  page,
  baseUrl,
}) => {
  const _list = listPage(page);
  const list = listPage(page);
  await seed(page);
  await page.goto(baseUrl);
  await list.field.fill('melk');
  await list.field.press('Enter');
  await list.row('kaas').getByRole('button', { name: 'Afvinken' }).click();
  await openSettings(page);
  await expectNoSeriousAxeViolations(page, 'the settings screen with its data block');

  // The wait for the download is set up before the click; the other way round, the event could
  // fire with nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    settings(page).getByRole('button', { name: 'Gegevens exporteren' }).click(),
  ]);
  const name = download.suggestedFilename();
  assert(/^kavilo-backup-\d{4}-\d{2}-\d{2}\.json$/.test(name), `file name ${name}`);
  await settings(page)
    .getByRole('status')
    .filter({ hasText: `opgeslagen als ${name}` })
    .waitFor();
  // `path()` waits for the download to finish. The file lies outside the page's storage, so it is
  // still there after the wipe.
  const path = await download.path();
  const backup = JSON.parse(readFileSync(path, 'utf8'));
  assertEqual(backup.format, 'kavilo-backup', 'format marker');
  assertEqual(backup.photos, { 'item-1': PHOTO }, 'photos by item id');
  const before = await everything(page);
  assertEqual(before.photos, { [`${PHOTO_KEY_PREFIX}item-1`]: PHOTO }, 'the photo before');

  await wipe(page, baseUrl);
  // The restarted app writes keys of its own, so storage is not empty here. The printer key comes
  // only from `seed`, and its absence shows both that the wipe worked and that the seeding did not
  // run again.
  assert((await everything(page)).stored[PRINTER_DEVICE_KEY] === undefined, 'wiped');
  await openSettings(page);
  let question = '';
  // The listener must be there before the file is chosen: Playwright dismisses a dialog nobody
  // listens for, which would decline the restore. The text is kept so that it can be checked once
  // the import is done.
  page.once('dialog', (dialog) => {
    question = dialog.message();
    void dialog.accept();
  });
  await importChooser(page).setInputFiles(path);
  await page.getByRole('heading', { level: 1, name: 'Weekboodschappen' }).waitFor();
  assert(question.startsWith('Back-up terugzetten?'), `question: ${question}`);
  // Three products: brood and kaas from the seed plus the typed melk. The ticked-off kaas still
  // counts.
  assert(question.includes('Lijsten: 1') && question.includes('Producten: 3'), question);
  // The snapshot includes the printer key and the tick on kaas, so those must come back too.
  assertEqual(await everything(page), before, 'storage and photos after the import');
  await page.locator('.item-name', { hasText: 'melk' }).waitFor();
});

test('a bad file gives a message and changes nothing', async ({ page, baseUrl }) => {
  await seed(page);
  await page.goto(baseUrl);
  await openSettings(page);
  const before = await everything(page);
  // The two files fail at different points: the first does not parse at all, the second parses and
  // carries the right format marker but has a version that is refused.
  const files = [
    {
      name: 'notes.json',
      text: 'geen json',
      message: 'Dit bestand is geen leesbaar JSON-bestand.',
    },
    {
      name: 'newer.json',
      text: JSON.stringify({ format: 'kavilo-backup', version: 2 }),
      message:
        'Deze back-up komt uit een andere versie van Kavilo en kan hier niet worden ingelezen.',
    },
  ];
  for (const file of files) {
    await importChooser(page).setInputFiles({
      name: file.name,
      mimeType: 'application/json',
      buffer: Buffer.from(file.text),
    });
    // Matching on the text matters for the second file, as the alert of the first may still be on
    // the screen.
    await settings(page).getByRole('alert').filter({ hasText: file.message }).waitFor();
  }
  await expectNoSeriousAxeViolations(page, 'the data block with an error');
  assertEqual(await everything(page), before, 'storage after the refused files');
});

test('a restore in one tab leaves another open tab with the restored list', async ({
  page,
  baseUrl,
  newTab,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  await list.field.fill('brood');
  await list.field.press('Enter');
  await openSettings(page);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    settings(page).getByRole('button', { name: 'Gegevens exporteren' }).click(),
  ]);
  const path = await download.path();

  // Opened after the export, so the backup holds brood but not the kaas added here.
  const other = await newTab();
  await other.goto(baseUrl);
  await listPage(other).field.fill('kaas');
  await listPage(other).field.press('Enter');
  // Seeing kaas first gives the later wait for its removal a meaning; an item that never appeared
  // would pass that wait at once.
  await other.locator('.item-name', { hasText: 'kaas' }).waitFor();

  page.once('dialog', (dialog) => void dialog.accept());
  await importChooser(page).setInputFiles(path);
  await page.getByRole('heading', { level: 1, name: 'Weekboodschappen' }).waitFor();
  // This tab is not reloaded, so it has to pick up the restore by itself.
  await other.locator('.item-name', { hasText: 'kaas' }).waitFor({ state: 'detached' });
  await other.locator('.item-name', { hasText: 'brood' }).waitFor();
  // Read after the screen has changed, to catch this tab saving its old list with kaas over the
  // restored one.
  const items = (await storedValue(other, STORAGE_KEYS.items)) as Array<{ name: string }>;
  assertEqual(
    items.map((i) => i.name.toLowerCase()),
    ['brood'],
    'the stored items after the other tab saw the restore',
  );
});

test('where the device shares files, the backup goes to the share sheet', async ({
  page,
  baseUrl,
}) => {
  // As text: the test runner would wrap functions defined inside a passed function in a helper
  // the page does not have.
  await page.addInitScript(`
    window.sharedFiles = [];
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data) => (data.files || []).length > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data) => {
        for (const file of data.files || []) {
          window.sharedFiles.push({ name: file.name, type: file.type, text: await file.text() });
        }
      },
    });
  `);
  await page.goto(baseUrl);
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Gegevens exporteren' }).click();
  // The faked `share` resolves only after it has read the text of each file, so waiting for this
  // message comes before reading `sharedFiles`.
  await settings(page).getByRole('status').filter({ hasText: 'Back-up gedeeld.' }).waitFor();
  const shared = await page.evaluate(
    () =>
      (window as unknown as { sharedFiles: Array<{ name: string; type: string; text: string }> })
        .sharedFiles,
  );
  assertEqual(shared.length, 1, 'one file shared');
  const [file] = shared;
  assert(/^kavilo-backup-\d{4}-\d{2}-\d{2}\.json$/.test(file?.name ?? ''), `name ${file?.name}`);
  assertEqual(file?.type, 'application/json', 'media type');
  assertEqual(JSON.parse(file?.text ?? '{}').format, 'kavilo-backup', 'format marker');
});
