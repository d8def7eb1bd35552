/** Rewrites a typed quantity such as "1,5 kg" in the regional notation, converting weights. */
import { formatNumber } from './format';
import { type RegionalInput, textMember } from './regions';

const GRAMS_PER_POUND = 453.59237;
const GRAMS_PER_OUNCE = 28.349523125;

const pieceUnits = new Set(['st', 'pcs', 'stk', 'stück', 'pieces']);
const knownUnits = new Set(['g', 'kg', 'mg', 'lb', 'lbs', 'oz', 'ml', 'cl', 'l', ...pieceUnits]);

// The unit part is matched loosely here and checked against the known units afterwards.
const numberWithUnit = /^([0-9]+(?:[.,][0-9]+)?)\s*(.*)$/su;

function pieceWord(lang: string | undefined): string {
  if (lang === 'en') return 'pcs';
  if (lang === 'de') return 'Stk';
  return 'st';
}

function gramsOf(amount: number, unit: string): number | undefined {
  if (unit === 'g') return amount;
  if (unit === 'kg') return amount * 1000;
  if (unit === 'mg') return amount * 0.001;
  if (unit === 'lb' || unit === 'lbs') return amount * GRAMS_PER_POUND;
  if (unit === 'oz') return amount * GRAMS_PER_OUNCE;
  return undefined;
}

function convertWeight(amount: number, unit: string, system: string | undefined) {
  const grams = gramsOf(amount, unit);
  if (grams === undefined) return { amount, unit };
  const metricUnit = unit === 'g' || unit === 'kg' || unit === 'mg';
  if (system === 'imperial' && metricUnit) {
    return grams >= GRAMS_PER_POUND
      ? { amount: grams / GRAMS_PER_POUND, unit: 'lb' }
      : { amount: grams / GRAMS_PER_OUNCE, unit: 'oz' };
  }
  if (system === 'metric' && !metricUnit) {
    return grams >= 1000 ? { amount: grams / 1000, unit: 'kg' } : { amount: grams, unit: 'g' };
  }
  return { amount, unit };
}

/**
 * A single number with an optional known unit, rewritten in the regional notation with at most
 * three fraction digits; any other text comes back exactly as given.
 */
export function formatQuantity(quantity: unknown, prefs?: RegionalInput): string {
  // Stored items always hold text, but a number from older data still reads as one.
  if (typeof quantity !== 'string' && typeof quantity !== 'number') return '';
  const text = String(quantity);
  const parts = numberWithUnit.exec(text.trim());
  if (parts === null) return text;
  const typedUnit = (parts[2] ?? '').toLowerCase();
  if (typedUnit !== '' && !knownUnits.has(typedUnit)) return text;
  // A point or comma is always the decimal separator, so "1.000 g" is one gram.
  const typedAmount = Number((parts[1] ?? '').replace(',', '.'));
  if (!Number.isFinite(typedAmount)) return text;

  const { amount, unit } = convertWeight(typedAmount, typedUnit, textMember(prefs, 'weightSystem'));
  let shownUnit = unit;
  if (unit === 'l') shownUnit = 'L';
  else if (pieceUnits.has(unit)) shownUnit = pieceWord(textMember(prefs, 'lang'));
  const number = formatNumber(amount, prefs, 3);
  return shownUnit === '' ? number : `${number} ${shownUnit}`;
}
