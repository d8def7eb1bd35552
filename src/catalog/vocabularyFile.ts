/** Loads the vocabulary file as a chunk of its own: the first screen does not need it. */
import { inSlices } from '../core';
import { addVocabularyLine, type Vocabulary } from './vocabulary';

/** Read a few hundred lines at a time: the whole file at once is a long task on a slow phone. */
export async function loadVocabulary(): Promise<Vocabulary> {
  const { default: text } = await import('../../data/vocabulary.txt?raw');
  const lines = text.split('\n');
  const vocabulary = new Map<string, string[]>();
  await inSlices(lines.length, (from, to) => {
    for (let i = from; i < to; i++) addVocabularyLine(vocabulary, lines[i] as string);
  });
  return vocabulary;
}
