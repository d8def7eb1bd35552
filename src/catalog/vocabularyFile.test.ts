/*
 * Compares the vocabulary loaded in slices with one parse of the same file, so a line lost or
 * repeated between slices shows up.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { parseVocabulary } from './vocabulary';
import { loadVocabulary } from './vocabularyFile';

it('reads the shipped vocabulary in slices to the same words as in one go', async () => {
  const text = readFileSync(new URL('../../data/vocabulary.txt', import.meta.url), 'utf8');
  const whole = parseVocabulary(text);
  expect(whole.size).toBeGreaterThan(100);
  expect(await loadVocabulary()).toEqual(whole);
});
