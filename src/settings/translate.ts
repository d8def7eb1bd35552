/** Looks up the Dutch interface texts in the translation table for the chosen interface language. */
import { signal } from '@preact/signals';
import { type LanguageCode, languageCode } from '../core';

export type { LanguageCode };

/** The shipped table, read as untrusted data: a map from Dutch text to its English and German. */
export type TranslationTable = Readonly<Record<string, unknown>>;

/**
 * The shipped table is a chunk of its own: the Dutch interface needs none of it, so a Dutch first
 * drawing never waits for it. Screens that read it redraw once it has arrived.
 */
const shippedTable = signal<TranslationTable | null>(null);
let loading: Promise<void> | null = null;

export function loadTranslations(): Promise<void> {
  loading ??= import('../../data/translations.json').then(
    (m) => {
      shippedTable.value = m.default;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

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

/**
 * The language a first start takes from the browser's preferred ones: the first the app offers,
 * so "fr-FR, de" gives German; Dutch when none is.
 */
export function browserLanguage(languages: readonly string[]): LanguageCode {
  for (const tag of languages) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'nl' || primary === 'en' || primary === 'de') return primary;
  }
  return 'nl';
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
  if (!isForeign(uiLang)) return text;
  const table = shippedTable.value;
  return table ? translateWith(table, uiLang, text) : text;
}
