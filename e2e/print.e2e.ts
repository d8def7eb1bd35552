import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { initScript, installPrinter, type StandIn } from './mbp32StandIn';
import { printPage } from './pages/print';
import { PRINTER_DEVICE_KEY, STORAGE_KEYS, storeBeforeFirstStart } from './pages/storage';

/** A list of two open products and one in the cart, stored before the app starts. */
function seedList(page: Page) {
  // Fills in the fields that do not matter here, so the list below shows just what differs. Koffie
  // is the one marked done, which makes the scope choices differ in length.
  const item = (id: string, name: string, category: string, quantity: string, done: boolean) => ({
    id,
    list_id: 'local',
    product_id: null,
    original: name,
    name,
    category,
    quantity,
    notes: '',
    done,
    deleted: false,
    position: 0,
  });
  return storeBeforeFirstStart(page, {
    [STORAGE_KEYS.items]: [
      item('a', 'Halfvolle melk', 'dairy', '2 L', false),
      item('b', 'Bananen', 'fruit', '1 kg', false),
      item('c', 'Koffie', 'coffee', '', true),
    ],
  });
}

async function openDialog(page: Page, baseUrl: string, withBluetooth = true) {
  // The printer script is registered before the page opens, so the app finds it, or finds no
  // Bluetooth, from its first line on.
  await initScript(page, installPrinter, withBluetooth);
  await seedList(page);
  await page.goto(baseUrl);
  return printPage(page).open();
}

/**
 * Answers a copy made at that moment: later packets do not appear in it, and changing it does not
 * reach the page. Call it again for fresh numbers.
 */
const standIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { mbp32: StandIn }).mbp32);
const previewHeight = (page: Page) => printPage(page).previewHeight();

test('chooses a printer and prints the list as paced MBP-32 packets', async ({ page, baseUrl }) => {
  const dialog = await openDialog(page, baseUrl);
  await expectNoSeriousAxeViolations(page, 'the print dialog');
  await dialog.getByText('Geen voorkeursprinter').waitFor();
  await printPage(page).connectPrinter();
  await dialog.getByText('YHK-MBP-32', { exact: true }).waitFor();
  assertEqual(
    (await standIn(page)).chooserFilters,
    [[{ namePrefix: 'YHK' }, { namePrefix: 'KXY' }, { namePrefix: 'MBP' }]],
    'chooser filter',
  );

  // Read before printing, as it is the measure for the number of row packets expected.
  const height = await previewHeight(page);
  await dialog.getByRole('button', { name: 'Print op MBP-32' }).click();
  await dialog.getByRole('progressbar').waitFor();
  await dialog
    .getByRole('status')
    .filter({ hasText: 'Alle pakketten verzonden; controleer de afdruk.' })
    .waitFor({ timeout: 20_000 });

  const { packets } = await standIn(page);
  assertEqual(packets[0]?.[0], [0x1b, 0x40], 'initialise first');
  assertEqual(packets[1]?.[0], [0x1d, 0x49, 0xf0, 30], 'then the darkness');
  // The first two packets set up the printer; the rest are rows. A preview 300 dots high would
  // give 300 + 96 = 396 of them.
  const rows = packets.slice(2);
  assertEqual(rows.length, height + 96, 'one packet per row and 96 feed rows');
  assert(
    rows.every(([bytes]) => bytes.length === 56),
    'every row packet has 56 bytes',
  );
  // The first 8 of the 56 bytes are left out as they are not dots; the other 48 hold 384 dots, one
  // bit each.
  assert(
    rows.slice(0, height).some(([bytes]) => bytes.slice(8).some((b) => b !== 0)),
    'the rows carry ink',
  );
  assert(
    rows.slice(height).every(([bytes]) => bytes.slice(8).every((b) => b === 0)),
    'feed rows are blank',
  );
  // performance.now() is coarsened to 0.1 ms in a page, so allow that much below the pause.
  const gaps = packets.slice(1).map(([, at], i) => at - (packets[i]?.[1] ?? 0));
  assert(Math.min(...gaps) >= 14.9, `packets at least 15 ms apart, shortest ${Math.min(...gaps)}`);
  assertEqual(
    await storedValue(page, PRINTER_DEVICE_KEY),
    { deviceId: 'fake-mbp32', name: 'YHK-MBP-32' },
    'printer remembered',
  );
});

test('a paper-out status from the printer stops the print', async ({ page, baseUrl }) => {
  const dialog = await openDialog(page, baseUrl);
  // The status is set inside the page, since standIn() hands out a copy. It must be there before
  // the print starts.
  await page.evaluate(() => {
    (window as unknown as { mbp32: StandIn }).mbp32.statusAt = [30, [0xff, 0x01]];
  });
  await dialog.getByRole('button', { name: 'Print op MBP-32' }).click();
  await dialog
    .getByRole('alert')
    .filter({ hasText: /^Papier op$/ })
    .waitFor({ timeout: 10_000 });
  await dialog
    .getByRole('status')
    .filter({ hasText: 'Niet afgedrukt. Controleer de melding.' })
    .waitFor();
  // Reads the count once the dialog has reported the failure. Up to two packets past the thirtieth
  // are allowed, for a send already on its way when the status arrives.
  const sent = (await standIn(page)).packets.length;
  assert(sent >= 30 && sent <= 32, `stopped right after the status, sent ${sent}`);
  assert(await dialog.getByRole('button', { name: 'Print op MBP-32' }).isEnabled(), 'ready again');
  await dialog.getByRole('button', { name: /Printerdiagnose/ }).click();
  await dialog.getByRole('button', { name: 'Toon logboek' }).click();
  const log = await dialog.getByRole('textbox', { name: 'Printerlogboek' }).inputValue();
  assert(log.includes('Printfout: Papier op'), `the log tells why: ${log}`);
});

test('without Web Bluetooth printing is off and the settings button explains', async ({
  page,
  baseUrl,
}) => {
  // The false leaves the page without Web Bluetooth, while the list is still seeded and the
  // preview still drawn.
  const dialog = await openDialog(page, baseUrl, false);
  assert(
    await dialog.getByRole('button', { name: 'Print op MBP-32' }).isDisabled(),
    'print disabled',
  );
  assert(
    await dialog.getByRole('button', { name: 'Printer kiezen' }).isDisabled(),
    'choose disabled',
  );
  await dialog.getByRole('button', { name: 'Bluetooth-instellingen' }).click();
  await dialog
    .getByRole('alert')
    .filter({ hasText: 'Open Bluetooth-instellingen van je apparaat.' })
    .waitFor();
  // Nothing was printed, so nothing says it failed to print; the dialog says why it cannot.
  assertEqual(
    await dialog.getByRole('status').filter({ hasText: 'Niet afgedrukt' }).count(),
    0,
    'no failed-print status',
  );
  await dialog.getByText(/Web Bluetooth ontbreekt/).waitFor();
  await expectNoSeriousAxeViolations(page, 'the print dialog without Web Bluetooth');
});

test('exports the preview as one raster command', async ({ page, baseUrl }) => {
  const dialog = await openDialog(page, baseUrl);
  await dialog.getByRole('button', { name: /Printerdiagnose/ }).click();
  const height = await previewHeight(page);
  // Waiting for the download starts before the click; the other way round, a quick download could
  // be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialog.getByRole('button', { name: 'Exporteer testraster' }).click(),
  ]);
  assertEqual(download.suggestedFilename(), 'boodschappen-raster.bin', 'file name');
  const bytes = readFileSync(await download.path());
  // Each row is 48 bytes, so a height of 300 gives 8 + 14,400 = 14,408 bytes.
  assertEqual(bytes.length, 8 + 48 * height, 'header and 48 bytes per row');
  // Width in bytes and height are both written low byte first: 48 becomes 48, 0, and a height of
  // 300 becomes 44, 1.
  assertEqual(
    [...bytes.subarray(0, 8)],
    [0x1d, 0x76, 0x30, 0, 48, 0, height & 0xff, height >> 8],
    'header',
  );
});

test(
  'settings change the preview and stay, the scope refilters it, back closes the panel first',
  async ({ page, baseUrl }) => {
    const dialog = await openDialog(page, baseUrl);
    const before = await previewHeight(page);
    await dialog.getByRole('button', { name: /Afdrukinstellingen/ }).click();
    const slider = dialog.getByRole('slider', { name: 'Producten Lettergrootte' });
    await slider.focus();
    // Ten steps to the right must end at 38 px, the value looked for in the dialog, in storage and
    // after the reload.
    for (let i = 0; i < 10; i++) await slider.press('ArrowRight');
    await dialog.getByText('38 px').waitFor();
    assert((await previewHeight(page)) > before, 'bigger products make a longer receipt');
    await dialog.getByRole('checkbox', { name: 'Titel' }).uncheck();
    assert(
      await dialog.getByRole('button', { name: 'Titel Vetgedrukt' }).isDisabled(),
      'bold off for hidden',
    );
    // Settings are saved once the user pauses.
    await page.waitForFunction((key) => {
      const prefs = JSON.parse(localStorage.getItem(key) ?? '{}');
      return prefs.print?.showTitle === false;
    }, STORAGE_KEYS.prefs);
    const stored = (await storedValue(page, STORAGE_KEYS.prefs)) as {
      print?: Record<string, unknown>;
    };
    assertEqual([stored.print?.font, stored.print?.dots], [38, 384], 'stored with the size');
    await expectNoSeriousAxeViolations(page, 'the print settings');

    const scope = dialog.getByRole('combobox', { name: 'Afdrukken' });
    // Measured again here, because the larger letters and the hidden title have changed the height
    // since the first reading.
    const open = await previewHeight(page);
    // Waits for the canvas to be redrawn instead of reading it once. Both scopes are compared with
    // the open products: the cart's single item must be shorter than those two, and all three
    // together longer.
    const canvasHeight = (h: number, longer: boolean) =>
      page.waitForFunction(
        ([h, longer]) => {
          const now = (document.querySelector('.receipt-canvas') as HTMLCanvasElement).height;
          return longer ? now > h : now < h;
        },
        [h, longer] as const,
      );
    await scope.selectOption({ label: 'Alleen in winkelwagen' });
    await canvasHeight(open, false);
    await scope.selectOption({ label: 'Hele boodschappenlijst' });
    await canvasHeight(open, true);

    // The first Escape must close just the settings, seen by the sliders going away. The second
    // closes the dialog itself.
    await page.keyboard.press('Escape');
    await dialog.getByRole('slider').first().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await page.reload();
    // Opened through the button and not openDialog, which would seed the list and load the page
    // again, while this checks what the reload kept.
    await printPage(page).button.click();
    await printPage(page)
      .dialog.getByRole('button', { name: /Afdrukinstellingen/ })
      .click();
    await page.getByText('38 px').waitFor();
  },
  { phone: true },
);

test('an empty selection says so and disables printing but not the test print', async ({
  page,
  baseUrl,
}) => {
  // Skips openDialog on purpose of the setup: that would seed three products, and this test needs
  // a list without any.
  await initScript(page, installPrinter, true);
  await page.goto(baseUrl);
  const { button, dialog } = printPage(page);
  await button.click();
  await dialog.getByText('Geen producten in deze selectie.').waitFor();
  assert(await dialog.getByRole('button', { name: 'Print op MBP-32' }).isDisabled(), 'print off');
  assert(await dialog.getByRole('button', { name: 'Afdrukken / PDF' }).isDisabled(), 'pdf off');
  await dialog.getByRole('button', { name: /Printerdiagnose/ }).click();
  await dialog.getByRole('button', { name: 'Korte testafdruk' }).click();
  await dialog
    .getByRole('status')
    .filter({ hasText: 'Alle pakketten verzonden; controleer de afdruk.' })
    .waitFor({ timeout: 10_000 });
  // Two setup packets, 142 rows and 96 feed rows make 240.
  assertEqual((await standIn(page)).packets.length, 2 + 142 + 96, 'the 142-row test receipt');
});

test('in print media only the receipt shows', async ({ page, baseUrl }) => {
  const dialog = await openDialog(page, baseUrl);
  await page.emulateMedia({ media: 'print' });
  assert(await page.locator('.receipt-canvas').isVisible(), 'receipt visible');
  for (const hidden of [
    dialog.getByRole('heading', { name: 'Afdrukken' }),
    dialog.getByRole('button', { name: 'Print op MBP-32' }),
    dialog.getByRole('combobox'),
    page.getByRole('heading', { name: 'Weekboodschappen' }),
  ]) {
    // isVisible does not wait and is also false for an element that is absent, so the canvas check
    // above is what proves the dialog is open.
    assert(!(await hidden.isVisible()), `${hidden} hidden in print`);
  }
  const box = await page.locator('.receipt-canvas').boundingBox();
  assert(
    box !== null && box.x < 2 && box.y < 2,
    `receipt at the page's corner: ${JSON.stringify(box)}`,
  );
});

test('Stop ends a running print with the message that sent rows may still print', async ({
  page,
  baseUrl,
}) => {
  const dialog = await openDialog(page, baseUrl);
  await dialog.getByRole('button', { name: 'Print op MBP-32' }).click();
  // Waits until 20 packets have gone out, so that Stop falls within a running print and not before
  // it.
  await page.waitForFunction(
    () => (window as unknown as { mbp32: StandIn }).mbp32.packets.length >= 20,
  );
  assert(
    await dialog.getByRole('button', { name: 'Sluiten' }).isDisabled(),
    'no closing mid-print',
  );
  // Escape must do nothing while printing: the Stop button in the next step can be clicked just as
  // long as the dialog is still open.
  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: 'Stop' }).click();
  await dialog
    .getByRole('alert')
    .filter({ hasText: 'Afdruk gestopt; reeds verzonden regels kunnen nog printen.' })
    .waitFor();
  const sent = (await standIn(page)).packets.length;
  await dialog.getByRole('button', { name: 'Print op MBP-32' }).waitFor();
  // The setup and feed packets alone come to 98, so any smaller number proves the print was cut
  // short whatever the receipt's height.
  assert(sent < 2 + 96, `stopped early, after ${sent} packets`);
  // Once the print has ended, the same key that was ignored before closes the dialog.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
});
