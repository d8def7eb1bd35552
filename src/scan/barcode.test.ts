/*
 * Checks the barcode rules from the bottom up: the check digit, the written-out UPC-E form that
 * relies on it, the lookup key built from both, and the two-frame rule that compares such keys.
 * Most cases are table rows of input and expected result. The functions keep no state, so the
 * frame tests hand the `seen` of one call to the next themselves.
 */
import { describe, expect, it } from 'vitest';
import { acceptFrame, expandUpcE, productCode, tableCodeKey, validGtin } from './barcode';

describe('check digits', () => {
  // For 4006381333931 the weighted sum of the first twelve digits is 89, so the check digit is 1.
  // Swapping the neighbouring 3 and 9 raises the sum to 101, which asks for 9, so the unchanged 1
  // fails.
  it.each([
    ['EAN-13', '4006381333931', true],
    ['EAN-13, last digit off by one', '4006381333932', false],
    ['EAN-13, two digits swapped', '4006381339331', false],
    ['EAN-13 of a Dutch product', '8712345678906', true],
    ['EAN-8', '96385074', true],
    ['EAN-8, wrong check', '96385075', false],
    ['UPC-A', '036000291452', true],
    ['UPC-A, wrong check', '036000291453', false],
    ['letters among digits', '40063813339a1', false],
    ['too short', '1234567', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_name, code, valid) => {
    expect(validGtin(code)).toBe(valid);
  });
});

describe('UPC-E written out', () => {
  // In 04252614 the system is 0, the six digits are 425261 and the check digit is 4. The last of
  // the six is 1, giving 42, 1, 0000, 526 between system and check digit.
  it.each([
    // last digit 0–2: manufacturer digits, that digit, then four zeros and the product
    ['04252614', '042100005264'],
    ['01234505', '012000003455'],
    // 3: three manufacturer digits, five zeros, two product digits
    ['01234531', '012300000451'],
    // 4: four manufacturer digits, five zeros, one product digit
    ['01234543', '012340000053'],
    // 5–9: five manufacturer digits, four zeros, the last digit
    ['01234565', '012345000065'],
    ['11234562', '112345000062'],
  ])('%s → %s', (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
    // The check digit is copied over unchanged, so this also proves that the zeros went in at the
    // right place.
    expect(validGtin(upcA)).toBe(true);
  });

  it('refuses what is no UPC-E code', () => {
    // A UPC-E code must start with 0 or 1; the next one is a digit short.
    expect(expandUpcE('24252614')).toBeNull();
    expect(expandUpcE('0425261')).toBeNull();
  });
});

describe('the key a read code is looked up by', () => {
  // Without a format, eight digits are tried as EAN-8 first. 04252614 would need check digit 0
  // there, so it is read as UPC-E instead.
  it.each([
    ['an EAN-13 stays as it is', '8712345678906', 'ean_13', '8712345678906'],
    ['a UPC-A is the EAN-13 with a leading 0', '036000291452', 'upc_a', '0036000291452'],
    ['a UPC-A read without a format', '036000291452', undefined, '0036000291452'],
    ['an EAN-8 stays as it is', '96385074', 'ean_8', '96385074'],
    ['a UPC-E is its UPC-A as EAN-13', '04252614', 'upc_e', '0042100005264'],
    ['a UPC-E read without a format', '04252614', undefined, '0042100005264'],
    ['a wrong check digit counts as nothing', '8712345678907', 'ean_13', null],
    ['a UPC-E with a wrong check digit', '04252615', 'upc_e', null],
    ['text around the digits', ' 8712345678906 ', 'ean_13', '8712345678906'],
  ])('%s', (_name, raw, format, key) => {
    expect(productCode(raw, format)).toBe(key);
  });

  // `tableCodeKey` pads twelve digits with a 0 and verifies no check digit, unlike `productCode`.
  it.each([
    ['0036000291452', '0036000291452'],
    ['036000291452', '0036000291452'],
    ['96385074', '96385074'],
  ])('the table code %s is kept under %s', (code, key) => {
    expect(tableCodeKey(code)).toBe(key);
  });
});

describe('a code counts when two frames in a row read it', () => {
  const read = (...values: string[]) => values.map((rawValue) => ({ format: 'ean_13', rawValue }));
  it('accepts on the second frame, not the first', () => {
    const first = acceptFrame(null, read('8712345678906'));
    expect(first).toEqual({ seen: '8712345678906', accepted: null });
    expect(acceptFrame(first.seen, read('8712345678906')).accepted).toBe('8712345678906');
  });

  it('starts over on another code or an empty frame', () => {
    expect(acceptFrame('8712345678906', read('4006381333931'))).toEqual({
      seen: '4006381333931',
      accepted: null,
    });
    // An empty frame clears what was seen, so the same code would need two new frames.
    expect(acceptFrame('8712345678906', [])).toEqual({ seen: null, accepted: null });
  });

  it('never accepts a misread check digit, even twice', () => {
    const bad = read('8712345678907');
    expect(acceptFrame(acceptFrame(null, bad).seen, bad).accepted).toBeNull();
  });
});
