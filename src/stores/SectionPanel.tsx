/** The details panel of one route section: its name, hiding, categories, merging and splitting. */
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { categories, displayName } from '../catalog';
import type { LanguageCode, Store } from '../core';
import { translate } from '../settings';
import {
  categoriesOfSection,
  type IdSource,
  mergeSection,
  renameSection,
  setSectionCategories,
  setSectionHidden,
  splitSection,
} from './edits';
import { isSectionHidden, routeOf, sectionName } from './resolve';

/**
 * `uiLang` sets the language of the labels and `lang` that of section and category names. `save`
 * takes a whole store, not a change to one.
 */
export interface SectionPanelProps {
  id: string;
  uiLang: LanguageCode;
  lang: LanguageCode;
  store: Store;
  section: string;
  makeId: IdSource;
  save(store: Store): void;
  close(): void;
}

/**
 * Only the typed name is local state. The other values are derived from `store` on each render,
 * and each edit builds a store from that prop and passes it to `save`, so the panel shows a change
 * once the parent hands the saved store back.
 */
export function SectionPanel({
  id,
  uiLang,
  lang,
  store,
  section,
  makeId,
  save,
  close,
}: SectionPanelProps) {
  const t = (text: string) => translate(uiLang, text);
  const name = sectionName(section, store, categories, lang);
  // The panel mounts afresh each time it opens, so the field starts from the current name.
  const [draft, setDraft] = useState(name);
  // Prefix for the field ids, so that each label points at its own control even with several
  // panels on the page.
  const fieldId = useId();
  // A ref rather than state: a handler from an earlier render must read the current value, and
  // changing it needs no new render.
  const mounted = useRef(true);
  // The empty dependency list makes the cleanup run on unmount alone, not after each render.
  // `commitName` relies on it to ignore a blur that comes with the removal.
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const hidden = isSectionHidden(store, section);
  const selected = new Set(categoriesOfSection(store, section));
  // Leaves out the section itself, so it cannot be merged into itself.
  const others = routeOf(store).filter((other) => other !== section);

  // Reached by leaving the field, and by Enter through the blur it causes, so one keystroke does
  // not save twice. An unchanged name is saved too; there is no comparison with the old one.
  function commitName(text: string): void {
    // Some browsers blur a field as it is removed; by then the store it would save is stale.
    if (!mounted.current) return;
    const trimmed = text.trim();
    if (trimmed) save(renameSection(store, section, trimmed));
    // Shows what was kept: " Vis " becomes "Vis", while a blank text saves nothing and brings the
    // current name back.
    setDraft(trimmed || name);
  }

  return (
    <div class="section-panel" id={id}>
      <div class="panel-group">
        <label class="panel-label" for={`${fieldId}-name`}>
          {t('Afdelingsnaam')}
        </label>
        <input
          id={`${fieldId}-name`}
          class="panel-control"
          type="text"
          enterKeyHint="done"
          value={draft}
          onInput={(e) => setDraft(e.currentTarget.value)}
          onBlur={(e) => commitName(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter finishes the name the way leaving the field does.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <label class="panel-check">
        <input
          type="checkbox"
          checked={hidden}
          onChange={(e) => save(setSectionHidden(store, section, e.currentTarget.checked))}
        />
        <span>{t('Verbergen (producten blijven onder Niet ingedeeld)')}</span>
      </label>
      <div class="panel-group panel-categories">
        <label class="panel-label" for={`${fieldId}-categories`}>
          {t('Categorieën in deze afdeling')}
        </label>
        <select
          id={`${fieldId}-categories`}
          class="panel-control"
          multiple
          size={5}
          onChange={(e) => {
            // The `value` of a multiple select gives only the first chosen option, so the full
            // selection is read from the options. The edit receives the complete new set, not the
            // one option that changed.
            const chosen = Array.from(e.currentTarget.options).filter((option) => option.selected);
            save(
              setSectionCategories(
                store,
                section,
                chosen.map((option) => option.value),
              ),
            );
          }}
        >
          {categories.map((category) => (
            <option key={category.id} value={category.id} selected={selected.has(category.id)}>
              {displayName(category, lang, uiLang)}
            </option>
          ))}
        </select>
      </div>
      <div class="panel-group">
        <label class="panel-label" for={`${fieldId}-merge`}>
          {t('Samenvoegen met')}
        </label>
        <select
          id={`${fieldId}-merge`}
          class="panel-control"
          value=""
          onChange={(e) => {
            const into = e.currentTarget.value;
            // The empty value belongs to the "Kies afdeling" option and names no section.
            if (!into) return;
            save(mergeSection(store, section, into));
            // After the merge the section this panel describes has left the route, so the panel
            // closes instead of staying on it.
            close();
          }}
        >
          <option value="">{t('Kies afdeling')}</option>
          {others.map((other) => (
            <option key={other} value={other}>
              {sectionName(other, store, categories, lang)}
            </option>
          ))}
        </select>
      </div>
      <button
        type="button"
        class="panel-button"
        onClick={() => save(splitSection(store, section, lang, makeId))}
      >
        {t('Afdeling splitsen / dupliceren')}
      </button>
    </div>
  );
}
