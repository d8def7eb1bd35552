/** The list's whole state with every operation; the shell adds navigation on top. */
import { storageNearlyFull } from '../core';
import type { Platform } from '../platform';
import { catalogueValues } from './catalogueState';
import { itemOperations } from './items';
import { listActions } from './listActions';
import { menuOperations } from './menu/menu';
import { personalProductOperations } from './personalProducts';
import { photoOperations } from './photoState';
import { type FindCode, scanOperations } from './scanState';
import { sharingOperations } from './sharingState';
import { stagedOperations } from './staged';
import { createSignals, type StateOptions } from './state';
import { storeValues } from './storeState';

export function createListState(
  platform: Platform,
  options: StateOptions = {},
  findCode?: FindCode,
) {
  const signals = createSignals(platform, options);
  const staged = stagedOperations(signals);
  const catalogue = catalogueValues(signals);
  const items = itemOperations(signals, () => catalogue.composerReading.value);
  const lists = listActions(signals, items, staged.confirmUnsavedSettings);
  const { stopChoosing, ...stores } = storeValues(signals);
  const { stopScanning, ...scan } = scanOperations(signals, items.addItem, findCode);
  const { stopSharingState, ...sharing } = sharingOperations(signals);
  const menu = menuOperations(signals, { ...staged, ...lists });
  // Opened with an invitation: the menu shows it on the join page at once.
  if (sharing.joinLink.peek()) {
    menu.openListMenu();
    menu.openMenuPage('join');
  }
  const dispose = () => {
    stopChoosing();
    stopScanning();
    stopSharingState();
    signals.dispose();
  };
  const submitComposer = () => catalogue.submitComposer(items.chooseProduct);
  // Read when asked (the list menu opens), since summing the store copies all of its text.
  const storageNearlyFullNow = () => storageNearlyFull(platform.storage.usedCharacters?.() ?? 0);
  return {
    ...signals,
    ...staged,
    ...items,
    ...personalProductOperations(signals),
    ...photoOperations(signals),
    ...lists,
    ...menu,
    ...catalogue,
    ...stores,
    ...scan,
    ...sharing,
    submitComposer,
    storageNearlyFull: storageNearlyFullNow,
    dispose,
  };
}

export type ListState = ReturnType<typeof createListState>;
