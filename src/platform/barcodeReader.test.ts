/*
 * Checks when `platformReader` uses the page's own barcode detector and when it returns null.
 * `pageWith` builds a fake window around a list of supported formats, and `made` records the
 * formats that each constructed detector was asked for.
 */
import { describe, expect, it } from 'vitest';
import { platformReader } from './barcodeReader';

/** A page whose own detector supports these formats and reads one code. */
function pageWith(formats: string[] | null) {
  const made: string[][] = [];
  class BarcodeDetector {
    static getSupportedFormats = async () => formats ?? [];
    constructor(options: { formats: string[] }) {
      made.push(options.formats);
    }
    async detect() {
      return [{ format: 'ean_13', rawValue: '8712345678906' }];
    }
  }
  // Null leaves the class off the window altogether, while an empty list gives a detector that
  // supports nothing. These are two separate ways to end in null.
  const win = (formats === null ? {} : { BarcodeDetector }) as unknown as Window;
  return { win, made };
}

describe('the platform’s own barcode detector', () => {
  it('is used where it reads every retail format, asked for those alone', async () => {
    const { win, made } = pageWith(['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e']);
    const reader = await platformReader(win);
    expect(reader?.kind).toBe('platform');
    // One detector is made, and `qr_code` is not requested although the page supports it.
    expect(made).toEqual([['ean_13', 'ean_8', 'upc_a', 'upc_e']]);
    expect(await reader?.detect({} as ImageBitmapSource)).toEqual([
      { format: 'ean_13', rawValue: '8712345678906' },
    ]);
  });

  it.each([
    ['no detector at all', null],
    ['a detector without UPC-E', ['ean_13', 'ean_8', 'upc_a']],
    ['a detector that supports nothing here', []],
  ])('gives way to the shipped one with %s', async (_name, formats) => {
    expect(await platformReader(pageWith(formats).win)).toBeNull();
  });
});
