/** The texts of the operations on the current list as a whole, and the quick action's choices. */
import type { LanguageCode } from '../core';
import { translate } from '../settings';

export const quickActions = [
  { id: 'print', label: 'Printen' },
  { id: 'finish', label: 'Alles gehaald' },
  { id: 'clear', label: 'Lijst leeghalen' },
  { id: 'remove-done', label: 'Afgevinkte opruimen' },
  { id: 'none', label: 'Geen extra knop' },
] as const;

export type QuickActionId = (typeof quickActions)[number]['id'];

export const ARCHIVE_QUESTION =
  'Deze lijst alleen voor jou archiveren? Andere deelnemers behouden hun lijst.';

/** The question before finishing (all bought) or clearing a list of `count` items. */
export function finishOrClearQuestion(
  uiLang: LanguageCode,
  finish: boolean,
  count: number,
  listName: string,
): string {
  const question = (
    finish
      ? translate(
          uiLang,
          'Alles gehaald? Alle {n} producten worden als gekocht geregistreerd en uit “{name}” opgeruimd.',
        )
      : translate(
          uiLang,
          '“{name}” leeghalen? Alle {n} producten worden opgeruimd. Niet-afgevinkte producten worden niet als gekocht geregistreerd.',
        )
  )
    .replace('{n}', String(count))
    .replace('{name}', () => listName);
  return `${question} ${translate(uiLang, 'De lijst en historie blijven bewaard.')}`;
}
