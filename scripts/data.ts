/**
 * Rebuilds the app's derived data from the source data folder given on the command line:
 *   npm run data -- path/to/shared/data [--sample]
 * It writes data/vocabulary.txt from data/catalogue.txt, the curated words and the export's words
 * (to tell real word forms from made-up ones), then data/external-products.json from the export,
 * the catalogue and that vocabulary; it reports the parts the build ships that table in, and draws
 * the PNG icons and favicon.ico from public/icon.svg. --sample also lists 100 records picked with
 * a fixed seed, with their categories, for checking by hand.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, Image } from '@napi-rs/canvas';
import { parseBuiltinCatalogue } from '../src/catalog/product';
import { parseVocabulary } from '../src/catalog/vocabulary';
import {
  CATEGORY_IDS,
  duplicateNames,
  nameIndex,
  otherShares,
  sampleProducts,
  selectProducts,
  serializeTable,
} from './externalProducts';
import { EXPORT_FILE, readExport, readExportText } from './sourceData';
import { PARTS, partsOfLines } from './tableParts';
import { buildVocabulary, corpusWords, parseWordLines, sourceTexts } from './vocabularyForms';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const given = args.find((arg) => !arg.startsWith('--'));
if (given === undefined) {
  console.error(`usage: npm run data -- <folder with ${EXPORT_FILE}> [--sample]`);
  process.exit(2);
}
const input = resolve(process.cwd(), given);
const SAMPLE_SEED = 7;
const output = resolve(root, 'data/external-products.json');

const read = (name: string) => readFileSync(resolve(root, name), 'utf8');
const catalogue = parseBuiltinCatalogue(read('data/catalogue.txt'));

const vocabularyText = buildVocabulary({
  catalogue,
  curated: parseWordLines(read('data/vocabulary-curated.txt')),
  corpus: corpusWords(sourceTexts(readExportText(input))),
});
writeFileSync(resolve(root, 'data/vocabulary.txt'), vocabularyText);
const words = vocabularyText
  .split('\n')
  .reduce((n, line) => n + line.split(/[|,]/).filter(Boolean).length - 1, 0);
console.log(
  `wrote ${words} words for ${vocabularyText.split('\n').length - 1} products to data/vocabulary.txt`,
);

const records = readExport(input);
const vocabulary = parseVocabulary(vocabularyText);
const products = selectProducts(records, { index: nameIndex(catalogue, vocabulary.values()) });
const text = serializeTable(products);
writeFileSync(output, text);

const counts = new Map<string, number>(CATEGORY_IDS.map((id) => [id, 0]));
for (const product of products)
  counts.set(product.category, (counts.get(product.category) ?? 0) + 1);
const percent = (share: number) => `${(100 * share).toFixed(1)}%`;
const share = (n: number) => percent(n / products.length);

console.log(`read ${records.length} records from ${input}`);
console.log(`selected ${products.length}, wrote ${Buffer.byteLength(text)} bytes to ${output}`);
for (const [id, n] of [...counts].sort((a, b) => b[1] - a[1])) {
  console.log(`  ${id.padEnd(10)} ${String(n).padStart(5)}  ${share(n)}`);
}
const shares = otherShares(products, records);
console.log(`share of "other": ${percent(shares.overall)}`);
console.log('share of "other" per country (records with several countries count in each):');
for (const [country, n, other] of shares.byCountry.filter(([, n]) => n >= 20)) {
  console.log(`  ${country.padEnd(22)} ${String(n).padStart(5)}  ${percent(other / n)}`);
}
console.log(`records sharing a normalised stored name: ${duplicateNames(products)}`);

// The build cuts the table into these parts itself; shown here so a change of size is seen.
const parts = partsOfLines(text, PARTS);
console.log(
  `the build ships the table in ${parts.length} parts of ${parts.map((p) => Buffer.byteLength(p)).join(', ')} bytes`,
);

function drawIcon(svg: Buffer, size: number, maskable: boolean): Buffer {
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

const svg = readFileSync(resolve(root, 'public/icon.svg'));
const icons: Array<[string, number, boolean]> = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
];
for (const [file, size, maskable] of icons) {
  writeFileSync(resolve(root, 'public', file), drawIcon(svg, size, maskable));
}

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
writeFileSync(resolve(root, 'public/favicon.ico'), icoOf(drawIcon(svg, 48, false), 48));
console.log(`drew ${icons.map(([file]) => file).join(', ')} and favicon.ico from public/icon.svg`);

if (args.includes('--sample')) {
  console.log(`a sample of 100 records (seed ${SAMPLE_SEED}):`);
  for (const [i, product] of sampleProducts(products, 100, SAMPLE_SEED).entries()) {
    console.log(
      `  ${String(i + 1).padStart(3)} ${product.category.padEnd(10)} ${product.storedName}`,
    );
  }
}
