/** A first start on a browser set to English or German opens the app in that language. */
import { assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { translated } from './pages/language';
import { STORAGE_KEYS } from './pages/storage';

for (const [locale, lang, section] of [
  ['en-US', 'en', 'Cheese'],
  ['de-DE', 'de', 'Käse'],
] as const) {
  test(
    `a first start in a browser set to ${locale} speaks ${lang}, and keeps it`,
    async ({ page, baseUrl }) => {
      await page.goto(baseUrl);
      const field = page.getByRole('combobox', { name: translated(lang, 'Product toevoegen…') });
      await field.waitFor();
      assertEqual(await page.evaluate(() => document.documentElement.lang), lang, 'page language');
      const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
      assertEqual([prefs.uiLang, prefs.lang], [lang, lang], 'stored languages');
      assertEqual([prefs.density, prefs.theme], ['compact', 'system'], 'other defaults as ever');

      // Products and the sections of the default layout are named in the same language.
      await field.fill('kaas');
      await field.press('Enter');
      await page.locator('.section-title', { hasText: section }).waitFor();
      await expectNoSeriousAxeViolations(page, `the list screen at a first start (${lang})`);

      await page.reload();
      await field.waitFor();
      await page.locator('.section-title', { hasText: section }).waitFor();
    },
    { locale },
  );
}
