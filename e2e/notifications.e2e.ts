import { assertEqual, storedValue, test } from './harness';
import { settingsPage } from './pages/settings';
import { openWithStored, STORAGE_KEYS } from './pages/storage';

/**
 * The browser's own question cannot be answered from a test. This stand-in records every ask
 * (whether it came within the user's tap) and refuses, as a user who says no does.
 */
const REFUSING_NOTIFICATION = `(() => {
  const asks = [];
  window.noticeAsks = asks;
  class RefusingNotification {
    static permission = 'default';
    static requestPermission() {
      asks.push(navigator.userActivation.isActive ? 'in the tap' : 'outside a tap');
      RefusingNotification.permission = 'denied';
      return Promise.resolve('denied');
    }
    constructor() {
      throw new Error('a notice shown without permission');
    }
  }
  Object.defineProperty(window, 'Notification', { value: RefusingNotification, configurable: true });
})()`;

const SWITCH = 'Meldingen bij nieuwe gedeelde boodschappen (ook na heropenen)';

test('switching notifications on asks once, in the tap, and a refusal leaves the preference working', async ({
  page,
  baseUrl,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript(REFUSING_NOTIFICATION);
  await openWithStored(page, baseUrl);
  const settings = settingsPage(page);
  await settings.open();
  const toggle = settings.screen.getByRole('checkbox', { name: SWITCH });

  await toggle.check();
  await page.waitForFunction(() => (window as { noticeAsks?: string[] }).noticeAsks?.length);
  await settings.button('Opslaan').click();
  // Off and on again, back to the saved value: the answer is known, so nothing is asked twice.
  await toggle.uncheck();
  await toggle.check();

  assertEqual(
    await page.evaluate(() => (window as { noticeAsks?: string[] }).noticeAsks),
    ['in the tap'],
    'asks while switching',
  );
  const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as { notifications?: unknown };
  assertEqual(prefs.notifications, true, 'the preference stays on after the refusal');
  await page.reload();
  await settingsPage(page).open();
  assertEqual(await toggle.isChecked(), true, 'the switch after a restart');
  assertEqual(
    await page.evaluate(() => (window as { noticeAsks?: string[] }).noticeAsks),
    [],
    'asks after the restart',
  );
  assertEqual(problems, [], 'page errors');
});
