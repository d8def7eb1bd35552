/** What a page shows in English or German that is still the Dutch text of the translation table. */
import type { Page } from 'playwright-core';
import table from '../../data/translations.json';

export type ForeignLanguage = 'en' | 'de';

const entries: Record<string, { en?: string; de?: string }> = table;

/** The table's entry for a Dutch text; the text itself where the table has none. */
export function translated(lang: ForeignLanguage, text: string): string {
  return (Object.hasOwn(entries, text) ? entries[text]?.[lang] : undefined) ?? text;
}

/** The text as a regular expression that matches it literally. */
export const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PLACEHOLDER = /\{[a-z]+\}/g;

interface DutchKeys {
  exact: Set<string>;
  patterns: Array<[key: string, pattern: RegExp]>;
}

const keysByLanguage = new Map<ForeignLanguage, DutchKeys>();

/**
 * The Dutch keys that would be wrong in `lang`: those whose entry says something else. A key that
 * is also a translation in `lang` ("Details", "Menu") is fine where it shows.
 */
function dutchKeys(lang: ForeignLanguage): DutchKeys {
  let keys = keysByLanguage.get(lang);
  if (keys) return keys;
  const translations = new Set(Object.values(entries).map((entry) => entry[lang]));
  keys = { exact: new Set(), patterns: [] };
  for (const [key, entry] of Object.entries(entries)) {
    const own = entry[lang];
    if (own === undefined || own === key || translations.has(key)) continue;
    if (PLACEHOLDER.test(key)) {
      PLACEHOLDER.lastIndex = 0;
      // A key of little fixed text would match anything.
      if (key.replace(PLACEHOLDER, '').trim().length < 4) continue;
      const source = key.split(PLACEHOLDER).map(literally).join('.+?');
      keys.patterns.push([key, new RegExp(`^${source}$`, 's')]);
    } else keys.exact.add(key.trim());
  }
  keysByLanguage.set(lang, keys);
  return keys;
}

/** The texts a user meets on the page now: text, labels, placeholders, titles and options. */
async function shownTexts(page: Page): Promise<string[]> {
  // No named functions in the page's part: the test runner's transform would wrap them in a
  // helper the page lacks.
  const raw = await page.evaluate(() => {
    const found: Array<string | null> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style')) continue;
      if (parent.closest('option') === null && !parent.checkVisibility()) continue;
      // Texts built of several pieces ("Suggesties (" "3" ")") are read whole as well.
      found.push(node.textContent, parent.textContent);
    }
    for (const el of document.body.querySelectorAll(
      '[aria-label], [placeholder], [title], [alt]',
    )) {
      if (el.closest('option') === null && !el.checkVisibility()) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt'])
        found.push(el.getAttribute(name));
    }
    return found;
  });
  const texts = raw.map((text) => (text ?? '').replace(/\s+/g, ' ').trim());
  return [...new Set(texts)].filter((text) => text !== '');
}

/** Each Dutch table text still shown, as "where: text". */
export async function dutchLeft(page: Page, lang: ForeignLanguage, where: string) {
  return dutchAmong(await shownTexts(page), lang).map((text) => `${where}: ${text}`);
}

/** The texts among `texts` that are Dutch keys of the table, exactly or with their blanks filled. */
export function dutchAmong(texts: readonly string[], lang: ForeignLanguage): string[] {
  const { exact, patterns } = dutchKeys(lang);
  return texts.filter(
    (text) => exact.has(text) || patterns.some(([, pattern]) => pattern.test(text)),
  );
}
