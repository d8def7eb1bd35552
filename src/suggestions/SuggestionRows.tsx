/** The ranked rows of the suggestion editor, each with its three moves. */
import { displayName, plainName } from '../catalog';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { Glyph } from '../ui';
import { canMove, type EditorRow } from './editorMoves';

/**
 * The rows here emit the first three. "restore" belongs to the hidden products, and the editor
 * screen uses the whole union to remember which control to focus.
 */
export type RowControl = 'up' | 'down' | 'hide' | 'restore';

interface SuggestionRowsProps {
  rows: readonly EditorRow[];
  lang: LanguageCode;
  uiLang: LanguageCode;
  labelledBy: string;
  /**
   * The index is the zero-based place as drawn. The screen works out the target place from it, and
   * finds the neighbour to focus when a row is hidden.
   */
  onAction(key: string, index: number, control: 'up' | 'down' | 'hide'): void;
}

export function SuggestionRows({ rows, lang, uiLang, labelledBy, onAction }: SuggestionRowsProps) {
  // Without rows no list is drawn at all; the screen shows its own text for that case.
  if (rows.length === 0) return null;
  return (
    <ol class="editor-rows" aria-labelledby={labelledBy}>
      {rows.map((row, index) => {
        const name = plainName(row.product, lang);
        // The name goes in after translation, so one translated text with {name} serves all
        // products.
        const label = (text: string) => translate(uiLang, text).replace('{name}', name);
        // The screen's focus handling reads both data attributes: data-key finds a row that moved,
        // data-index the row now standing where a hidden one was. The rank shown is the index plus
        // one, so index 0 is number 1.
        return (
          <li key={row.key} class="editor-row" data-key={row.key} data-index={index}>
            <span class="editor-rank">{index + 1}</span>
            <strong class="editor-name">{displayName(row.product, lang, uiLang)}</strong>
            <span class="editor-count">{row.count}×</span>
            <button
              type="button"
              class="square-button editor-move"
              data-control="up"
              aria-label={label('{name} omhoog')}
              disabled={!canMove('up', index, rows.length)}
              onClick={() => onAction(row.key, index, 'up')}
            >
              <Glyph name="up" />
            </button>
            <button
              type="button"
              class="square-button editor-move"
              data-control="down"
              aria-label={label('{name} omlaag')}
              disabled={!canMove('down', index, rows.length)}
              onClick={() => onAction(row.key, index, 'down')}
            >
              <Glyph name="down" />
            </button>
            <button
              type="button"
              class="square-button editor-move"
              data-control="hide"
              aria-label={label('{name} verbergen')}
              onClick={() => onAction(row.key, index, 'hide')}
            >
              <Glyph name="hide" />
            </button>
          </li>
        );
      })}
    </ol>
  );
}
