/** The receipt as an image: print settings, element typography, scopes and the line layout. */
import type { Item } from '../core';
import type { DrawingSurface, SurfaceFactory } from '../platform';
import { formatDate, formatQuantity, type LocalePrefs } from '../settings';

/**
 * Every field is optional, and a missing one falls back to the default of its element. The index
 * signature lets resolveTypography look settings up by the key names in printElements.
 */
export interface PrintSettings {
  darkness?: number;
  dots?: number;
  checkboxes?: boolean;
  all?: boolean;
  font?: number;
  productBold?: boolean;
  categories?: boolean;
  categoryFont?: number;
  categoryBold?: boolean;
  showTitle?: boolean;
  titleFont?: number;
  titleBold?: boolean;
  showStore?: boolean;
  storeFont?: number;
  storeBold?: boolean;
  date?: boolean;
  dateFont?: number;
  dateBold?: boolean;
  notes?: boolean;
  notesFont?: number;
  notesBold?: boolean;
  // Stored records are not trusted to hold only these keys or these types.
  [key: string]: unknown;
}

/**
 * Defaults for the settings as a whole. Callers spread them under the user's choices;
 * layoutReceipt itself does not add them, so dots has to be present in its options.
 */
export const printDefaults = Object.freeze({
  darkness: 30,
  dots: 384,
  font: 28,
  categories: true,
  checkboxes: true,
  notes: true,
  date: false,
  all: false,
});

export type ElementId = 'product' | 'category' | 'title' | 'store' | 'date' | 'notes';

/**
 * One row of the table that ties an element to its setting keys, with the size and boldness used
 * when nothing valid is stored.
 */
export interface PrintElement {
  readonly id: ElementId;
  readonly label: string;
  readonly sizeKey: string;
  readonly boldKey: string;
  readonly bold: boolean;
  /**
   * Null means the element has no switch and is always shown, as for products.
   */
  readonly visibleKey: string | null;
  readonly size: number;
}

/**
 * resolveTypography reads this table, so an element added to ElementId needs a row here; without
 * it layoutReceipt finds no style for that id.
 */
export const printElements: readonly PrintElement[] = [
  {
    id: 'product',
    label: 'Producten',
    sizeKey: 'font',
    boldKey: 'productBold',
    bold: false,
    visibleKey: null,
    size: 28,
  },
  {
    id: 'category',
    label: 'Categorieën',
    sizeKey: 'categoryFont',
    boldKey: 'categoryBold',
    bold: true,
    visibleKey: 'categories',
    size: 18,
  },
  {
    id: 'title',
    label: 'Titel',
    sizeKey: 'titleFont',
    boldKey: 'titleBold',
    bold: true,
    visibleKey: 'showTitle',
    size: 22,
  },
  {
    id: 'store',
    label: 'Supermarkt',
    sizeKey: 'storeFont',
    boldKey: 'storeBold',
    bold: false,
    visibleKey: 'showStore',
    size: 17,
  },
  {
    id: 'date',
    label: 'Datum',
    sizeKey: 'dateFont',
    boldKey: 'dateBold',
    bold: false,
    visibleKey: 'date',
    size: 17,
  },
  {
    id: 'notes',
    label: 'Notities',
    sizeKey: 'notesFont',
    boldKey: 'notesBold',
    bold: false,
    visibleKey: 'notes',
    size: 17,
  },
];

/**
 * In pixels, like all sizes here; values outside the range are pulled to the nearest end.
 */
export const MIN_PRINT_SIZE = 8;
export const MAX_PRINT_SIZE = 48;

export interface ElementStyle {
  size: number;
  bold: boolean;
  visible: boolean;
}

export type PrintScope = 'open' | 'done' | 'all';

export const printScopes: ReadonlyArray<{ readonly id: PrintScope; readonly label: string }> = [
  { id: 'open', label: 'Alleen openstaande producten' },
  { id: 'done', label: 'Alleen in winkelwagen' },
  { id: 'all', label: 'Hele boodschappenlijst' },
];

export type ReceiptItem = Pick<Item, 'name' | 'quantity' | 'notes' | 'done' | 'deleted'> &
  Partial<Item>;

export interface ReceiptGroup {
  name: string;
  items: readonly ReceiptItem[];
}

/**
 * The print settings plus what the texts need: number and date format, and the side on which the
 * quantity stands.
 */
export interface RenderOptions extends PrintSettings {
  localePrefs?: LocalePrefs;
  quantityPosition?: unknown;
  /** The moment whose date the date line shows; the current time when absent. */
  now?: number;
}

export const INVALID_PRINT_SIZE = 'Invalid print size';

/**
 * White border in pixels on all four sides. It also sets the text width: 384 - 2 × 8 = 368.
 */
const MARGIN = 8;
const CATEGORY_GAP = 5;

/**
 * Number turns null into 0, so the fallback is put in before the conversion. An empty string does
 * become 0 and ends at the minimum of 8. The fallback itself is returned unclamped when the value
 * is not finite.
 */
export function clampPrintSize(value: unknown, fallback: number): number {
  const number = Number(value ?? fallback);
  if (!Number.isFinite(number)) return fallback;
  // Math.round already rounds halves upward, as 8.5 → 9 needs.
  return Math.min(MAX_PRINT_SIZE, Math.max(MIN_PRINT_SIZE, Math.round(number)));
}

/**
 * Gives a complete style for each element whatever the record holds. The three properties are read
 * differently: sizes are converted and clamped, bold must be a real boolean, and visibility goes
 * by truthiness.
 */
export function resolveTypography(
  settings?: Readonly<Record<string, unknown>> | null,
): Record<ElementId, ElementStyle> {
  const s = settings ?? {};
  const styles = {} as Record<ElementId, ElementStyle>;
  for (const element of printElements) {
    const bold = s[element.boldKey];
    let visible = true;
    if (element.visibleKey !== null) {
      const stored = s[element.visibleKey];
      // Absent and null both mean no choice was made: then everything shows except the date.
      visible = stored === undefined || stored === null ? element.id !== 'date' : Boolean(stored);
    }
    styles[element.id] = {
      size: clampPrintSize(s[element.sizeKey], element.size),
      bold: typeof bold === 'boolean' ? bold : element.bold,
      visible,
    };
  }
  return styles;
}

/**
 * A valid explicit scope comes first; the stored `all` setting decides only when there is none.
 */
export function choosePrintScope(scope: unknown, settings?: PrintSettings | null): PrintScope {
  if (scope === 'open' || scope === 'done' || scope === 'all') return scope;
  return settings?.all === true ? 'all' : 'open';
}

export function filterByScope(groups: readonly ReceiptGroup[], scope: PrintScope): ReceiptGroup[] {
  // Compares two booleans: under 'done' an item must be done, under 'open' it must not be. A
  // missing done counts as open, and deleted items fail under each scope.
  const keep = (item: ReceiptItem) =>
    !item.deleted && (scope === 'all' || (scope === 'done') === (item.done === true));
  // Returns new group objects and leaves the given ones untouched. A group without remaining items
  // disappears, so no category heading is printed above nothing.
  return groups.flatMap((group) => {
    const items = group.items.filter(keep);
    return items.length === 0 ? [] : [{ name: group.name, items }];
  });
}

/**
 * Joins checkbox, quantity and name into one text, such as "☐ Melk 1 L"; wrapping happens later.
 * Any quantityPosition other than 'before' puts the quantity last.
 */
export function productLineText(
  item: ReceiptItem,
  options: Pick<RenderOptions, 'checkboxes' | 'quantityPosition' | 'localePrefs'>,
): string {
  const quantity = formatQuantity(item.quantity, options.localePrefs).trim();
  const name = item.name == null ? '' : String(item.name);
  let line = name;
  if (quantity !== '') {
    line = options.quantityPosition === 'before' ? `${quantity} ${name}` : `${name} ${quantity}`;
  }
  // Needs the boolean true: an absent setting gives no checkbox here, although printDefaults
  // switches them on.
  if (options.checkboxes === true) line = `${item.done === true ? '☑' : '☐'} ${line}`;
  return line;
}

/**
 * One printed line with its style already resolved, so drawing needs no settings. `gap` is white
 * space above the line and is not part of `height`.
 */
export interface ReceiptLine {
  text: string;
  bold: boolean;
  size: number;
  gap: number;
  height: number;
}

function fontOf(bold: boolean, size: number): string {
  return `${bold ? 'bold ' : ''}${size}px sans-serif`;
}

/**
 * Breaks greedily at white space: words join the current line until the next one would pass
 * maxWidth. Line breaks and repeated spaces in the text become single spaces, and a blank text
 * gives no lines at all.
 */
function wrapText(
  text: string,
  style: ElementStyle,
  gap: number,
  maxWidth: number,
  measure: (text: string) => number,
): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  // A quarter of the size is added as line spacing and rounded up to whole pixels: size 17 gives
  // 21.25, so 22.
  const height = Math.ceil(style.size * 1.25);
  // The gap goes to the first line only, so a wrapped category name stays together.
  const emit = (line: string) =>
    lines.push({
      text: line,
      bold: style.bold,
      size: style.size,
      gap: lines.length === 0 ? gap : 0,
      height,
    });
  const words = text.split(/\s+/u).filter((word) => word !== '');
  if (words.length === 0) return lines;
  // Most texts fit whole; only those that do not are measured word by word.
  const whole = words.join(' ');
  // A single word cannot be broken, so it is not measured; renderReceipt condenses it when
  // drawing.
  if (words.length === 1 || measure(whole) <= maxWidth) {
    emit(whole);
    return lines;
  }
  let current = '';
  for (const word of words) {
    const candidate = current === '' ? word : `${current} ${word}`;
    // The test for an empty line lets an over-wide word start a line instead of first emitting an
    // empty one.
    if (current !== '' && measure(candidate) > maxWidth) {
      emit(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  // The loop emits a line only when the next word no longer fits, so the last one is still waiting
  // here.
  if (current !== '') emit(current);
  return lines;
}

/** The receipt's lines in print order, wrapped to the text width with the given measure. */
export function layoutReceipt(
  title: string,
  store: string,
  groups: readonly ReceiptGroup[],
  options: RenderOptions,
  measure: (text: string, bold: boolean, size: number) => number,
): ReceiptLine[] {
  const dots = Number(options.dots);
  const maxWidth = dots - 2 * MARGIN;
  const styles = resolveTypography(options);
  const lines: ReceiptLine[] = [];
  // Hidden elements and absent texts add nothing, not even their gap.
  const add = (id: ElementId, text: unknown, gap = 0) => {
    const style = styles[id];
    if (!style.visible || text == null) return;
    const m = (t: string) => measure(t, style.bold, style.size);
    lines.push(...wrapText(String(text), style, gap, maxWidth, m));
  };
  add('title', title);
  add('store', store);
  // Tested here as well as in `add`, so no date is formatted for a receipt that does not show it.
  if (styles.date.visible) add('date', formatDate(options.now ?? Date.now(), options.localePrefs));
  for (const group of groups) {
    add('category', group.name, CATEGORY_GAP);
    // Prints each item it is given, done or deleted included; filtering with filterByScope has to
    // happen before.
    for (const item of group.items) {
      add('product', productLineText(item, options));
      add('notes', item.notes);
    }
  }
  return lines;
}

/**
 * Number of measured texts kept for each surface factory.
 */
const MEASURE_CACHE_SIZE = 5000;
/**
 * Keyed weakly by factory, so widths of different factories never mix and a cache can go when its
 * factory is no longer used.
 */
const widthCaches = new WeakMap<SurfaceFactory, Map<string, number>>();

/**
 * Text widths already measured on a kind of surface: a preview redrawn while a size slider
 * moves back and forth measures the same lines again and again.
 */
function measuredWidths(surfaces: SurfaceFactory): Map<string, number> {
  let widths = widthCaches.get(surfaces);
  if (!widths) {
    widths = new Map();
    widthCaches.set(surfaces, widths);
  }
  return widths;
}

/**
 * Works in two passes, since the height of the surface depends on the lines: first lay out and
 * measure, then create the surface and draw. Layout and drawing must use the same fonts and
 * margins, or text that was measured to fit would be squeezed.
 */
export function renderReceipt(
  title: string,
  store: string,
  groups: readonly ReceiptGroup[],
  options: RenderOptions,
  surfaces: SurfaceFactory,
): DrawingSurface {
  const dots = Number(options.dots);
  // Also refuses absent dots, which Number turns into NaN.
  if (!Number.isInteger(dots) || dots < 128 || dots > 832) throw new Error(INVALID_PRINT_SIZE);
  // Used only for measuring text; the real surface cannot exist before its height is known.
  const measuring = surfaces(1, 1).context;
  // Setting a font parses it, which costs more than most measurements.
  let font = '';
  const widths = measuredWidths(surfaces);
  const lines = layoutReceipt(title, store, groups, options, (text, bold, size) => {
    const wanted = fontOf(bold, size);
    // The font is part of the key, as in "bold 22px sans-serif|Lijst", because the same text has
    // another width in another font.
    const key = `${wanted}|${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      if (wanted !== font) {
        measuring.font = wanted;
        font = wanted;
      }
      width = measuring.measureText(text).width;
      // Emptied as a whole when full, which bounds the memory without tracking which entries are
      // old.
      if (widths.size >= MEASURE_CACHE_SIZE) widths.clear();
      widths.set(key, width);
    }
    return width;
  });
  const content = lines.reduce((sum, line) => sum + line.height + line.gap, 0);
  // At least one pixel of content, so an empty receipt is 17 px high and still passes as an image
  // with rows.
  const surface = surfaces(dots, 2 * MARGIN + Math.max(1, content));
  const ctx = surface.context;
  ctx.fillStyle = '#fff';
  // The white background comes first; the text is drawn over it in black.
  ctx.fillRect(0, 0, surface.width, surface.height);
  ctx.fillStyle = '#000';
  // Makes y the top of the text, so line heights can simply be added up from the margin.
  ctx.textBaseline = 'top';
  let y = MARGIN;
  // The remembered font belonged to the measuring context; forgetting it makes the first line set
  // the font on the drawing context.
  font = '';
  for (const line of lines) {
    y += line.gap;
    const wanted = fontOf(line.bold, line.size);
    if (wanted !== font) {
      ctx.font = wanted;
      font = wanted;
    }
    // The fourth argument is a maximum width: a line that is still too wide, such as one long
    // word, is condensed to fit between the margins.
    ctx.fillText(line.text, MARGIN, y, dots - 2 * MARGIN);
    y += line.height;
  }
  return surface;
}

export const TEST_RECEIPT_TITLE = 'MBP-32 test';

const testItem = (name: string, quantity: string): ReceiptItem => ({
  name,
  quantity,
  notes: '',
  done: false,
  deleted: false,
});

/**
 * Two open items in one group: enough to show a heading, checkboxes and quantities on a short
 * strip.
 */
export const testReceiptGroups: readonly ReceiptGroup[] = [
  { name: 'Test', items: [testItem('Melk', '1 L'), testItem('Brood', '1 st')] },
];

/** The short receipt of the printer diagnostics, never filtered by scope. */
export function renderTestReceipt(
  options: RenderOptions,
  surfaces: SurfaceFactory,
): DrawingSurface {
  // The store text is empty and so takes no line; sizes, boldness and visibility follow the given
  // options as on a real receipt.
  return renderReceipt(TEST_RECEIPT_TITLE, '', testReceiptGroups, options, surfaces);
}
