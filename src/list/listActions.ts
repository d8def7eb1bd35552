/** Operations on the current list as a whole: switching, finishing, tidying, archiving, the quick action. */
import { batch, computed } from '@preact/signals';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { archivedIds, setArchived } from './archive';
import type { itemOperations } from './items';
import type { AppSignals } from './state';

export const quickActions = [
  { id: 'print', label: 'Printen' },
  { id: 'finish', label: 'Alles gehaald' },
  { id: 'clear', label: 'Lijst leeghalen' },
  { id: 'remove-done', label: 'Afgevinkte opruimen' },
  { id: 'none', label: 'Geen extra knop' },
] as const;

export type QuickActionId = (typeof quickActions)[number]['id'];

export const ARCHIVE_QUESTION =
  'Deze lijst alleen voor jou archiveren? Andere deelnemers behouden hun lijst.';

/** The question before finishing (all bought) or clearing a list of `count` items. */
export function finishOrClearQuestion(
  uiLang: LanguageCode,
  finish: boolean,
  count: number,
  listName: string,
): string {
  const n = String(count);
  let question: string;
  if (uiLang === 'en') {
    question = finish
      ? `All purchased? Mark all ${n} items as purchased and clear “${listName}”?`
      : `Clear “${listName}”? Remove all ${n} items. Unchecked items will not count as purchases.`;
  } else if (uiLang === 'de') {
    question = finish
      ? `Alles gekauft? Alle ${n} Artikel als gekauft markieren und „${listName}“ leeren?`
      : `„${listName}“ leeren? Alle ${n} Artikel entfernen. Offene Artikel zählen nicht als Einkäufe.`;
  } else {
    question = finish
      ? `Alles gehaald? Alle ${n} producten worden als gekocht geregistreerd en uit “${listName}” opgeruimd.`
      : `“${listName}” leeghalen? Alle ${n} producten worden opgeruimd. Niet-afgevinkte producten worden niet als gekocht geregistreerd.`;
  }
  return `${question} ${translate(uiLang, 'De lijst en historie blijven bewaard.')}`;
}

export function listActions(
  s: AppSignals,
  items: ReturnType<typeof itemOperations>,
  confirmUnsavedSettings: () => boolean,
) {
  const { confirm } = s.platform.dialogs;

  function switchList(listId: string): void {
    if (!confirmUnsavedSettings()) return;
    batch(() => {
      s.composer.reset();
      s.currentListId.value = listId;
      s.overlays.closeImport();
      s.overlays.closeDetails();
      s.overlays.dropUndo();
      s.menu.close();
    });
  }

  function finishOrClearList(finish: boolean): void {
    if (!confirmUnsavedSettings()) return;
    const list = s.currentList.value;
    const current = s.currentItems.value;
    if (!s.editable.value || !list || current.length === 0) return;
    const question = finishOrClearQuestion(s.uiLang.value, finish, current.length, list.name);
    if (!confirm(question)) return;
    batch(() => {
      const patch = finish ? { done: true, deleted: true } : { deleted: true };
      for (const item of current) items.updateItem(item, patch);
      s.overlays.dropUndo();
      s.overlays.closeDetails();
      s.composer.reset();
      s.overlays.closeImport();
      s.menu.close();
    });
  }

  function reopenOrRemoveChecked(remove: boolean): void {
    const checked = s.currentItems.value.filter((i) => i.done);
    if (!s.editable.value || checked.length === 0) return;
    const question = remove
      ? 'Afgevinkte producten uit deze lijst opruimen? Je producthistorie blijft bewaard.'
      : 'Alle afgevinkte producten weer openzetten?';
    if (!confirm(translate(s.uiLang.value, question))) return;
    batch(() => {
      for (const item of checked)
        items.updateItem(item, remove ? { deleted: true } : { done: false });
      s.overlays.dropUndo();
      s.overlays.closeDetails();
      s.menu.close();
    });
  }

  function openPrintDialog(): void {
    if (!s.currentList.value || !confirmUnsavedSettings()) return;
    batch(() => {
      s.composer.closeSuggestions();
      s.overlays.blurRequests.request();
      s.menu.close();
      s.overlays.openPrint();
    });
  }

  function archiveCurrentList(): void {
    const list = s.currentList.value;
    if (!list || !confirm(translate(s.uiLang.value, ARCHIVE_QUESTION))) return;
    const next = s.activeLists.value.find((l) => l.id !== list.id);
    batch(() => {
      s.commitPrefs({ archivedLists: setArchived(archivedIds(s.prefs.value), list.id, true) });
      s.currentListId.value = next ? next.id : '';
      s.overlays.closeDetails();
      s.overlays.dropUndo();
      s.overlays.closeImport();
      s.menu.show('archive');
    });
  }

  function restoreList(listId: string): void {
    s.commitPrefs({ archivedLists: setArchived(archivedIds(s.prefs.value), listId, false) });
    switchList(listId);
  }

  const quickAction = computed<QuickActionId>(() => {
    const chosen = s.prefs.value.quickAction;
    return quickActions.find((a) => a.id === chosen)?.id ?? 'print';
  });

  const quickActionDisabled = computed(() => {
    const action = quickAction.value;
    if (!s.currentList.value) return true;
    if (action === 'print') return false;
    if (!s.editable.value) return true;
    if (action === 'remove-done') return !s.currentItems.value.some((i) => i.done);
    if (action === 'finish' || action === 'clear') return s.currentItems.value.length === 0;
    return false;
  });

  function runQuickAction(): void {
    if (quickActionDisabled.value) return;
    const action = quickAction.value;
    if (action === 'print') openPrintDialog();
    else if (action === 'finish') finishOrClearList(true);
    else if (action === 'clear') finishOrClearList(false);
    else if (action === 'remove-done') reopenOrRemoveChecked(true);
  }

  return {
    switchList,
    finishOrClearList,
    reopenOrRemoveChecked,
    openPrintDialog,
    archiveCurrentList,
    restoreList,
    quickAction,
    quickActionDisabled,
    runQuickAction,
  };
}
