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
