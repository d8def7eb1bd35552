/** The panel above the list's sections that previews pasted ingredients and adds the chosen rows. */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { displayName, type Product } from '../catalog';
// Reached past the catalogue's index, as the preview's search is: it ships with this chunk.
import { prepareNameIndex } from '../catalog/preparedSearch';
import { type LanguageCode, messageOf } from '../core';
import { translate } from '../settings';
import { kokkeloExportToText } from './kokkeloExport';
import { type ImportRow, previewIngredients, searchName } from './preview';

export interface IngredientImportPanelProps {
  uiLang: LanguageCode;
  catalogue: readonly Product[];
  productLang: LanguageCode;
  /** Receives the ticked rows in row order. */
  onImport(rows: ImportRow[]): void;
  onClose(): void;
}

export function IngredientImportPanel({
  uiLang,
  catalogue,
  productLang,
  onImport,
  onClose,
}: IngredientImportPanelProps) {
  const t = (text: string) => translate(uiLang, text);
  const [text, setText] = useState('');
  const [rows, setRows] = useState<ImportRow[]>([]);
  const [message, setMessage] = useState('');
  // The text of the last conversion: while it stands unedited, it is previewed as an export's.
  const [converted, setConverted] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const id = useId();
  // The panel opens from the menu to take a paste, so the text area takes the focus.
  useEffect(() => field.current?.focus(), []);
  // While the user pastes, the catalogue's name index is built, a slice at a time.
  useEffect(() => void prepareNameIndex(catalogue, productLang), [catalogue, productLang]);
  // Each preview and each edit of the text counts on: a preview still being searched when the
  // text changed shows nothing.
  const previews = useRef(0);

  function preview(source: string, fromExport = source === converted): void {
    setMessage('');
    const run = ++previews.current;
    const show = (found: ImportRow[]) => {
      if (run === previews.current) setRows(found);
    };
    const fail = (error: unknown) => {
      if (run === previews.current) setMessage(messageOf(error));
    };
    try {
      const found = previewIngredients(source, catalogue, productLang, { fromExport });
      if (Array.isArray(found)) show(found);
      else found.then(show, fail);
    } catch (error) {
      fail(error);
    }
  }

  function convert(): void {
    setMessage('');
    let lines: string;
    try {
      lines = kokkeloExportToText(text);
    } catch (error) {
      setMessage(messageOf(error));
      return;
    }
    setText(lines);
    setConverted(lines);
    // Rows of the replaced text no longer describe it, even when the new preview fails.
    setRows([]);
    preview(lines, true);
  }

  const change = (index: number, patch: Partial<ImportRow>) =>
    setRows((current) => current.map((row) => (row.index === index ? { ...row, ...patch } : row)));
  const selected = rows.filter((row) => row.selected);

  return (
    <section
      class="import-panel"
      aria-labelledby={`${id}-title`}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        onClose();
      }}
    >
      <h2 id={`${id}-title`} class="import-title">
        {t('Ingrediënten importeren')}
      </h2>
      <textarea
        ref={field}
        class="import-text"
        rows={5}
        value={text}
        placeholder={t('Plak de ingrediëntenlijst uit Kokkelo, één per regel')}
        aria-label={t('Plak de ingrediëntenlijst uit Kokkelo, één per regel')}
        onInput={(event) => {
          previews.current++;
          setText(event.currentTarget.value);
          setRows([]);
        }}
      />
      <div class="import-actions">
        <button type="button" onClick={() => preview(text)}>
          {t('Voorbeeld')}
        </button>
        <button type="button" onClick={convert}>
          Kokkelo JSON
        </button>
        <button type="button" onClick={onClose}>
          {t('Sluiten')}
        </button>
      </div>
      {message !== '' && (
        <p class="import-alert" role="alert">
          {message}
        </p>
      )}
      {rows.length > 0 && (
        <>
          <ul class="import-rows">
            {rows.map((row) => (
              <ImportRowBlock
                key={row.index}
                row={row}
                labelId={`${id}-row-${row.index}`}
                own={`${t('Eigen invoer:')} ${row.name}`}
                productLang={productLang}
                uiLang={uiLang}
                onChange={(patch) => change(row.index, patch)}
                onSearch={() => change(row.index, searchName(row.name, catalogue, productLang))}
              />
            ))}
          </ul>
          <button
            type="button"
            class="import-add"
            disabled={selected.length === 0}
            onClick={() => onImport(selected)}
          >
            {`${t('Toevoegen (')}${selected.length})`}
          </button>
        </>
      )}
    </section>
  );
}

interface ImportRowBlockProps {
  row: ImportRow;
  labelId: string;
  /** The first option's text: the line added as typed. */
  own: string;
  productLang: LanguageCode;
  uiLang: LanguageCode;
  onChange(patch: Partial<ImportRow>): void;
  /** Searches the catalogue again for the row's (edited) name. */
  onSearch(): void;
}

function ImportRowBlock({
  row,
  labelId,
  own,
  productLang,
  uiLang,
  onChange,
  onSearch,
}: ImportRowBlockProps) {
  const t = (text: string) => translate(uiLang, text);
  // Only built-in products have an id to choose by; a personal or packaged match shows as the
  // first option but stays the match until another option is chosen.
  const choices = row.candidates.filter((product) => product.id);
  return (
    <li class="import-row">
      <label class="import-check">
        <input
          type="checkbox"
          checked={row.selected}
          onChange={(event) => onChange({ selected: event.currentTarget.checked })}
        />
        <span id={labelId}>{row.original}</span>
      </label>
      <div class="import-edit">
        <input
          class="import-quantity"
          value={row.quantity}
          aria-label={`${t('Hoeveelheid')}: ${row.original}`}
          placeholder={t('Hoeveelheid')}
          onInput={(event) => onChange({ quantity: event.currentTarget.value })}
        />
        <input
          class="import-name"
          value={row.name}
          aria-label={`${t('Naam')}: ${row.original}`}
          placeholder={t('Naam')}
          onInput={(event) => onChange({ name: event.currentTarget.value })}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onSearch();
          }}
        />
        <button
          type="button"
          class="import-search"
          aria-label={`${t('Opnieuw zoeken')}: ${row.original}`}
          disabled={row.name.trim() === ''}
          onClick={onSearch}
        >
          {t('Opnieuw zoeken')}
        </button>
      </div>
      <select
        class="import-match"
        aria-labelledby={labelId}
        value={row.match?.id ?? ''}
        onChange={(event) => {
          const value = event.currentTarget.value;
          onChange({ match: choices.find((product) => product.id === value) ?? null });
        }}
      >
        <option value="">{own}</option>
        {choices.map((product) => (
          <option key={product.id} value={product.id as string}>
            {displayName(product, productLang, uiLang)}
          </option>
        ))}
      </select>
    </li>
  );
}
