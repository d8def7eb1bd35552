/** The items' slice: adding, changing, checking off and undoing items of the current list, and clearing it. */
import { batch, computed, type ReadonlySignal, type Signal } from '@preact/signals';
import { externalProductKey, hasSourceAndCode, type Product, plainName } from '../catalog';
import { duplicateItems, type Item, isNoChange, type ListTemplate, openCopy } from '../core';
import type { ImportRow } from '../import';
import type { Platform } from '../platform';
import { translate } from '../settings';
import type { ComposerSlice } from './composerState';
import type { ComposerReading } from './composerText';
import { finishOrClearQuestion, type QuickActionId, quickActions } from './listActions';
import type { ListsSlice } from './listState';
import type { MenuSlice } from './menu/menuState';
import type { OverlaySlice } from './overlayState';
import type { PersonalSlice } from './personalState';
import type { SettingsSlice } from './settingsState';

export type ItemActionName = 'check' | 'delete' | 'details';

/** Rows from an import or a screen may carry no text; that counts as blank, not as a crash. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Positions grow with time, so later additions sort after earlier ones inside a section. */
const POSITION_MODULUS = 2147483647;

export interface ItemsDeps {
  lists: Pick<ListsSlice, 'currentId' | 'current' | 'editable' | 'openPrint'>;
  settings: Pick<
    SettingsSlice,
    'prefs' | 'lang' | 'uiLang' | 'storedExternal' | 'commit' | 'confirmUnsaved'
  >;
  personal: Pick<PersonalSlice, 'remember'>;
  composer: ComposerSlice;
  overlays: OverlaySlice;
  menu: Pick<MenuSlice, 'close'>;
  /** The composer's text split into name and typed quantity. */
  composerReading(): ComposerReading;
  platform: Pick<Platform, 'ids' | 'clock' | 'dialogs'>;
}

export function itemSlice(items: Signal<Item[]>, deps: ItemsDeps) {
  const { lists: list, settings, composer, overlays, platform } = deps;
  const newId = () => platform.ids.newId();
  const { composerReading } = deps;
  const currentItems = computed(() =>
    items.value.filter((i) => i.list_id === list.currentId.value && !i.deleted),
  );

  function add(
    product: Product | null,
    text: string,
    quantity = '',
    original: string = text,
  ): void {
    const trimmed = textOf(text).trim();
    if (trimmed === '' || list.currentId.value === '' || !list.editable.value) return;
    let p = product;
    const key = hasSourceAndCode(p) ? externalProductKey(p) : null;
    // A malformed stored copy counts as absent, so this addition stores a sound one over it.
    const stored =
      key === null
        ? undefined
        : settings.storedExternal.value.find((e) => externalProductKey(e) === key);
    if (stored) p = stored;
    const name = (p?.source ? p.storedName : p?.[settings.lang.value]) || trimmed;
    const category = (p && typeof p.category === 'string' && p.category) || 'other';
    const productId = p?.id ?? null;
    const item: Item = {
      id: newId(),
      list_id: list.currentId.value,
      product_id: productId,
      original: textOf(original).trim(),
      name,
      category,
      quantity: textOf(quantity).trim(),
      notes: '',
      done: false,
      deleted: false,
      position: platform.clock.now() % POSITION_MODULUS,
    };
    batch(() => {
      items.value = [...items.value, item];
      deps.personal.remember(text, name, category, productId);
      if (key !== null && !stored && p) settings.commit({ [key]: { ...p } as never });
    });
  }

  function choose(product: Product | null): void {
    const reading = composerReading();
    const typed = reading.name.trim();
    const text = typed !== '' ? typed : product ? plainName(product, settings.lang.value) : '';
    // What the quantity field holds was typed for this item on purpose, so it wins.
    const quantity =
      composer.quantity.value.trim() !== '' ? composer.quantity.value : reading.quantity;
    batch(() => {
      add(product, text, quantity, composer.text.value.trim() || text);
      composer.added();
    });
    composer.focus.request();
  }

  function update(item: Item, patch: Partial<Item>, recordUndo = false): void {
    if (!list.editable.value || item.list_id !== list.currentId.value) return;
    // Several changes in one action build on each other, so the latest copy is the base.
    const latest = items.value.find((i) => i.id === item.id) ?? item;
    if (isNoChange(latest as unknown as Record<string, unknown>, patch)) return;
    batch(() => {
      if (recordUndo) {
        const before: Partial<Item> = {};
        for (const field of Object.keys(patch) as Array<keyof Item>) {
          Object.assign(before, { [field]: latest[field] });
        }
        overlays.offerUndo({ id: item.id, value: before });
      }
      items.value = items.value.map((i) => (i.id === item.id ? { ...i, ...patch } : i));
    });
  }

  /** Runs a row's action; 'none', a swipe set to do nothing, leaves the item as it is. */
  function action(item: Item, name: ItemActionName | 'none'): void {
    const latest = items.value.find((i) => i.id === item.id) ?? item;
    if (name === 'check') update(latest, { done: !latest.done }, true);
    else if (name === 'delete') update(latest, { deleted: true }, true);
    else if (name === 'details') overlays.toggleDetails(item.id);
  }

  function undoLastChange(): void {
    const record = overlays.undo.value;
    if (!record) return;
    const item = items.value.find((i) => i.id === record.id);
    batch(() => {
      if (item) update(item, record.value);
      overlays.dropUndo();
    });
  }

  function finishOrClear(finish: boolean): void {
    if (!settings.confirmUnsaved()) return;
    const shown = list.current.value;
    const current = currentItems.value;
    if (!list.editable.value || !shown || current.length === 0) return;
    const question = finishOrClearQuestion(
      settings.uiLang.value,
      finish,
      current.length,
      shown.name,
    );
    if (!platform.dialogs.confirm(question)) return;
    batch(() => {
      const patch = finish ? { done: true, deleted: true } : { deleted: true };
      for (const item of current) update(item, patch);
      overlays.leaveList();
      composer.reset();
      deps.menu.close();
    });
  }

  function reopenOrRemoveChecked(remove: boolean): void {
    const checked = currentItems.value.filter((i) => i.done);
    if (!list.editable.value || checked.length === 0) return;
    const question = remove
      ? 'Afgevinkte producten uit deze lijst opruimen? Je producthistorie blijft bewaard.'
      : 'Alle afgevinkte producten weer openzetten?';
    if (!platform.dialogs.confirm(translate(settings.uiLang.value, question))) return;
    batch(() => {
      for (const item of checked) update(item, remove ? { deleted: true } : { done: false });
      overlays.dropUndo();
      overlays.closeDetails();
      deps.menu.close();
    });
  }

  const quickAction = computed<QuickActionId>(() => {
    const chosen = settings.prefs.value.quickAction;
    return quickActions.find((a) => a.id === chosen)?.id ?? 'print';
  });

  const quickActionDisabled = computed(() => {
    const chosen = quickAction.value;
    if (!list.current.value) return true;
    if (chosen === 'print') return false;
    if (!list.editable.value) return true;
    if (chosen === 'remove-done') return !currentItems.value.some((i) => i.done);
    if (chosen === 'finish' || chosen === 'clear') return currentItems.value.length === 0;
    return false;
  });

  function runQuickAction(): void {
    if (quickActionDisabled.value) return;
    const chosen = quickAction.value;
    if (chosen === 'print') list.openPrint();
    else if (chosen === 'finish') finishOrClear(true);
    else if (chosen === 'clear') finishOrClear(false);
    else if (chosen === 'remove-done') reopenOrRemoveChecked(true);
  }

  return {
    all: items as ReadonlySignal<Item[]>,
    /** The current list's items that are not deleted, in stored order. */
    current: currentItems,
    add,
    choose,
    update,
    action,
    undoLastChange,
    importRows(rows: readonly Pick<ImportRow, 'match' | 'name' | 'quantity' | 'original'>[]): void {
      batch(() => {
        for (const row of rows) add(row.match, row.name, row.quantity, row.original);
        overlays.closeImport();
      });
    },
    finishOrClear,
    reopenOrRemoveChecked,
    quickAction,
    quickActionDisabled,
    runQuickAction,
    /** Open copies (or all copies) of one list's items on another; photos stay with the source ids. */
    copyList(fromListId: string, toListId: string, openOnly: boolean): void {
      items.value = [
        ...items.value,
        ...duplicateItems(items.value, fromListId, toListId, openOnly, newId),
      ];
    },
    /** Adds a template's products to a list as they are, without merging with what is there. */
    addTemplate(template: Pick<ListTemplate, 'items'>, listId: string): void {
      // Row by row here: the template rules come with the menu's forms, not in the main script.
      items.value = [
        ...items.value,
        ...template.items.map((row) => openCopy(row, listId, newId())),
      ];
    },
    /** The items as a shared list's document has them after a change from elsewhere. */
    takeShared(next: Item[]): void {
      items.value = next;
    },
  };
}

export type ItemSlice = ReturnType<typeof itemSlice>;
