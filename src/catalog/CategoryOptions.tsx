/** A category select's options, each named in the product language and the interface's. */
import type { LanguageCode } from '../core';
import type { Category } from './categories';
import { displayName } from './names';

export interface CategoryOptionsProps {
  of: readonly Category[];
  lang: LanguageCode;
  uiLang: LanguageCode;
}

export function CategoryOptions({ of, lang, uiLang }: CategoryOptionsProps) {
  return (
    <>
      {of.map((category) => (
        <option key={category.id} value={category.id}>
          {displayName(category, lang, uiLang)}
        </option>
      ))}
    </>
  );
}
