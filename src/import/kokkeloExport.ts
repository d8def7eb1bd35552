/** Reads the Kokkelo recipe app's JSON export into ingredient lines. */
import { isPlainRecord } from '../core';

export const MAX_EXPORT_INGREDIENTS = 200;
export const MAX_INGREDIENT_NAME = 250;
export const EXPORT_FORMAT_MESSAGE = 'Ongeldig Kokkelo-exportformaat';
export const INGREDIENT_MESSAGE = 'Ongeldig ingrediënt';
export const QUANTITY_MESSAGE = 'Ongeldige hoeveelheid';
export const UNIT_MESSAGE = 'Ongeldige eenheid';

/** Own keys only, so a key such as "constructor" never reads something off the prototype. */
function field(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The shortest text that reads back as the same number, always without an exponent. */
export function plainNumberText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Where the decimal point falls once the exponent is applied, counted from the first digit.
  const at = (point < 0 ? mantissa.length : point) + exponent;
  if (at <= 0) return `${sign}0.${'0'.repeat(-at)}${digits}`;
  if (at >= digits.length) return `${sign}${digits}${'0'.repeat(at - digits.length)}`;
  return `${sign}${digits.slice(0, at)}.${digits.slice(at)}`;
}

function ingredientLine(entry: unknown): string {
  if (!isPlainRecord(entry)) throw new Error(INGREDIENT_MESSAGE);
  const name = field(entry, 'name');
  if (
    typeof name !== 'string' ||
    name.length > MAX_INGREDIENT_NAME ||
    name.trim() === '' ||
    name.includes('\n')
  ) {
    throw new Error(INGREDIENT_MESSAGE);
  }
  const quantity = field(entry, 'quantity');
  if (quantity != null && typeof quantity !== 'string' && typeof quantity !== 'number') {
    throw new Error(QUANTITY_MESSAGE);
  }
  const unit = field(entry, 'unit');
  if (unit != null && typeof unit !== 'string') throw new Error(UNIT_MESSAGE);
  const parts = [typeof quantity === 'number' ? plainNumberText(quantity) : quantity, unit, name];
  return parts.filter((part) => part != null && part !== '').join(' ');
}

export function kokkeloExportToText(text: string): string {
  const data: unknown = JSON.parse(text);
  const ingredients = isPlainRecord(data) ? field(data, 'ingredients') : undefined;
  if (
    !isPlainRecord(data) ||
    field(data, 'version') !== 1 ||
    !Array.isArray(ingredients) ||
    ingredients.length > MAX_EXPORT_INGREDIENTS
  ) {
    throw new Error(EXPORT_FORMAT_MESSAGE);
  }
  return ingredients.map(ingredientLine).join('\n');
}
