/** Reads one pasted ingredient line into its quantity and product name. */

export interface IngredientLine {
  original: string;
  name: string;
  quantity: string;
}

/** Recognised right after the number, in any letter case: shop units and each language's kitchen units. */
export const UNIT_WORDS: ReadonlySet<string> = new Set([
  // weights, volumes and pieces
  'kg',
  'g',
  'gr',
  'gram',
  'mg',
  'l',
  'liter',
  'liters',
  'litre',
  'ml',
  'cl',
  'dl',
  'st',
  'stuk',
  'stuks',
  'pc',
  'pcs',
  'oz',
  'lb',
  'lbs',
  // packaging
  'pak',
  'pakken',
  'pakje',
  'pakjes',
  'fles',
  'flessen',
  'blik',
  'blikken',
  'blikje',
  'blikjes',
  'zak',
  'zakje',
  'zakjes',
  'bakje',
  'bakjes',
  'potje',
  'potjes',
  // Dutch kitchen units
  'el',
  'tl',
  'eetlepel',
  'eetlepels',
  'theelepel',
  'theelepels',
  'teen',
  'teentje',
  'teentjes',
  'tenen',
  'bos',
  'bosje',
  'bosjes',
  'snufje',
  'snuf',
  'scheutje',
  'handje',
  'handvol',
  'plak',
  'plakken',
  'plakje',
  'plakjes',
  'takje',
  'takjes',
  'kopje',
  'kopjes',
  // English kitchen units
  'tbsp',
  'tsp',
  'tablespoon',
  'tablespoons',
  'teaspoon',
  'teaspoons',
  'cup',
  'cups',
  'clove',
  'cloves',
  'bunch',
  'pinch',
  'can',
  'cans',
  'tin',
  'tins',
  'slice',
  'slices',
  'sprig',
  'sprigs',
  'handful',
  'pound',
  'pounds',
  'ounce',
  'ounces',
  // German kitchen units
  'esslöffel',
  'teelöffel',
  'zehe',
  'zehen',
  'prise',
  'prisen',
  'bund',
  'dose',
  'dosen',
  'becher',
  'packung',
  'päckchen',
  'stück',
  'scheibe',
  'scheiben',
  'tasse',
  'tassen',
  'msp',
  'zweig',
  'zweige',
  'handvoll',
]);

/** A counted number of pieces written straight after the number: "2x brood", "3 × eieren". */
const TIMES = new Set(['x', '×']);

/** The fraction signs a recipe copied from the web uses for halves, thirds and so on. */
const FRACTION_SIGNS = '½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞';

// A numbering such as "1.5 kg" is a decimal, not a marker: a marker needs white space after it.
const LIST_MARKER = /^\s*(?:[-•*]|[0-9]+\.)\s+/;
const DIGITS = /^[0-9]+/;
const FRACTION_SIGN = new RegExp(`^[${FRACTION_SIGNS}]`);
// After the whole number: a decimal part, a fraction, a mixed number's fraction ("1 1/2") or a
// fraction sign ("1½", "1 ½"). The longer forms come first, so "1 1/2" is not read as "1".
const NUMBER_PART = new RegExp(
  `^(?:[.,][0-9]+| *\\/ *[0-9]+|[ \\t]+[0-9]+ *\\/ *[0-9]+| ?[${FRACTION_SIGNS}])`,
);
const WHITE_SPACE = /^\s*/;
const LETTERS = /^[\p{L}]+/u;
const WORD_CHARACTER = /[\p{L}0-9_]/u;
// A trailing preparation (", gesnipperd") or a note in parentheses ("(400 g)") is no part of
// the product a cook buys.
const PARENTHETICAL = /\s*\([^()]*\)/g;
const PREPARATION = /,.*$/s;

const spaceLength = (text: string, at: number) => WHITE_SPACE.exec(text.slice(at))?.[0].length ?? 0;

/** A unit word (or "x") starting at `at`, or '' when none ends on a word boundary there. */
function unitAt(text: string, at: number): string {
  const first = text.charAt(at);
  const letters = TIMES.has(first.toLowerCase())
    ? first
    : (LETTERS.exec(text.slice(at))?.[0] ?? '');
  const lower = letters.toLowerCase();
  if (!UNIT_WORDS.has(lower) && !TIMES.has(lower)) return '';
  const next = text.charAt(at + letters.length);
  return WORD_CHARACTER.test(next) ? '' : letters;
}

/** The quantity at the start of a text, read as far as it goes, with where each part ends. */
export interface QuantityReading {
  /** The whole number, or a lone fraction sign. */
  whole: string;
  /** A decimal, fraction or mixed-number part after the whole number, or ''. */
  part: string;
  unit: string;
  /** Where the number ends, with the white space after it. */
  afterNumber: number;
  /** Where the unit ends, with the white space after it; afterNumber without a unit. */
  afterUnit: number;
}

export function readQuantity(text: string): QuantityReading | null {
  const whole = DIGITS.exec(text)?.[0] ?? FRACTION_SIGN.exec(text)?.[0];
  if (!whole) return null;
  const part = DIGITS.test(whole) ? (NUMBER_PART.exec(text.slice(whole.length))?.[0] ?? '') : '';
  const number = whole.length + part.length;
  const afterNumber = number + spaceLength(text, number);
  const unit = unitAt(text, afterNumber);
  const afterUnit =
    unit === ''
      ? afterNumber
      : afterNumber + unit.length + spaceLength(text, afterNumber + unit.length);
  return { whole, part, unit, afterNumber, afterUnit };
}

/** The quantity as written: the number, then a blank and the unit ("2x" keeps its x close). */
export function quantityText(text: string, reading: QuantityReading): string {
  const number = text.slice(0, reading.whole.length + reading.part.length);
  if (reading.unit === '') return number;
  return TIMES.has(reading.unit.toLowerCase())
    ? `${number}${reading.unit}`
    : `${number} ${reading.unit}`;
}

/** The name to search by: without notes in parentheses and without a trailing preparation. */
export function productPart(name: string): string {
  const bare = name.replace(PARENTHETICAL, '').replace(PREPARATION, '').trim();
  return bare === '' ? name : bare;
}

export function parseIngredientLine(line: string): IngredientLine {
  const original = line.replace(LIST_MARKER, '').trim();
  const none = { original, name: original === '' ? '' : productPart(original), quantity: '' };
  const reading = readQuantity(original);
  if (!reading || !DIGITS.test(reading.whole)) {
    // A lone fraction sign counts only with a name after it.
    if (reading && reading.afterNumber < original.length) return read(original, reading);
    return none;
  }
  const { whole, part, afterNumber } = reading;
  // Each reading gives back a little more until a name of at least one character remains.
  if (reading.unit !== '' && reading.afterUnit < original.length) return read(original, reading);
  if (afterNumber < original.length)
    return read(original, { ...reading, unit: '', afterUnit: afterNumber });
  if (part !== '') {
    return { original, name: original.slice(whole.length).trim(), quantity: whole };
  }
  if (whole.length > 1) {
    return { original, name: original.slice(-1), quantity: whole.slice(0, -1) };
  }
  return none;
}

function read(original: string, reading: QuantityReading): IngredientLine {
  return {
    original,
    name: productPart(original.slice(reading.afterUnit).trim()),
    quantity: quantityText(original, reading),
  };
}
