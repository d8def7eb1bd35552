/** The built-in catalogue, parsed once when the main script starts. */
import catalogueText from '../../data/catalogue.txt?raw';
import { parseBuiltinCatalogue } from './product';

export const builtinCatalogue = Object.freeze(parseBuiltinCatalogue(catalogueText));
