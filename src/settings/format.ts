/** Number and date notation by region, following the Unicode CLDR data through `Intl`. */
import { type RegionalInput, type RegionCode, regionalLocale, textMember } from './regions';

const DEFAULT_FRACTION_DIGITS = 2;
// Intl throws a RangeError beyond 20 fraction digits on Node 20 (newer engines allow 100).
const MAX_FRACTION_DIGITS = 20;

const numberFormats = new Map<string, Intl.NumberFormat>();

function fractionDigits(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return DEFAULT_FRACTION_DIGITS;
  return Math.min(MAX_FRACTION_DIGITS, Math.max(0, Math.trunc(value)));
}

function numberLocale(prefs: RegionalInput): RegionCode {
  const notation = textMember(prefs, 'numberNotation');
  if (notation === 'comma') return 'nl-NL';
  if (notation === 'dot') return 'en-GB';
  return regionalLocale(prefs);
}

function numberFormat(locale: RegionCode, digits: number): Intl.NumberFormat {
  const key = `${locale}|${digits}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, {
      useGrouping: false,
      minimumFractionDigits: 0,
      maximumFractionDigits: digits,
      roundingMode: 'halfExpand',
      // A value that rounds to zero must not read "-0".
      signDisplay: 'negative',
    });
    numberFormats.set(key, format);
  }
  return format;
}

/**
 * A number with the decimal separator of the region or of the chosen notation, without
 * grouping, rounded half away from zero to at most `maxFractionDigits` digits.
 */
export function formatNumber(
  value: number,
  prefs?: RegionalInput,
  maxFractionDigits?: number,
): string {
  // Whole numbers read alike in every region offered, so they skip Intl: its first use loads the
  // region's number data, which holds a slow phone for about 100 ms.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value);
  return numberFormat(numberLocale(prefs), fractionDigits(maxFractionDigits)).format(value);
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

function toLocalDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    // A bare calendar date means that day locally; Date would read it as UTC midnight.
    const parts = dateOnly.exec(value);
    date = parts
      ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]))
      : new Date(value);
  }
  return date !== undefined && Number.isFinite(date.getTime()) ? date : undefined;
}

const dateFormats = new Map<RegionCode, Intl.DateTimeFormat>();

function dateFormat(locale: RegionCode): Intl.DateTimeFormat {
  let format = dateFormats.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      timeZone: 'UTC',
    });
    dateFormats.set(locale, format);
  }
  return format;
}

// A cached formatter keeps the zone it was made in, so the local day is handed over as UTC.
function localDayAsUtc(date: Date): Date {
  const day = new Date(0);
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return day;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The device's local calendar date of a time (a Date, milliseconds or a date text), as ISO
 * year-month-day or the region's numeric short date; the empty text for an invalid time.
 */
export function formatDate(value: unknown, prefs?: RegionalInput): string {
  const date = toLocalDate(value);
  if (date === undefined) return '';
  if (textMember(prefs, 'dateNotation') === 'iso') {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }
  return dateFormat(regionalLocale(prefs)).format(localDayAsUtc(date));
}
