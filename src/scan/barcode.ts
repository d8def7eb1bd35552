/** Retail barcodes: check digits, the short UPC-E form written out, and one key per product code. */

import type { DetectedCode } from '../platform/barcodeReader';

const DIGITS = /^[0-9]+$/;

/** The GS1 check digit of the digits before it: weights 3 and 1 alternate from the right. */
export function checkDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether a whole GTIN (EAN-8, UPC-A, EAN-13) ends in the check digit of the rest. */
export function validGtin(code: string): boolean {
  if (!DIGITS.test(code) || ![8, 12, 13, 14].includes(code.length)) return false;
  return checkDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/**
 * The UPC-A number a UPC-E code stands for (number system, six digits, check digit), or null
 * when it is no UPC-E code. Its check digit is the one of that UPC-A number.
 */
export function expandUpcE(code: string): string | null {
  if (!/^[01][0-9]{7}$/.test(code)) return null;
  const system = code.charAt(0);
  const d = code.slice(1, 7);
  const check = code.charAt(7);
  const last = Number(d.charAt(5));
  let middle: string;
  if (last <= 2) middle = `${d.slice(0, 2)}${d.charAt(5)}0000${d.slice(2, 5)}`;
  else if (last === 3) middle = `${d.slice(0, 3)}00000${d.slice(3, 5)}`;
  else if (last === 4) middle = `${d.slice(0, 4)}00000${d.charAt(4)}`;
  else middle = `${d.slice(0, 5)}0000${d.charAt(5)}`;
  return `${system}${middle}${check}`;
}

/**
 * The key a product code is known by: an EAN-13 with its leading zero for UPC-A (and a written-out
 * UPC-E), an EAN-8 as it is; null when the code is no retail code with a valid check digit.
 */
export function productCode(rawValue: string, format?: string): string | null {
  const code = rawValue.trim();
  if (format === 'upc_e' || (format === undefined && code.length === 8 && !validGtin(code))) {
    const upcA = expandUpcE(code);
    return upcA && validGtin(upcA) ? `0${upcA}` : null;
  }
  if (!validGtin(code)) return null;
  if (format === 'ean_8' || code.length === 8) return code;
  if (code.length === 12) return `0${code}`;
  if (code.length === 14) return code.startsWith('0') ? code.slice(1) : code;
  return code;
}

/** A code as a table or a provider writes it (12 or 13 digits, EAN-8), under the same key. */
export function tableCodeKey(code: string): string {
  if (code.length === 12 && DIGITS.test(code)) return `0${code}`;
  return code;
}

/**
 * One frame's codes against the code read in the frame before: a code counts once the same one
 * was read in two frames in a row, so a glimpse of a wrong reading never adds a product.
 */
export function acceptFrame(
  previous: string | null,
  detected: readonly DetectedCode[],
): { seen: string | null; accepted: string | null } {
  const codes = detected.flatMap((d) => {
    const code = productCode(d.rawValue, d.format);
    return code ? [code] : [];
  });
  if (previous !== null && codes.includes(previous)) return { seen: previous, accepted: previous };
  return { seen: codes[0] ?? null, accepted: null };
}
