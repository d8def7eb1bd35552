/** The suggestion editor's disclosure of the products the user typed: each can change category or go. */
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { CategoryOptions, categories } from '../catalog';
import type { LanguageCode, PersonalProduct } from '../core';
import { translate } from '../settings';
import { Glyph } from '../ui';

/** What the editor may do with remembered products; each changes the remembered record only. */
export interface OwnProductsEditing {
  /** All remembered records; those tied to a catalogue product are not listed. */
  records: readonly PersonalProduct[];
  forget(normalized: string): void;
  recategorise(normalized: string, category: string): void;
  /** Puts a removed record back at the place it had. */
  restore(record: PersonalProduct, index: number): void;
}

interface OwnProductsSectionProps {
  uiLang: LanguageCode;
  lang: LanguageCode;
  editing: OwnProductsEditing;
}

interface Removed {
  record: PersonalProduct;
  index: number;
}

/** The user's own products, by name: records tied to a catalogue product only add a word to it. */
export function ownProductRows(records: readonly PersonalProduct[], uiLang: LanguageCode) {
  return records
    .map((record, index) => ({ record, index }))
    .filter(({ record }) => !record.product_id)
    .sort((a, b) => a.record.name.localeCompare(b.record.name, uiLang));
}

export function OwnProductsSection({ uiLang, lang, editing }: OwnProductsSectionProps) {
  const t = (text: string) => translate(uiLang, text);
  const [open, setOpen] = useState(false);
  const [removed, setRemoved] = useState<Removed | null>(null);
  const listId = useId();
  const sectionRef = useRef<HTMLElement>(null);
  /** The control to focus once the page shows the result of the action. */
  const focusNext = useRef<((root: HTMLElement) => HTMLElement | null) | null>(null);
  const rows = ownProductRows(editing.records, uiLang);

  // The pressed button leaves the page with its row, or with the notice: the focus follows on.
  useLayoutEffect(() => {
    const wanted = focusNext.current;
    if (wanted === null) return;
    const root = sectionRef.current;
    focusNext.current = null;
    // Closed meanwhile, the row is not drawn: the disclosure takes the focus instead.
    const target = root
      ? (wanted(root) ?? root.querySelector<HTMLElement>('.editor-hidden-toggle'))
      : null;
    target?.focus();
  });

  function forget(record: PersonalProduct, index: number): void {
    focusNext.current = (root) => root.querySelector<HTMLElement>('.editor-own-undo');
    setRemoved({ record, index });
    editing.forget(record.normalized);
  }

  function undo(): void {
    if (!removed) return;
    const { normalized } = removed.record;
    focusNext.current = (root) =>
      Array.from(root.querySelectorAll<HTMLElement>('[data-own]'))
        .find((row) => row.dataset.own === normalized)
        ?.querySelector<HTMLElement>('.editor-own-remove') ?? null;
    editing.restore(removed.record, removed.index);
    setRemoved(null);
  }

  return (
    <section class="editor-hidden editor-own" ref={sectionRef}>
      <button
        type="button"
        class="editor-hidden-toggle"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen(!open)}
      >
        <span>
          {t('Eigen producten (')}
          {rows.length}){' '}
        </span>
        {open ? <Glyph name="chevron-up" /> : <Glyph name="chevron-down" />}
      </button>
      {removed && (
        <p class="editor-own-removed" role="status">
          <span>{t('{name} verwijderd.').replace('{name}', removed.record.name)}</span>
          <button type="button" class="editor-restore editor-own-undo" onClick={undo}>
            {t('Ongedaan maken')}
          </button>
        </p>
      )}
      {open && (
        <ul id={listId} class="editor-hidden-rows">
          {rows.length === 0 && <li class="editor-hidden-row">{t('Nog geen eigen producten.')}</li>}
          {rows.map(({ record, index }) => (
            <li
              key={record.normalized}
              class="editor-hidden-row editor-own-row"
              data-own={record.normalized}
            >
              <span class="editor-hidden-name">{record.name}</span>
              <select
                class="screen-field editor-own-category"
                aria-label={t('Categorie van {name}').replace('{name}', record.name)}
                value={record.category}
                onChange={(event) =>
                  editing.recategorise(record.normalized, event.currentTarget.value)
                }
              >
                {!categories.some((c) => c.id === record.category) && (
                  <option value={record.category}>{record.category}</option>
                )}
                <CategoryOptions of={categories} lang={lang} uiLang={uiLang} />
              </select>
              <button
                type="button"
                class="editor-restore editor-own-remove"
                aria-label={t('{name} verwijderen').replace('{name}', record.name)}
                onClick={() => forget(record, index)}
              >
                {t('Verwijderen')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
