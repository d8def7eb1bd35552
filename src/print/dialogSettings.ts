/** The print dialog's settings rules: what the controls show and the whole record they send back. */
import {
  type PrintSettings,
  printDefaults,
  printElements,
  type RenderOptions,
} from './receiptLayout';

/** Keys that belong to the preferences, not the print record: a stale copy must not win. */
const FOREIGN_KEYS = ['localePrefs', 'quantityPosition'];

export function effectiveSettings(stored: PrintSettings | null | undefined): PrintSettings {
  const own: PrintSettings = {};
  if (stored && typeof stored === 'object') {
    for (const [key, value] of Object.entries(stored)) {
      if (!FOREIGN_KEYS.includes(key)) own[key] = value;
    }
  }
  return { ...printDefaults, ...own, dots: 384 };
}

export function renderOptionsOf(
  effective: PrintSettings,
  localePrefs: RenderOptions['localePrefs'],
  quantityPosition: unknown,
): RenderOptions {
  return { ...effective, localePrefs, quantityPosition };
}

export function withSetting(effective: PrintSettings, key: string, value: unknown): PrintSettings {
  return { ...effective, [key]: value };
}

/** Sizes, bold flags and visibility back to their defaults; darkness and check boxes stay. */
export function resetTypography(effective: PrintSettings): PrintSettings {
  const next: PrintSettings = { ...effective };
  for (const element of printElements) {
    delete next[element.sizeKey];
    delete next[element.boldKey];
    if (element.visibleKey !== null) delete next[element.visibleKey];
  }
  return {
    ...next,
    font: 28,
    categories: true,
    notes: true,
    date: false,
    showTitle: true,
    showStore: true,
  };
}
