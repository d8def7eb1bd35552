/** The list screen's overlays' slice: item details, the import panel, the print dialog and the undo toast. */
import { batch, type ReadonlySignal, signal } from '@preact/signals';
import type { Item } from '../core';
import { focusRequests } from './focusRequests';

export interface UndoRecord {
  id: string;
  value: Partial<Item>;
}

export function overlaySlice() {
  const expandedItemId = signal<string | null>(null);
  const importPanelOpen = signal(false);
  const printDialogOpen = signal(false);
  const undo = signal<UndoRecord | null>(null);

  return {
    /** The item whose details are open, if any. */
    expandedItemId: expandedItemId as ReadonlySignal<string | null>,
    importPanelOpen: importPanelOpen as ReadonlySignal<boolean>,
    printDialogOpen: printDialogOpen as ReadonlySignal<boolean>,
    /** What the undo toast puts back: the fields of one item as they were before the change. */
    undo: undo as ReadonlySignal<UndoRecord | null>,
    /** Asked for when the focused control should let go of the focus (an overlay opens over it). */
    blurRequests: focusRequests(),
    /** Opens the item's details, or closes them when they are open already. */
    toggleDetails(itemId: string): void {
      expandedItemId.value = expandedItemId.value === itemId ? null : itemId;
    },
    closeDetails(): void {
      expandedItemId.value = null;
    },
    openImport(): void {
      importPanelOpen.value = true;
    },
    closeImport(): void {
      importPanelOpen.value = false;
    },
    openPrint(): void {
      printDialogOpen.value = true;
    },
    closePrint(): void {
      printDialogOpen.value = false;
    },
    offerUndo(record: UndoRecord): void {
      undo.value = record;
    },
    dropUndo(): void {
      undo.value = null;
    },
    /** The list shown was changed as a whole or left: its details, import panel and undo go. */
    leaveList(): void {
      batch(() => {
        expandedItemId.value = null;
        importPanelOpen.value = false;
        undo.value = null;
      });
    },
  };
}

export type OverlaySlice = ReturnType<typeof overlaySlice>;
