/** The details of one item: quantity, category, store section, notes, photo and removal. */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { CategoryOptions, categories } from '../catalog';
import type { Item } from '../core';
import { translate } from '../settings';
import { isSectionHidden, pinKeyOf, routeOf, sectionName, setProductSection } from '../stores';
import type { ListState } from './appState';
import type { FocusKeeper } from './focusKeeper';
import { ItemPhoto } from './ItemPhoto';

export interface ItemDetailsProps {
  app: ListState;
  item: Item;
  /** The item's name as its row shows it, here in full as the panel's heading. */
  name: string;
  id: string;
  keeper: FocusKeeper;
}

/** How long typing may pause before the draft of a field is saved. */
export const DRAFT_PAUSE_MS = 500;

type DraftField = 'quantity' | 'notes';

/**
 * The typed text of the two free fields: saved after a pause in typing, when the focus leaves,
 * when the panel closes and before the page is left or hidden. A field nobody is typing in
 * shows the stored value, also when another tab changed it.
 */
function useDrafts(app: ListState, item: Item) {
  const draft = useRef<Partial<Record<DraftField, string>>>({});
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const elements = useRef<Partial<Record<DraftField, HTMLInputElement | HTMLTextAreaElement>>>({});
  const latest = useRef(item);
  latest.current = item;
  const commit = useRef(() => {});
  commit.current = () => {
    clearTimeout(pause.current);
    pause.current = undefined;
    const patch = draft.current;
    if (Object.keys(patch).length === 0) return;
    draft.current = {};
    app.updateItem(latest.current, patch);
  };
  // A panel closed or moved while a field still has the focus gets no blur: keep the typed text.
  useEffect(() => {
    const stop = app.registerDraft(() => commit.current());
    return () => {
      stop();
      commit.current();
    };
  }, []);
  useEffect(() => {
    for (const field of ['quantity', 'notes'] as const) {
      const el = elements.current[field];
      const stored = item[field];
      if (el && draft.current[field] === undefined && el.value !== stored) el.value = stored;
    }
  }, [item.quantity, item.notes]);
  return {
    field: (name: DraftField) => (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      elements.current[name] = el ?? undefined;
    },
    typed(name: DraftField, value: string) {
      draft.current = { ...draft.current, [name]: value };
      clearTimeout(pause.current);
      pause.current = setTimeout(() => commit.current(), DRAFT_PAUSE_MS);
    },
    left(name: DraftField, value: string) {
      draft.current = { ...draft.current, [name]: value };
      commit.current();
    },
  };
}

export function ItemDetails({ app, item, name, id: panelId, keeper }: ItemDetailsProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const editable = app.editable.value;
  const lang = app.lang.value;
  const uiLang = app.uiLang.value;
  const store = app.currentStore.value;
  const pinKey = pinKeyOf(item);
  const pins = store.overrides?.products;
  const pin = pins && Object.hasOwn(pins, pinKey) ? (pins[pinKey] ?? '') : '';
  const sections = routeOf(store).filter((id) => !isSectionHidden(store, id));
  const id = `details-${item.id}`;
  const drafts = useDrafts(app, item);
  // Closed (by Escape or back) while a field had the focus: the row's tab stop takes it over.
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = panel.current;
    const row = el?.closest('li');
    return () => {
      if (!el?.contains(document.activeElement)) return;
      queueMicrotask(() => {
        if (row?.isConnected) row.querySelector<HTMLElement>('.item-line [tabindex="0"]')?.focus();
      });
    };
  }, []);
  return (
    <div class="item-details" id={panelId} ref={panel}>
      <h3 class="details-name">{name}</h3>
      <label for={`${id}-quantity`}>{t('Hoeveelheid')}</label>
      {/* Filled when the panel opens; saved after a pause in typing and when the focus leaves. */}
      <input
        id={`${id}-quantity`}
        ref={drafts.field('quantity')}
        type="text"
        defaultValue={item.quantity}
        disabled={!editable}
        onInput={(event) => drafts.typed('quantity', event.currentTarget.value)}
        onBlur={(event) => drafts.left('quantity', event.currentTarget.value)}
      />
      <label for={`${id}-category`}>{t('Categorie')}</label>
      <select
        id={`${id}-category`}
        value={item.category}
        disabled={!editable}
        onChange={(event) => {
          const category = event.currentTarget.value;
          keeper.keepControl(item.id, event.currentTarget);
          app.updateItem(item, { category });
          if (app.editable.value) {
            app.rememberPersonalProduct(item.name, item.name, category, item.product_id);
          }
        }}
      >
        <CategoryOptions of={categories} lang={lang} uiLang={uiLang} />
      </select>
      {editable && (
        <>
          <label for={`${id}-section`}>{`${t('Afdeling in')} ${store.name}`}</label>
          <select
            id={`${id}-section`}
            value={pin}
            onChange={(event) => {
              keeper.keepControl(item.id, event.currentTarget);
              app.saveStore(setProductSection(store, pinKey, event.currentTarget.value));
            }}
          >
            <option value="">{t('Automatisch')}</option>
            {sections.map((section) => (
              <option key={section} value={section}>
                {sectionName(section, store, categories, lang)}
              </option>
            ))}
          </select>
        </>
      )}
      <label for={`${id}-notes`}>{t('Notities')}</label>
      <textarea
        id={`${id}-notes`}
        rows={2}
        ref={drafts.field('notes')}
        defaultValue={item.notes}
        disabled={!editable}
        onInput={(event) => drafts.typed('notes', event.currentTarget.value)}
        onBlur={(event) => drafts.left('notes', event.currentTarget.value)}
      />
      <ItemPhoto
        uiLang={uiLang}
        id={item.id}
        available={app.photoIds.value.includes(item.id)}
        editable={editable}
        online={app.online.value}
        revision={app.photoRevision.value}
        onChange={(saved) => app.photoChanged(item.id, saved)}
        photos={app.photos}
        confirm={app.platform.dialogs.confirm}
      />
      <button
        type="button"
        class="danger-button"
        disabled={!editable}
        onClick={() => keeper.act(item, 'delete')}
      >
        {t('Verwijderen')}
      </button>
    </div>
  );
}
