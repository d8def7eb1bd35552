/** Reads the shopper's word list that the catalogue tests are run against. */
import type { LanguageCode } from '../core';

export interface ShopperWord {
  lang: LanguageCode;
  word: string;
  /** The categories a shopper can fairly mean by the word, the one it is listed under first. */
  categories: string[];
}

/**
 * "= category" starts a category; "nl: a; b [fruit+salad]" lists words in a language, a word in
 * brackets naming further categories. A word listed twice means all the categories it is under.
 */
export function parseShopperWords(text: string): ShopperWord[] {
  const words = new Map<string, ShopperWord>();
  let category = '';
  for (const line of text.split('\n')) {
    const heading = /^= (\S+)$/.exec(line);
    if (heading) {
      category = heading[1] as string;
      continue;
    }
    const listed = /^(nl|en|de): (.*)$/.exec(line);
    if (!listed) continue;
    const lang = listed[1] as LanguageCode;
    for (const entry of (listed[2] as string).split(';')) {
      const [, word = '', extra = ''] = /^\s*(.*?)\s*(?:\[([^\]]*)\])?\s*$/.exec(entry) ?? [];
      if (word === '') continue;
      const categories = [category, ...extra.split('+').filter((c) => c !== '')];
      const key = `${lang}|${word.toLowerCase()}`;
      const known = words.get(key);
      if (known) known.categories = [...new Set([...known.categories, ...categories])];
      else words.set(key, { lang, word, categories: [...new Set(categories)] });
    }
  }
  return [...words.values()];
}
