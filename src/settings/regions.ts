/** The regions whose notation the formatters follow, and how a region is chosen from the preferences. */
import type { LanguageCode } from './translate';

export type RegionCode = 'nl-NL' | 'nl-BE' | 'de-DE' | 'en-GB' | 'en-US';
export type NumberNotation = 'locale' | 'comma' | 'dot';
export type DateNotation = 'locale' | 'iso';
export type WeightSystem = 'metric' | 'imperial' | 'original';

/**
 * Regional preferences read by the formatters. Members hold whatever the preferences held:
 * unknown values fall back by the formatters' own rules.
 */
export type LocalePrefs = {
  readonly locale?: string;
  readonly lang?: string;
  readonly numberNotation?: string;
  readonly dateNotation?: string;
  readonly weightSystem?: string;
};

/** What the formatters accept: a `LocalePrefs` record or a whole preferences record. */
export type RegionalInput = LocalePrefs | Readonly<Record<string, unknown>> | null | undefined;

export type Region = { readonly code: RegionCode; readonly label: string };

/** In the order of the region select; labels are Dutch interface texts for `translate`. */
export const regions: readonly Region[] = [
  { code: 'nl-NL', label: 'Nederland' },
  { code: 'nl-BE', label: 'België' },
  { code: 'de-DE', label: 'Duitsland' },
  { code: 'en-GB', label: 'Verenigd Koninkrijk' },
  { code: 'en-US', label: 'Verenigde Staten' },
];

const regionByLanguage: Readonly<Record<LanguageCode, RegionCode>> = {
  nl: 'nl-NL',
  en: 'en-GB',
  de: 'de-DE',
};

/** A text member of an untrusted record; inherited and non-text values count as absent. */
export function textMember(record: unknown, key: string): string | undefined {
  if (typeof record !== 'object' || record === null || !Object.hasOwn(record, key)) {
    return undefined;
  }
  const value: unknown = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export function isRegionCode(value: unknown): value is RegionCode {
  return regions.some((region) => region.code === value);
}

/**
 * The regional members of a preferences record. Weights default to metric here, as every
 * caller wants; the formatters themselves convert nothing without a weight system.
 */
export function localePrefs(prefs: unknown): LocalePrefs {
  const picked: Record<string, string> = {};
  for (const key of ['locale', 'lang', 'numberNotation', 'dateNotation'] as const) {
    const value = textMember(prefs, key);
    if (value !== undefined) picked[key] = value;
  }
  picked.weightSystem = textMember(prefs, 'weightSystem') ?? 'metric';
  return picked;
}

/** The region: the chosen one when it is known, else the one of the product language. */
export function regionalLocale(prefs: RegionalInput): RegionCode {
  const locale = textMember(prefs, 'locale');
  if (isRegionCode(locale)) return locale;
  const lang = textMember(prefs, 'lang');
  return lang === 'nl' || lang === 'en' || lang === 'de' ? regionByLanguage[lang] : 'nl-NL';
}
