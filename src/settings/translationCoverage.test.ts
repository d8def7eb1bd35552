/*
 * Scans the source text of the app for fixed strings handed to translate or t, and fails when one
 * lacks an English or German entry. Files are collected recursively, regular expressions pull out
 * the literals with their line numbers, and each text is decoded before it is looked up in the
 * table. The scan works on plain text without parsing, so the patterns decide which calls are
 * seen; a fixture test pins that first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import table from '../../data/translations.json';

type Found = { file: string; line: number; text: string };

/**
 * Resolves against the folder of this module, src/settings/, so '..' is src/ whatever directory
 * the tests are started from.
 */
const srcDir = fileURLToPath(new URL('..', import.meta.url));
const entries: Record<string, unknown> = table;

/**
 * A backslash is consumed together with the character after it, so an escaped quote does not end
 * the literal.
 */
const quoted = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"`;
// Template literals count only without `${`, since only fixed texts can have entries.
const template = String.raw`\x60(?:[^\x60\\$]|\\.|\$(?!\{))*\x60`;
/**
 * Holds the only capturing group of the call patterns; translatedLiterals relies on it being
 * match[1].
 */
const literal = `(${quoted}|${template})`;
/**
 * Requires the call to end right after the literal, with room for a trailing comma. A text built
 * as 'Deel' + x therefore does not match.
 */
const closing = String.raw`\s*,?\s*\)`;
const callPatterns = [
  // translate(<first argument without a comma>, '<text>')
  new RegExp(String.raw`\btranslate\(\s*[^,]*,\s*${literal}${closing}`, 'g'),
  // t('<text>'), the binding screens make with `const t = (s: string) => translate(lang, s)`
  new RegExp(String.raw`(?<![\w$.])t\(\s*${literal}${closing}`, 'g'),
];

const escapes: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  0: '\0',
};

function unquote(source: string): string {
  return source
    .slice(1, -1)
    .replace(
      /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r?\n|.)/g,
      (_, sequence: string) => {
        if (sequence.startsWith('u{'))
          return String.fromCodePoint(Number.parseInt(sequence.slice(2, -1), 16));
        if (/^[ux][0-9a-fA-F]/.test(sequence))
          return String.fromCharCode(Number.parseInt(sequence.slice(1), 16));
        // A backslash before a line break continues the literal on the next line and adds nothing
        // to the text.
        if (sequence.startsWith('\n') || sequence.startsWith('\r')) return '';
        return escapes[sequence] ?? sequence;
      },
    );
}

/** Every literal text the source passes to `translate` or `t`, with its line. */
function translatedLiterals(file: string, source: string): Found[] {
  const found: Found[] = [];
  for (const pattern of callPatterns) {
    for (const match of source.matchAll(pattern)) {
      const text = unquote(match[1] ?? '""');
      // Counts the lines up to the start of the call, so a call spread over several lines is
      // reported where its name stands, not where the text is.
      const line = source.slice(0, match.index).split('\n').length;
      found.push({ file, line, text });
    }
  }
  // The patterns run one after the other, so their finds have to be merged by line. The sort is
  // stable: on a shared line, translate calls come before t calls.
  return found.sort((a, b) => a.line - b.line);
}

/**
 * Test files are left out because their fixtures contain calls with made-up texts, and declaration
 * files are dropped as well.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name);
    return isSource && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Applies the same conditions as translateWith, own key and non-empty string, but for both
 * languages at once.
 */
function hasBothLanguages(text: string): boolean {
  if (!Object.hasOwn(entries, text)) return false;
  const entry = entries[text];
  if (typeof entry !== 'object' || entry === null) return false;
  const { en, de } = entry as Record<string, unknown>;
  return typeof en === 'string' && en !== '' && typeof de === 'string' && de !== '';
}

describe('translatedLiterals', () => {
  it('finds the literal texts of translate and t calls, and only those', () => {
    const source = [
      "const a = translate(lang, 'Instellingen');",
      'const b = translate(interfaceLanguage(prefs), "Terug");',
      'const c = t(`Opslaan`) + t(\'Archief (\') + count + ")";',
      "const d = translate(\n  uiLang,\n  'Lijst \\u2013 \\'kopie\\'',\n);",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture holds a template literal.
      "const skipped = [translate(lang, 'Deel' + x), i18n.t('Ander'), t(`Nu: ${x}`), format(x, 'Geen')];",
      "const e = at('Niet'), f = translate(lang, label);",
    ].join('\n');
    expect(translatedLiterals('fixture.tsx', source)).toEqual([
      { file: 'fixture.tsx', line: 1, text: 'Instellingen' },
      { file: 'fixture.tsx', line: 2, text: 'Terug' },
      { file: 'fixture.tsx', line: 3, text: 'Opslaan' },
      { file: 'fixture.tsx', line: 3, text: 'Archief (' },
      { file: 'fixture.tsx', line: 4, text: "Lijst – 'kopie'" },
    ]);
  });
});

describe('translation coverage', () => {
  it('has an English and German entry for every literal text the app translates', () => {
    const missing = sourceFiles(srcDir)
      .flatMap((path) => translatedLiterals(relative(srcDir, path), readFileSync(path, 'utf8')))
      .filter(({ text }) => !hasBothLanguages(text))
      .map(({ file, line, text }) => `src/${file}:${line} ${JSON.stringify(text)}`);
    expect(missing, `texts without an English and German entry:\n${missing.join('\n')}`).toEqual(
      [],
    );
  });
});
