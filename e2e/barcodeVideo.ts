/**
 * Barcode pictures for the scanner's browser tests and benchmark: drawn by a barcode generator,
 * then written as a PNG and as a short Y4M video that Chromium's fake camera plays in a loop.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import bwipjs from 'bwip-js/node';

export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 720;

export interface BarcodeFiles {
  png: string;
  y4m: string;
}

/** The symbology bwip-js draws for a code of this length. */
function symbology(code: string): string {
  if (code.length === 8) return 'ean8';
  if (code.length === 12) return 'upca';
  return 'ean13';
}

/** A 1280 × 720 frame, white, with the barcode across the middle third, as RGBA pixels. */
export async function barcodeFrame(
  code: string,
): Promise<{ rgba: Uint8ClampedArray; png: Buffer }> {
  const drawn = await bwipjs.toBuffer({
    bcid: symbology(code),
    text: code,
    scale: 4,
    height: 22,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  const image = await loadImage(drawn);
  const canvas = createCanvas(FRAME_WIDTH, FRAME_HEIGHT);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  const width = Math.min(FRAME_WIDTH * 0.6, image.width);
  const height = (image.height * width) / image.width;
  context.imageSmoothingEnabled = false;
  context.drawImage(image, (FRAME_WIDTH - width) / 2, (FRAME_HEIGHT - height) / 2, width, height);
  const rgba = context.getImageData(0, 0, FRAME_WIDTH, FRAME_HEIGHT).data;
  return { rgba, png: canvas.toBuffer('image/png') };
}

/** RGBA to planar 4:2:0 (BT.601, full range as Chromium's reader takes "C420jpeg"). */
function i420(rgba: Uint8ClampedArray, width: number, height: number): Buffer {
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const out = Buffer.alloc(ySize + 2 * cSize);
  for (let i = 0; i < ySize; i++) {
    const r = rgba[i * 4] ?? 0;
    const g = rgba[i * 4 + 1] ?? 0;
    const b = rgba[i * 4 + 2] ?? 0;
    out[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      const p = (y * 2 * width + x * 2) * 4;
      const r = rgba[p] ?? 0;
      const g = rgba[p + 1] ?? 0;
      const b = rgba[p + 2] ?? 0;
      const at = y * (width / 2) + x;
      out[ySize + at] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      out[ySize + cSize + at] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return out;
}

/** Writes the picture and a video of a few identical frames; the fake camera loops it. */
export async function writeBarcodeFiles(code: string, frames = 3): Promise<BarcodeFiles> {
  const dir = join(tmpdir(), 'kavilo-barcodes');
  mkdirSync(dir, { recursive: true });
  const { rgba, png } = await barcodeFrame(code);
  const frame = i420(rgba, FRAME_WIDTH, FRAME_HEIGHT);
  const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`;
  const parts: Buffer[] = [Buffer.from(header)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), frame);
  const files = { png: join(dir, `${code}.png`), y4m: join(dir, `${code}.y4m`) };
  writeFileSync(files.png, png);
  writeFileSync(files.y4m, Buffer.concat(parts));
  return files;
}
