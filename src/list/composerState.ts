/** The composer's slice: the typed text and quantity, its two panels, and its focus requests. */
import { batch, type ReadonlySignal, signal } from '@preact/signals';
import { focusRequests } from './focusRequests';

export function composerSlice() {
  const text = signal('');
  const quantity = signal('');
  const quantityOpen = signal(false);
  const suggestionsOpen = signal(false);

  return {
    text: text as ReadonlySignal<string>,
    quantity: quantity as ReadonlySignal<string>,
    quantityOpen: quantityOpen as ReadonlySignal<boolean>,
    suggestionsOpen: suggestionsOpen as ReadonlySignal<boolean>,
    /** The product field's focus: after an added item, typing on must land there. */
    focus: focusRequests(),
    /** Empties both fields and closes both panels: after an added item, a list switch, a new screen. */
    reset(): void {
      batch(() => {
        suggestionsOpen.value = false;
        text.value = '';
        quantity.value = '';
        quantityOpen.value = false;
      });
    },
    /** After an added item: both fields empty, the quantity closed, the suggestions still open for the next one. */
    added(): void {
      batch(() => {
        text.value = '';
        quantity.value = '';
        quantityOpen.value = false;
      });
    },
    /** Drops what was typed and closes the suggestions, the quantity kept. */
    clearText(): void {
      batch(() => {
        text.value = '';
        suggestionsOpen.value = false;
      });
    },
    setText(value: string): void {
      text.value = value;
    },
    setQuantity(value: string): void {
      quantity.value = value;
    },
    openSuggestions(): void {
      suggestionsOpen.value = true;
    },
    closeSuggestions(): void {
      suggestionsOpen.value = false;
    },
    /** Opens or closes the quantity field; answers whether it is open now. */
    toggleQuantity(): boolean {
      quantityOpen.value = !quantityOpen.value;
      return quantityOpen.value;
    },
    closeQuantity(): void {
      quantityOpen.value = false;
    },
  };
}

export type ComposerSlice = ReturnType<typeof composerSlice>;
