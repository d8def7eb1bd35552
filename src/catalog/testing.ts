/** A fixture shared by the catalogue tests. */
import type { Product } from './product';

/** A packaged product from the online table: no built-in id, a bar code and a stored name. */
export const packagedPesto: Product = {
  id: null,
  source: 'food',
  code: '8718452443802',
  storedName: 'Jumbo Pesto',
  category: 'sauces',
  aliases: ['Jumbo Pesto', 'Jumbo'],
};
