/** Draws the installable app's PNG icons from public/icon.svg (run by hand after the icon changes). */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, Image } from '@napi-rs/canvas';

const root = resolve(import.meta.dirname, '..');
const svg = readFileSync(resolve(root, 'public/icon.svg'));

function draw(size: number, maskable: boolean): Buffer {
  const image = new Image();
  image.src = svg;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (maskable) {
    // A maskable icon is cut to any shape inside its central 80 %: fill the bleed, shrink the mark.
    ctx.fillStyle = '#24684c';
    ctx.fillRect(0, 0, size, size);
    const inset = size * 0.1;
    ctx.drawImage(image, inset, inset, size - 2 * inset, size - 2 * inset);
  } else {
    ctx.drawImage(image, 0, 0, size, size);
  }
  return canvas.toBuffer('image/png');
}

writeFileSync(resolve(root, 'public/icon-192.png'), draw(192, false));
writeFileSync(resolve(root, 'public/icon-512.png'), draw(512, false));
writeFileSync(resolve(root, 'public/icon-maskable-512.png'), draw(512, true));
writeFileSync(resolve(root, 'public/apple-touch-icon.png'), draw(180, true));

/** An ICO file holding one PNG: browsers ask for /favicon.ico on pages without an icon link. */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the header
  return Buffer.concat([header, png]);
}
writeFileSync(resolve(root, 'public/favicon.ico'), icoOf(draw(48, false), 48));
