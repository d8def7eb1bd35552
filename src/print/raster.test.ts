import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PRINT_STOPPED, sendPaced } from './pacedSender';
import { encodeMbp32Packets, encodeRasterImage, MBP32_LIMITS } from './raster';

/** An opaque grey image, or the given RGBA pixels repeated. */
function image(width: number, height: number, rgba: readonly number[] = [255, 255, 255, 255]) {
  // Four bytes per pixel, so the fill loop steps by whole pixels.
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < pixels.length; p += 4) pixels.set(rgba, p);
  return pixels;
}

/** The test's own reading of a row packet stream back into dots, independent of the encoder. */
function decodeRows(packets: Uint8Array[]): boolean[][] {
  const rows: boolean[][] = [];
  for (const packet of packets) {
    // Only row packets are 56 bytes long, 8 of header and 48 of dots; the shorter setup packets
    // are passed over.
    if (packet.length !== 56) continue;
    expect([...packet.subarray(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0, 0x30, 0, 1, 0]);
    const row: boolean[] = [];
    // Reads the highest bit first: dot 10 is in byte 8 + 1 = 9, shifted right by 7 - 2 = 5.
    for (let x = 0; x < 384; x++)
      row.push(((packet[8 + Math.floor(x / 8)] as number) >> (7 - (x % 8))) % 2 === 1);
    rows.push(row);
  }
  return rows;
}

/**
 * Looks at the first dot byte of the last packet, because the density packet is absent at 0 and
 * shifts the positions. Zero feed rows make that last packet the image row itself.
 */
const printsAt = (rgba: number[], density: number) =>
  (encodeMbp32Packets(image(384, 1, rgba), 384, 1, { density, feedRows: 0 }).at(-1)?.[8] ?? 0) !==
  0;

describe('dot decision', () => {
  // The greys lie around the thresholds 155, 160, 172 and 188. 155 itself stays white at darkness
  // 0, as a dot must be strictly darker. Black at alpha 128 blends with white to about 127 and
  // prints everywhere; fully transparent black counts as white.
  it.each([
    // [pixel, darkness 0, 25, 30, generic threshold 160]
    [[170, 170, 170, 255], false, true, true, false],
    [[180, 180, 180, 255], false, false, true, false],
    [[150, 150, 150, 255], true, true, true, true],
    [[155, 155, 155, 255], false, true, true, true],
    [[0, 0, 0, 128], true, true, true, true],
    [[0, 0, 0, 0], false, false, false, false],
  ])('%j prints at 0/25/30: %s %s %s, generic: %s', (rgba, at0, at25, at30, generic) => {
    expect([printsAt(rgba, 0), printsAt(rgba, 25), printsAt(rgba, 30)]).toEqual([at0, at25, at30]);
    expect(encodeRasterImage(image(8, 1, rgba), 8, 1)[8] !== 0).toBe(generic);
  });
});

describe('MBP-32 packets', () => {
  it('decodes back into the source pixels bit for bit, then 96 blank rows', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.boolean(), { minLength: 384 * 6, maxLength: 384 * 6 }),
        (height, dots) => {
          const pixels = new Uint8ClampedArray(384 * height * 4);
          for (let i = 0; i < 384 * height; i++) {
            const v = dots[i] ? 0 : 255;
            pixels.set([v, v, v, 255], i * 4);
          }
          const packets = encodeMbp32Packets(pixels, 384, height, { density: 25 });
          expect([...(packets[0] ?? [])]).toEqual([0x1b, 0x40]);
          expect([...(packets[1] ?? [])]).toEqual([0x1d, 0x49, 0xf0, 25]);
          // Two setup packets, one packet for each image row and the 96 default feed rows.
          expect(packets).toHaveLength(2 + height + 96);
          const rows = decodeRows(packets);
          expect(rows.slice(0, height).flat()).toEqual(dots.slice(0, 384 * height));
          expect(rows.slice(height).flat().some(Boolean)).toBe(false);
        },
      ),
      { numRuns: 25 },
    );
  });

  // At darkness 0 the row packets directly follow the two-byte first packet. The last assertion
  // covers the default: without options the density packet carries 30.
  it('leaves the density packet out at darkness 0 and sends an all-white image as blank rows', () => {
    const packets = encodeMbp32Packets(image(384, 3), 384, 3, { density: 0, feedRows: 0 });
    expect(packets.map((p) => p.length)).toEqual([2, 56, 56, 56]);
    expect(decodeRows(packets).flat().some(Boolean)).toBe(false);
    expect(encodeMbp32Packets(image(384, 1), 384, 1)[1]).toEqual(
      Uint8Array.of(0x1d, 0x49, 0xf0, 30),
    );
  });

  // The limit applies to image and feed together: 7904 + 96 is exactly 8000 rows, 7905 is one too
  // many. Feed rows have their own limit of 320 besides that.
  it.each([
    ['height 7904 with the default feed', 384, 7904, {}, true],
    ['height 7905', 384, 7905, {}, false],
    ['320 feed rows', 384, 10, { feedRows: 320 }, true],
    ['321 feed rows', 384, 10, { feedRows: 321 }, false],
    ['width 383', 383, 10, {}, false],
    ['height 0', 384, 0, {}, false],
    ['darkness 20', 384, 10, { density: 20 }, false],
  ])('%s', (_name, width, height, options, ok) => {
    const encode = () => encodeMbp32Packets(image(width, height), width, height, options);
    if (ok) expect(encode).not.toThrow();
    else expect(encode).toThrow(MBP32_LIMITS);
  });

  it('refuses pixel data of the wrong length', () => {
    expect(() => encodeMbp32Packets(image(384, 2), 384, 3)).toThrow(MBP32_LIMITS);
  });
});

describe('generic raster command', () => {
  it('writes the header and pads the last byte of each row with zero bits', () => {
    const bytes = encodeRasterImage(image(10, 3, [0, 0, 0, 255]), 10, 3);
    expect([...bytes.subarray(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0, 2, 0, 3, 0]);
    // Ten black dots fill one byte and the top two bits of the next, 0xc0; the other six bits stay
    // zero.
    expect([...bytes.subarray(8)]).toEqual([0xff, 0xc0, 0xff, 0xc0, 0xff, 0xc0]);
    // Sizes are written low byte first: 2048 dots are 256 bytes, so 0 and 1, and 300 rows are 44 +
    // 1 × 256.
    expect(encodeRasterImage(image(2048, 300), 2048, 300).subarray(4, 8)).toEqual(
      Uint8Array.of(0, 1, 44, 1),
    );
  });

  // Just outside the width range on both sides, no rows, and a width that is not whole.
  it.each([
    [7, 1],
    [2049, 1],
    [8, 0],
    [8.5, 1],
  ])('refuses %i × %i', (width, height) => {
    expect(() =>
      encodeRasterImage(new Uint8Array(Math.max(0, Math.ceil(width) * height * 4)), width, height),
    ).toThrow('Invalid raster dimensions');
  });
});

describe('paced sending', () => {
  // All three callbacks write to one list, so a test can see how they interleave. None of them
  // really waits.
  function recorder() {
    const events: string[] = [];
    return {
      events,
      write: async (packet: Uint8Array) => void events.push(`write ${packet[0]}`),
      wait: async (ms: number) => void events.push(`wait ${ms}`),
      onProgress: (percent: number) => void events.push(`progress ${percent}`),
    };
  }
  const packets = (n: number) => Array.from({ length: n }, (_, i) => Uint8Array.of(i));

  it('pauses after every write and reports every tenth packet and the last', async () => {
    const r = recorder();
    let asked = 0;
    await sendPaced(packets(12), r.write, {
      ...r,
      cancelled: () => {
        asked++;
        return false;
      },
    });
    // Cancellation is asked once for each packet.
    expect(asked).toBe(12);
    expect(r.events.slice(0, 4)).toEqual(['write 0', 'wait 15', 'progress 8', 'write 1']);
    // Reports come after packets 1, 11 and 12: 1/12 rounds to 8, 11/12 to 92, and the last gives
    // 100.
    expect(r.events.filter((e) => e.startsWith('progress'))).toEqual([
      'progress 8',
      'progress 92',
      'progress 100',
    ]);
    // The last packet is followed by a pause as well, before the final progress report.
    expect(r.events.at(-2)).toBe('wait 15');
  });

  it('writes and reports nothing for no packets', async () => {
    const r = recorder();
    await sendPaced([], r.write, r);
    expect(r.events).toEqual([]);
  });

  it('stops before the packet after a cancel raised during a write, and passes write failures on', async () => {
    const r = recorder();
    let stop = false;
    const write = async (packet: Uint8Array) => {
      await r.write(packet);
      // Raised after packet 2 has been recorded, so that packet still counts as written and packet
      // 3 is never started.
      if (packet[0] === 2) stop = true;
    };
    await expect(sendPaced(packets(5), write, { ...r, cancelled: () => stop })).rejects.toThrow(
      PRINT_STOPPED,
    );
    expect(r.events.filter((e) => e.startsWith('write'))).toEqual([
      'write 0',
      'write 1',
      'write 2',
    ]);

    const broken = new Error('GATT weg');
    const failing = async (packet: Uint8Array) => {
      if (packet[0] === 1) throw broken;
    };
    // toBe asks for the very same error object, so a write failure must come through unwrapped.
    await expect(sendPaced(packets(3), failing, r)).rejects.toBe(broken);
  });
});
