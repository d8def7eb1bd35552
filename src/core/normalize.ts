/** The one text comparison form for product names, aliases, queries and remembered texts. */

// Unicode White_Space exactly: JavaScript's own \s and trim() miss U+0085 and add U+FEFF.
const WS =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
const WHITE_RUNS = new RegExp(`[${WS}]+`, 'gu');
const EDGES = new RegExp(`^[${WS}]+|[${WS}]+$`, 'gu');
const COMBINING_MARKS = /\p{M}+/gu;
// Printable ASCII words with single blanks between them (most product names) are in normal form
// once lower-cased: the other steps would only copy them, and a table of names is a lot of copies.
const PLAIN_ASCII = /^[!-~]+(?: [!-~]+)*$/;

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a usable conversion has no text to compare.
    return '';
  }
}

export function normalizeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' && PLAIN_ASCII.test(value)) return value.toLowerCase();
  return asText(value)
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(EDGES, '')
    .replace(WHITE_RUNS, ' ');
}
