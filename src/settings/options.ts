/** The choices the settings controls offer, with their Dutch interface labels. */
import { type Prefs, prefsDefaults } from '../core';

export { MAX_FONT, MIN_FONT, shownFont } from './fontSize';

/**
 * One option of a control: the value is what the preference holds and is compared exactly, so
 * changing it makes records that hold the old value fall back to the default. The label is display
 * text only.
 */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** Language names are shown in their own language, whatever the interface language. */
export const languageChoices: readonly Choice[] = [
  { value: 'nl', label: 'Nederlands' },
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch' },
];

/**
 * convertWeight acts on "metric" and "imperial" only. "original" matches neither branch, which is
 * how the typed unit is kept.
 */
export const weightChoices: readonly Choice[] = [
  { value: 'metric', label: 'Metrisch (g, kg)' },
  { value: 'imperial', label: 'Imperiaal (oz, lb)' },
  { value: 'original', label: 'Zoals ingevoerd' },
];

/**
 * The number formatter tests for "comma" and "dot" only; "locale", like any unknown value, leads
 * to the region's own separator.
 */
export const numberChoices: readonly Choice[] = [
  { value: 'locale', label: 'Volgens regio' },
  { value: 'comma', label: 'Komma (1,5)' },
  { value: 'dot', label: 'Punt (1.5)' },
];

/**
 * Only "iso" is tested for by formatDate; any other value gives the region's short date.
 */
export const dateChoices: readonly Choice[] = [
  { value: 'locale', label: 'Volgens regio' },
  { value: 'iso', label: 'ISO (JJJJ-MM-DD)' },
];

export const quickActionChoices: readonly Choice[] = [
  { value: 'print', label: 'Printen' },
  { value: 'finish', label: 'Alles gehaald' },
  { value: 'clear', label: 'Lijst leeghalen' },
  { value: 'remove-done', label: 'Afgevinkte opruimen' },
  { value: 'none', label: 'Geen extra knop' },
];

export const densityChoices: readonly Choice[] = [
  { value: 'extra', label: 'Extra compact' },
  { value: 'compact', label: 'Compact' },
  { value: 'normal', label: 'Normaal' },
  { value: 'spacious', label: 'Ruim' },
];

export const categorySizeChoices: readonly Choice[] = [
  { value: 'normal', label: 'Normaal' },
  { value: 'small', label: 'Klein' },
  { value: 'mini', label: 'Mini' },
  { value: 'micro', label: 'Micro' },
];

export const quantityPositionChoices: readonly Choice[] = [
  { value: 'before', label: 'Vóór productnaam' },
  { value: 'after', label: 'Achter productnaam (rechts)' },
];

/**
 * "solar" makes useDisplayLook keep a clock running, and "system" makes its dark flag follow the
 * system preference.
 */
export const themeChoices: readonly Choice[] = [
  { value: 'system', label: 'Systeem' },
  { value: 'light', label: 'Licht' },
  { value: 'dark', label: 'Donker' },
  { value: 'solar', label: 'Zonsopkomst / zonsondergang' },
];

export const swipeChoices: readonly Choice[] = [
  { value: 'check', label: 'Afvinken' },
  { value: 'delete', label: 'Verwijderen' },
  { value: 'details', label: 'Details' },
  { value: 'none', label: 'Geen actie' },
];

/** Check-mark shapes; "auto" follows the chosen style. */
export const checkboxShapeChoices: readonly Choice[] = [
  { value: 'auto', label: 'Stijl' },
  { value: 'square', label: 'Vierkant' },
  { value: 'rounded', label: 'Afgerond' },
  { value: 'circle', label: 'Rond' },
  { value: 'diamond', label: 'Ruit' },
];

/**
 * Declared as const rather than as Choice[], which keeps each value as a literal type and leaves
 * room for the extra note. The list still suits shownChoice, which asks for no more than a value
 * member.
 */
export const styleChoices = [
  { value: 'sticker', label: 'Sticker', note: 'Losse labels' },
  { value: 'round', label: 'Rond', note: 'Zachte vormen' },
  { value: 'minimal', label: 'Minimal', note: 'Strak en rustig' },
] as const;

/** Names are shown as written; the descriptions pass through the translation table. */
export const paletteChoices = [
  { value: 'forest', name: 'Forest', note: 'Rustig groen' },
  { value: 'slate', name: 'Slate', note: 'Zakelijk blauw' },
  { value: 'sand', name: 'Sand', note: 'Warm en zacht' },
] as const;

/** The value a control shows: the effective one when the control offers it, else its fallback. */
export function shownChoice(
  value: unknown,
  choices: readonly { value: string }[],
  fallback: string,
) {
  // The cast holds because a strict match with one of the string values proves that the value is a
  // string. With numberChoices, "dot" is returned as is, while "x" or undefined gives the
  // fallback. The fallback itself is not checked against the choices.
  return choices.some((c) => c.value === value) ? (value as string) : fallback;
}

/**
 * The keys whose default is a string. Each key maps to its own name or to never, and indexing by
 * all keys drops the never entries. A numeric preference such as the font is therefore refused at
 * compile time, and shownPref always has a string to fall back on.
 */
type TextPrefKey = {
  [K in keyof typeof prefsDefaults]: (typeof prefsDefaults)[K] extends string ? K : never;
}[keyof typeof prefsDefaults];

/** A preference's shown choice, falling back to its default so controls and records agree. */
export function shownPref(prefs: Prefs, key: TextPrefKey, choices: readonly { value: string }[]) {
  return shownChoice(prefs[key], choices, prefsDefaults[key]);
}
