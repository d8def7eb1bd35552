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
  // A panel closed or moved while a field still has the focus gets no blur: keep the typed text.
  const draft = useRef<{ quantity?: string; notes?: string }>({});
  useEffect(
    () => () => {
      if (Object.keys(draft.current).length > 0) app.updateItem(item, draft.current);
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
        onBlur={(event) => app.updateItem(item, { quantity: event.currentTarget.value })}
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
        defaultValue={item.notes}
        disabled={!editable}
        onInput={(event) => {
          draft.current = { ...draft.current, notes: event.currentTarget.value };
        }}
        onBlur={(event) => app.updateItem(item, { notes: event.currentTarget.value })}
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
