/**
 * Build step: ships the packaged-product table as a few files of whole lines. The browser's own
 * handling of one 1.6 MB response is a long task on a slow phone, and a fifth of it still close
 * to one; a tenth is well short of it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const TABLE_MODULE = 'virtual:packaged-table';
const RESOLVED = `\0${TABLE_MODULE}`;
export const PARTS = 10;

/** The text cut into about `count` parts, each ending at a line end; joined, they are the text. */
export function partsOfLines(text: string, count: number): string[] {
  const parts: string[] = [];
  const target = Math.ceil(text.length / count);
  for (let at = 0; at < text.length; ) {
    const cut = text.indexOf('\n', Math.min(text.length, at + target) - 1);
    const end = cut < 0 ? text.length : cut + 1;
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts;
}

export function tableParts(root: string): Plugin {
  const file = resolve(root, 'data/external-products.json');
  let building = false;
  return {
    name: 'kavilo-table-parts',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    resolveId: (id) => (id === TABLE_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      // The dev server and the tests serve the table as the one file it is.
      if (!building)
        return `import whole from ${JSON.stringify(`${file}?url`)};\nexport default [whole];`;
      this.addWatchFile(file);
      const urls = partsOfLines(readFileSync(file, 'utf8'), PARTS).map((source) => {
        const ref = this.emitFile({ type: 'asset', name: 'external-products.json', source });
        return `import.meta.ROLLUP_FILE_URL_${ref}`;
      });
      return `export default [${urls.join(', ')}];`;
    },
  };
}
