/** The whole application state with every operation, created once by the root component. */
import type { Platform } from '../platform';
import { catalogueValues } from './catalogueState';
import { itemOperations } from './items';
import { listActions } from './listActions';
import { menuOperations } from './menu';
import { navigationOperations } from './navigation';
import { photoOperations } from './photoState';
import { stagedOperations } from './staged';
import { createSignals, type StateOptions } from './state';
import { storeValues } from './storeState';

export function createAppState(platform: Platform, options: StateOptions = {}) {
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
  const navigation = navigationOperations(signals, {
    confirmUnsavedSettings: staged.confirmUnsavedSettings,
    menuBack: () => state.menuBack(),
  });
  const state = {
    ...signals,
    ...staged,
    ...items,
    ...photoOperations(signals),
    ...lists,
    ...menuOperations(signals, { ...staged, ...lists }),
    ...catalogue,
    ...stores,
    ...navigation,
    submitComposer,
    dispose,
  };
  return state;
}

export type AppState = ReturnType<typeof createAppState>;
