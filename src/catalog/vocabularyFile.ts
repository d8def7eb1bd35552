/** Loads the vocabulary file as a chunk of its own: the first screen does not need it. */
import { parseVocabulary, type Vocabulary } from './vocabulary';

export async function loadVocabulary(): Promise<Vocabulary> {
  const { default: text } = await import('../../data/vocabulary.txt?raw');
  return parseVocabulary(text);
}
