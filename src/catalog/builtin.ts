/** The built-in catalogue, parsed once when its chunk arrives at start-up. */
import catalogueText from '../../data/catalogue.txt?raw';
import { parseBuiltinCatalogue } from './product';

export const builtinCatalogue = Object.freeze(parseBuiltinCatalogue(catalogueText));
