/** Reads one pasted ingredient line into its quantity and product name. */

export interface IngredientLine {
  original: string;
  name: string;
  quantity: string;
}

/** Recognised right after the number, in any letter case. */
export const UNIT_WORDS: ReadonlySet<string> = new Set([
  'kg',
  'g',
  'gr',
  'gram',
  'mg',
  'l',
  'liter',
  'litre',
  'ml',
  'cl',
  'st',
  'stuk',
  'stuks',
  'pc',
  'pcs',
  'pak',
  'pakken',
  'fles',
  'flessen',
  'blik',
  'blikken',
  'el',
  'tl',
  'tbsp',
  'tsp',
  'oz',
  'lb',
]);

// A numbering such as "1.5 kg" is a decimal, not a marker: a marker needs white space after it.
const LIST_MARKER = /^\s*(?:[-•*]|[0-9]+\.)\s+/;
const DIGITS = /^[0-9]+/;
const DECIMAL_OR_FRACTION = /^(?:[.,][0-9]+| *\/ *[0-9]+)/;
const WHITE_SPACE = /^\s*/;
const LETTERS = /^[A-Za-z]+/;
const WORD_CHARACTER = /[A-Za-z0-9_]/;

const spaceLength = (text: string, at: number) => WHITE_SPACE.exec(text.slice(at))?.[0].length ?? 0;

/** A unit word starting at `at`, or '' when none ends on a word boundary there. */
function unitAt(text: string, at: number): string {
  const letters = LETTERS.exec(text.slice(at))?.[0] ?? '';
  if (!UNIT_WORDS.has(letters.toLowerCase())) return '';
  const next = text.charAt(at + letters.length);
  return WORD_CHARACTER.test(next) ? '' : letters;
}

export function parseIngredientLine(line: string): IngredientLine {
  const original = line.replace(LIST_MARKER, '').trim();
  const none = { original, name: original, quantity: '' };
  const digits = DIGITS.exec(original)?.[0];
  if (!digits) return none;
  const part = DECIMAL_OR_FRACTION.exec(original.slice(digits.length))?.[0] ?? '';
  const number = digits + part;
  const afterNumber = number.length + spaceLength(original, number.length);
  const unit = unitAt(original, afterNumber);
  const afterUnit = afterNumber + unit.length + spaceLength(original, afterNumber + unit.length);

  // Each reading gives back a little more until a name of at least one character remains.
  if (unit !== '' && afterUnit < original.length) {
    return { original, name: original.slice(afterUnit).trim(), quantity: `${number} ${unit}` };
  }
  if (afterNumber < original.length) {
    return { original, name: original.slice(afterNumber).trim(), quantity: number };
  }
  if (part !== '') {
    return { original, name: original.slice(digits.length).trim(), quantity: digits };
  }
  if (digits.length > 1) {
    return { original, name: original.slice(-1), quantity: digits.slice(0, -1) };
  }
  return none;
}
