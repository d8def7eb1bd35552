/** The list screen: open items by store section in walking order, the in-cart group, undo and composer. */
import { categories, itemShownName } from '../catalog';
import type { Item } from '../core';
import { translate } from '../settings';
import { sectionName, sectionOfItem, visibleSections } from '../stores';
import type { AppState } from './appState';
import { Composer } from './Composer';

export function ListScreen({ app }: { app: AppState }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const list = app.currentList.value;
  const items = app.currentItems.value;
  const store = app.currentStore.value;
  const open = items.filter((i) => !i.done);
  const done = items.filter((i) => i.done);
  const showDone = app.prefs.value.showDone === true;
  const bySection = new Map<string, Item[]>();
  for (const item of open) {
    const id = sectionOfItem(item, store);
    bySection.set(id, [...(bySection.get(id) ?? []), item]);
  }
  // Array sort is stable, so equal positions keep their collection order.
  const sections = visibleSections(store, items).flatMap((id) => {
    const inSection = bySection.get(id);
    return inSection ? [{ id, items: inSection.sort((a, b) => a.position - b.position) }] : [];
  });
  return (
    <div class="app-frame">
      <header class="app-header">
        <h1>{list ? list.name : t('Lijsten')}</h1>
      </header>
      {app.saveError.value && (
        <p class="alert-line" role="alert">
          {app.saveError.value}
        </p>
      )}
      <main class="list-body">
        {sections.map((section) => (
          <section key={section.id} class="store-section">
            <h2 class="section-title">
              {sectionName(section.id, store, categories, app.lang.value)}
            </h2>
            <ul class="item-rows">
              {section.items.map((item) => (
                <ItemLine key={item.id} app={app} item={item} />
              ))}
            </ul>
          </section>
        ))}
        {items.length === 0 && <p class="empty-list">{t('Je boodschappenlijst is leeg.')}</p>}
        {done.length > 0 && (
          <section class="in-cart">
            <button
              type="button"
              class="in-cart-toggle"
              aria-expanded={showDone}
              onClick={() => app.commitPrefs({ showDone: !showDone })}
            >
              {`✓ ${t('In winkelwagen')} (${done.length}) ${showDone ? '⌃' : '⌄'}`}
            </button>
            {showDone && (
              <ul class="item-rows">
                {done.map((item) => (
                  <ItemLine key={item.id} app={app} item={item} />
                ))}
              </ul>
            )}
          </section>
        )}
      </main>
      <UndoToast app={app} />
      <Composer app={app} />
    </div>
  );
}

function ItemLine({ app, item }: { app: AppState; item: Item }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const name = itemShownName(item, app.lang.value, app.builtinById, app.storedExternal.value);
  return (
    <li class={item.done ? 'item-row done' : 'item-row'}>
      <button
        type="button"
        class="check-button"
        aria-pressed={item.done}
        aria-label={item.done ? t('Terugzetten') : t('Afvinken')}
        disabled={!app.editable.value}
        onClick={() => app.itemAction(item, 'check')}
      >
        {item.done ? '✓' : ''}
      </button>
      <span class="item-name">{name}</span>
      {item.quantity && <span class="item-quantity">{item.quantity}</span>}
    </li>
  );
}

function UndoToast({ app }: { app: AppState }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  return (
    <div class="undo-slot" role="status">
      {app.undo.value && (
        <div class="undo-toast">
          <span>{t('Gewijzigd')}</span>
          <button type="button" onClick={app.undoLastChange}>
            {t('Ongedaan maken')}
          </button>
          <button type="button" onClick={app.dismissUndo}>
            ×
          </button>
        </div>
      )}
    </div>
  );
}
