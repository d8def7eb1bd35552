/** The list's whole state with every operation; the shell adds navigation on top. */
import type { Platform } from '../platform';
import { catalogueValues } from './catalogueState';
import { itemOperations } from './items';
import { listActions } from './listActions';
import { menuOperations } from './menu/menu';
import { photoOperations } from './photoState';
import { stagedOperations } from './staged';
import { createSignals, type StateOptions } from './state';
import { storeValues } from './storeState';

export function createListState(platform: Platform, options: StateOptions = {}) {
  const signals = createSignals(platform, options);
  const staged = stagedOperations(signals);
  const items = itemOperations(signals);
  const lists = listActions(signals, items, staged.confirmUnsavedSettings);
  const catalogue = catalogueValues(signals);
  const { stopChoosing, ...stores } = storeValues(signals);
  const dispose = () => {
    stopChoosing();
    signals.dispose();
  };
  const submitComposer = () => catalogue.submitComposer(items.chooseProduct);
  return {
    ...signals,
    ...staged,
    ...items,
    ...photoOperations(signals),
    ...lists,
    ...menuOperations(signals, { ...staged, ...lists }),
    ...catalogue,
    ...stores,
    submitComposer,
    dispose,
  };
}

export type ListState = ReturnType<typeof createListState>;
