/** Unit tests draw English and German screens at once, so the translation chunk is there first. */
import { loadTranslations } from './settings';

await loadTranslations();
