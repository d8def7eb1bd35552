/** Receipt pixels as printer bytes: the MBP-32 packet stream and one generic raster command. */

export const INVALID_RASTER = 'Invalid raster dimensions';
export const MBP32_LIMITS = 'MBP-32: gebruik 384 dots, maximaal 1 meter en een geldige donkerte';

/**
 * 384 dots at eight to a byte give the 48 bytes of MBP32_ROW_BYTES; these two and the fifth byte
 * of ROW_HEADER, 0x30, must change together.
 */
export const MBP32_WIDTH = 384;
export const MBP32_ROW_BYTES = 48;
/**
 * Bounds image rows and feed rows added together.
 */
export const MBP32_MAX_ROWS = 8000;
export const DEFAULT_FEED_ROWS = 96;
export const MAX_FEED_ROWS = 320;

export type Darkness = 0 | 25 | 30;

/** Higher darkness also blackens the lighter grey of anti-aliased text edges. */
const thresholds: Readonly<Record<Darkness, number>> = { 0: 155, 25: 172, 30: 188 };

type Pixels = ArrayLike<number>;

const isWhole = (value: number) => Number.isInteger(value);

/** Packs one row of pixels into `out` at `offset`, leftmost dot in the highest bit. */
function packRow(
  pixels: Pixels,
  width: number,
  row: number,
  threshold: number,
  out: Uint8Array,
  offset: number,
): void {
  // Start of the row in RGBA data, four values to a pixel.
  let p = row * width * 4;
  for (let x = 0; x < width; x++, p += 4) {
    // Transparent pixels are blended over white paper, so alpha 0 gives 255 whatever its colour
    // and never prints.
    const a = (pixels[p + 3] as number) / 255;
    const luminance =
      (0.299 * (pixels[p] as number) +
        0.587 * (pixels[p + 1] as number) +
        0.114 * (pixels[p + 2] as number)) *
        a +
      255 * (1 - a);
    if (luminance < threshold) {
      // Dot 10 lands in byte 1 with mask 0x80 >> 2 = 0x20. The OR keeps dots already set in that
      // byte, so `out` must start zeroed.
      const at = offset + (x >> 3);
      out[at] = (out[at] as number) | (0x80 >> (x & 7));
    }
  }
}

/**
 * Puts the whole image in one array behind a single header, unlike the MBP-32 stream with a header
 * for each row. The height limit of 65535 is what its two header bytes can hold.
 */
export function encodeRasterImage(
  pixels: Pixels,
  width: number,
  height: number,
  threshold = 160,
): Uint8Array {
  if (
    !isWhole(width) ||
    width < 8 ||
    width > 2048 ||
    !isWhole(height) ||
    height < 1 ||
    height > 65535 ||
    pixels.length !== width * height * 4
  ) {
    throw new Error(INVALID_RASTER);
  }
  // Rounded up, so a width of 10 takes two bytes a row.
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(8 + rowBytes * height);
  out.set([0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8]);
  for (let row = 0; row < height; row++)
    packRow(pixels, width, row, threshold, out, 8 + row * rowBytes);
  return out;
}

export interface Mbp32Options {
  density?: number;
  feedRows?: number;
}

const ROW_HEADER = [0x1d, 0x76, 0x30, 0x00, 0x30, 0x00, 0x01, 0x00];

/**
 * Checks everything before building anything, so a refused image yields no partial stream. The
 * order is fixed: the opening packet, the density packet unless density is 0, the image rows, then
 * the blank rows.
 */
export function encodeMbp32Packets(
  pixels: Pixels,
  width: number,
  height: number,
  options: Mbp32Options = {},
): Uint8Array[] {
  const density = options.density ?? 30;
  const feedRows = options.feedRows ?? DEFAULT_FEED_ROWS;
  if (
    width !== MBP32_WIDTH ||
    !isWhole(height) ||
    height < 1 ||
    !isWhole(feedRows) ||
    feedRows < 0 ||
    feedRows > MAX_FEED_ROWS ||
    height + feedRows > MBP32_MAX_ROWS ||
    !(density === 0 || density === 25 || density === 30) ||
    pixels.length !== MBP32_WIDTH * height * 4
  ) {
    throw new Error(MBP32_LIMITS);
  }
  const threshold = thresholds[density];
  const packets: Uint8Array[] = [Uint8Array.of(0x1b, 0x40)];
  if (density !== 0) packets.push(Uint8Array.of(0x1d, 0x49, 0xf0, density));
  // Blank rows advance the paper: the printer has no feed command worth trusting.
  for (let k = 0; k < height + feedRows; k++) {
    const packet = new Uint8Array(8 + MBP32_ROW_BYTES);
    packet.set(ROW_HEADER);
    // Past the image the dot bytes keep their initial zeros, which makes the packet a blank row.
    if (k < height) packRow(pixels, MBP32_WIDTH, k, threshold, packet, 8);
    packets.push(packet);
  }
  return packets;
}
