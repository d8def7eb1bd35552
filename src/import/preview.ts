/** Turns a pasted ingredient list into previewed rows matched against the catalogue. */
import { namesExactly, type Product } from '../catalog';
// Reached past the catalogue's index so that the name index ships with the import's own chunk,
// not in the main script that loads the catalogue.
import { nameIndexReady, prepareNameIndex, searchPrepared } from '../catalog/preparedSearch';
import { type LanguageCode, normalizeText, runSteps, runStepsNow, type Steps } from '../core';
import { parseIngredientLine } from './ingredientLine';

export interface ImportRow {
  /** The line without its list marker, trimmed. */
  original: string;
  name: string;
  quantity: string;
  index: number;
  /** At most eight, best first. */
  candidates: readonly Product[];
  /** Without a match the line is added as typed. */
  match: Product | null;
  selected: boolean;
}

export const MAX_IMPORT_CHARACTERS = 50_000;
export const MAX_IMPORT_ROWS = 200;
export const TOO_LONG_MESSAGE = 'Maximaal 50.000 tekens';

const LINE_BREAK = /\r?\n/;

export interface PreviewOptions {
  /**
   * The text was converted from a valid recipe export, whose own limits already bound it: an
   * export at those limits converts to more than the character limit and is still previewed.
   */
  fromExport?: boolean;
}

export function parseIngredients(
  text: string,
  catalogue: readonly Product[],
  lang: LanguageCode,
  options: PreviewOptions = {},
): ImportRow[] {
  return runStepsNow(previewSteps(text, catalogue, lang, options));
}

/**
 * The same rows as `parseIngredients`, searched a slice at a time so that the page stays
 * answered: at once when the catalogue's index is built and the lines take one slice, else as
 * a promise. A text over the limit throws at once.
 */
export function previewIngredients(
  text: string,
  catalogue: readonly Product[],
  lang: LanguageCode,
  options: PreviewOptions = {},
): ImportRow[] | Promise<ImportRow[]> {
  refuseTooLong(text, options.fromExport ?? false);
  const steps = previewSteps(text, catalogue, lang, options);
  if (nameIndexReady(catalogue, lang)) return runSteps(steps);
  return prepareNameIndex(catalogue, lang).then(() => runSteps(steps));
}

function refuseTooLong(text: string, fromExport: boolean): void {
  if (!fromExport && text.length > MAX_IMPORT_CHARACTERS) throw new Error(TOO_LONG_MESSAGE);
}

function* previewSteps(
  text: string,
  catalogue: readonly Product[],
  lang: LanguageCode,
  { fromExport = false }: PreviewOptions,
): Steps<ImportRow[]> {
  refuseTooLong(text, fromExport);
  const rows: ImportRow[] = [];
  // Lists pasted from several recipes repeat their salt and oil; each name is searched once.
  const searched = new Map<string, Pick<ImportRow, 'candidates' | 'match'>>();
  for (const line of text.split(LINE_BREAK)) {
    if (rows.length === MAX_IMPORT_ROWS) break;
    const { original, name, quantity } = parseIngredientLine(line);
    if (name === '') continue;
    const wanted = normalizeText(name);
    let found = searched.get(wanted);
    if (!found) {
      found = searchName(name, catalogue, lang);
      searched.set(wanted, found);
      yield;
    }
    rows.push({ original, name, quantity, index: rows.length, ...found, selected: true });
  }
  return rows;
}

/** The products found for a row's name and the one it names exactly, if any. */
export function searchName(
  name: string,
  catalogue: readonly Product[],
  lang: LanguageCode,
): Pick<ImportRow, 'candidates' | 'match'> {
  const wanted = normalizeText(name);
  // The catalogue's name index is built once and serves every line of every preview on it.
  const candidates = searchPrepared(catalogue, name, lang);
  return { candidates, match: candidates.find((p) => namesExactly(p, wanted)) ?? null };
}
