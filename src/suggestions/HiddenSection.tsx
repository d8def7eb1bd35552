/** The suggestion editor's disclosure of hidden products, each with its way back. */
import { useId } from 'preact/hooks';
import { displayName } from '../catalog';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { Glyph } from '../ui';
import { type HiddenRow, keyLabel } from './editorMoves';

/**
 * The parent owns all state here: rows and the open flag change only when it passes new props
 * after onToggle or onRestore.
 */
interface HiddenSectionProps {
  uiLang: LanguageCode;
  lang: LanguageCode;
  rows: readonly HiddenRow[];
  open: boolean;
  onToggle(): void;
  /**
   * The index is the row's zero-based place as drawn. The editor screen uses it after a restore to
   * focus the row that has moved into that place.
   */
  onRestore(key: string, index: number): void;
}

export function HiddenSection({
  uiLang,
  lang,
  rows,
  open,
  onToggle,
  onRestore,
}: HiddenSectionProps) {
  const t = (text: string) => translate(uiLang, text);
  // Names the list for the button's aria-controls, which is set only while open because the list
  // is not in the page otherwise.
  const listId = useId();
  return (
    <section class="editor-hidden">
      <button
        type="button"
        class="editor-hidden-toggle"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={onToggle}
      >
        <span>
          {t('Verborgen (')}
          {rows.length}){' '}
        </span>
        {open ? <Glyph name="chevron-up" /> : <Glyph name="chevron-down" />}
      </button>
      {open && (
        <ul id={listId} class="editor-hidden-rows">
          {rows.map((row, index) => {
            // A hidden key can outlive its catalogue product. The row is then named from the key
            // itself: "custom:oud brood" shows as "oud brood".
            const name = row.product ? displayName(row.product, lang, uiLang) : keyLabel(row.key);
            return (
              <li key={row.key} class="editor-hidden-row" data-hidden-index={index}>
                <span class="editor-hidden-name">{name}</span>
                <button
                  type="button"
                  class="editor-restore"
                  aria-label={`${t('Herstellen')}: ${name}`}
                  onClick={() => onRestore(row.key, index)}
                >
                  {t('Herstellen')}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
