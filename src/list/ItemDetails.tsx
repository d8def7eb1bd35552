/** The details of one item: quantity, category, store section, notes, photo and removal. */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { CategoryOptions, categories } from '../catalog';
import type { Item } from '../core';
import { translate } from '../settings';
import { isSectionHidden, pinKeyOf, routeOf, sectionName, setProductSection } from '../stores';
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

export function ItemDetails(props: ItemDetailsProps) {
  const { item, context, actions: ops, name, id: panelId, keeper } = props;
  const { editable, lang, uiLang, store } = context;
  const t = (text: string) => translate(uiLang, text);
  const pinKey = pinKeyOf(item);
  const pins = store.overrides?.products;
  const pin = pins && Object.hasOwn(pins, pinKey) ? (pins[pinKey] ?? '') : '';
  const sections = routeOf(store).filter((id) => !isSectionHidden(store, id));
  const id = `details-${item.id}`;
  // A panel closed or moved while a field still has the focus gets no blur: keep the typed text.
  const draft = useRef<{ quantity?: string; notes?: string }>({});
  useEffect(
    () => () => {
      if (Object.keys(draft.current).length > 0) ops.updateItem(item, draft.current);
    },
    [],
  );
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
      {/* Filled once when the panel opens; saved as typed when the field loses the focus. */}
      <input
        id={`${id}-quantity`}
        type="text"
        defaultValue={item.quantity}
        disabled={!editable}
        onInput={(event) => {
          draft.current = { ...draft.current, quantity: event.currentTarget.value };
        }}
        onBlur={(event) => ops.updateItem(item, { quantity: event.currentTarget.value })}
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
        defaultValue={item.notes}
        disabled={!editable}
        onInput={(event) => {
          draft.current = { ...draft.current, notes: event.currentTarget.value };
        }}
        onBlur={(event) => ops.updateItem(item, { notes: event.currentTarget.value })}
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
