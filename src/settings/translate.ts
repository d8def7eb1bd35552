/** Looks up the Dutch interface texts in the translation table for the chosen interface language. */
import table from '../../data/translations.json';

import { type LanguageCode, languageCode } from '../core';

export type { LanguageCode };

/** The shipped table, read as untrusted data: a map from Dutch text to its English and German. */
export type TranslationTable = Readonly<Record<string, unknown>>;

const shippedTable: TranslationTable = table;

function isForeign(value: unknown): value is 'en' | 'de' {
  return value === 'en' || value === 'de';
}

/**
 * The interface language of a `uiLang` value, or of a preferences record holding one;
 * anything unrecognised shows the Dutch interface.
 */
export function interfaceLanguage(value: unknown): LanguageCode {
  let code = value;
  if (typeof value === 'object' && value !== null) {
    code = Object.hasOwn(value, 'uiLang') ? (value as { uiLang?: unknown }).uiLang : undefined;
  }
  return languageCode(code);
}

/** Lookup against a given table; `translate` uses the shipped one. */
export function translateWith(entries: TranslationTable, uiLang: unknown, text: string): string {
  if (!isForeign(uiLang)) return text;
  // Own keys only, so texts such as "constructor" never resolve to Object.prototype members.
  if (!Object.hasOwn(entries, text)) return text;
  const entry = entries[text];
  if (typeof entry !== 'object' || entry === null || !Object.hasOwn(entry, uiLang)) return text;
  const translated: unknown = (entry as Record<string, unknown>)[uiLang];
  return typeof translated === 'string' && translated !== '' ? translated : text;
}

/** The English or German entry for a Dutch interface text, or the Dutch text itself. */
export function translate(uiLang: unknown, text: string): string {
  return translateWith(shippedTable, uiLang, text);
}
