/** Reads a quantity typed before or after the product in the composer ("2 melk", "melk 500 g"). */
import { quantityText, readQuantity } from '../import';

// The composer's search over the name index comes in this chunk, fetched in idle time, so the
// index and its walks stay out of the main script.
export { searchIndexed } from '../catalog/preparedSearch';

export interface ComposerReading {
  /** The text to search and remember by: the typed text without its quantity. */
  name: string;
  quantity: string;
}

const LETTER = /\p{L}/u;
// "Links 01" numbers a label: a count is not written with a leading zero.
const NUMBERING = /^0[0-9]/;
const SPACE = /\s/;

/** A quantity that is the whole of `text`, as written, or '' when `text` is more than that. */
function wholeQuantity(text: string): string {
  const reading = readQuantity(text);
  if (!reading || NUMBERING.test(text)) return '';
  const end = reading.unit === '' ? reading.afterNumber : reading.afterUnit;
  return end === text.length ? quantityText(text, reading) : '';
}

/**
 * The typed text split into name and quantity. Only a quantity set apart by white space counts,
 * and a name must remain, so "7up", "4-granen brood" and a bare number stay as typed.
 */
export function readComposerText(typed: string): ComposerReading {
  const text = typed.trim();
  const none = { name: text, quantity: '' };
  const reading = NUMBERING.test(text) ? null : readQuantity(text);
  if (reading) {
    const end = reading.unit === '' ? reading.afterNumber : reading.afterUnit;
    const name = text.slice(end);
    if (end > 0 && SPACE.test(text.charAt(end - 1)) && LETTER.test(name)) {
      return { name, quantity: quantityText(text, reading) };
    }
  }
  // A trailing quantity is one or two words: "melk 2", "gehakt 500 g", "brood 2x".
  const words = text.split(/(\s+)/);
  for (const count of [2, 1]) {
    const from = words.length - (2 * count - 1);
    if (from < 2) continue;
    const quantity = wholeQuantity(words.slice(from).join(''));
    const name = words.slice(0, from - 1).join('');
    if (quantity !== '' && LETTER.test(name)) return { name, quantity };
  }
  return none;
}
