/** The details of one item: quantity, category, store section, notes, photo and removal. */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { CategoryOptions, categories } from '../catalog';
import type { Item } from '../core';
import { translate } from '../settings';
import { isSectionHidden, pinKeyOf, routeOf, sectionName } from '../stores';
// By path: the stores screen's edits come with this panel's chunk, not with the main script.
import { setProductSection } from '../stores/edits';
import type { FocusKeeper } from './focusKeeper';
import { ItemPhoto } from './ItemPhoto';
import type { RowActions, RowContext } from './rowProps';

export interface ItemDetailsProps {
  item: Item;
  context: RowContext;
  actions: RowActions;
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
function useDrafts(ops: RowActions, item: Item) {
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
    ops.updateItem(latest.current, patch);
  };
  // A panel closed or moved while a field still has the focus gets no blur: keep the typed text.
  useEffect(() => {
    const stop = ops.registerDraft(() => commit.current());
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

export function ItemDetails(props: ItemDetailsProps) {
  const { item, context, actions: ops, name, id: panelId, keeper } = props;
  const { editable, lang, uiLang, store } = context;
  const t = (text: string) => translate(uiLang, text);
  const pinKey = pinKeyOf(item);
  const pins = store.overrides?.products;
  const pin = pins && Object.hasOwn(pins, pinKey) ? (pins[pinKey] ?? '') : '';
  const sections = routeOf(store).filter((id) => !isSectionHidden(store, id));
  const id = `details-${item.id}`;
  const drafts = useDrafts(ops, item);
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
          ops.updateItem(item, { category });
          if (editable)
            ops.rememberPersonalProduct(item.name, item.name, category, item.product_id);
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
              ops.saveStore(setProductSection(store, pinKey, event.currentTarget.value));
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
        available={context.photoIds.includes(item.id)}
        editable={editable}
        online={context.online}
        revision={context.photoRevision}
        onChange={(saved) => ops.photoChanged(item.id, saved)}
        photos={ops.photos}
        confirm={ops.confirm}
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
