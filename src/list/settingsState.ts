/**
 * The settings' slice: the committed preferences and the staging layer over them, shown at once
 * and stored only when the user saves it.
 */
import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { type Product, storedExternalProducts } from '../catalog';
import { type LanguageCode, languageCode, type Prefs, sameElements } from '../core';
import { pendingChanges as pendingChangesOf, translate } from '../settings';

export const UNSAVED_SETTINGS_QUESTION =
  'Je hebt onopgeslagen instellingen. Wil je deze opslaan? Kies OK om op te slaan, of Annuleren om verder te bewerken.';

export interface SettingsDeps {
  confirm(message: string): boolean;
  /** The saved settings chose this store: it becomes the current one. */
  storeChosen(storeId: string): void;
}

export function settingsSlice(prefs: Signal<Prefs>, deps: SettingsDeps) {
  const staged = signal<Prefs>({});
  const effective = computed<Prefs>(() => ({ ...prefs.value, ...staged.value }));
  const uiLang = computed<LanguageCode>(() => languageCode(effective.value.uiLang));
  // The same stored products keep the same array, so a preference change elsewhere (a toggle, a
  // print setting) leaves the merged catalogue and its search indexes as they are.
  let storedBefore: Product[] = [];
  const storedExternal = computed(() => {
    const stored = storedExternalProducts(prefs.value);
    if (!sameElements(stored, storedBefore)) storedBefore = stored;
    return storedBefore;
  });
  const pending = computed<Prefs>(() => pendingChangesOf(staged.value, prefs.value));
  const unsaved = computed(() => Object.keys(pending.value).length > 0);

  /** Lays a patch over the latest committed preferences; visible at once to the next call. */
  function commit(patch: Prefs): void {
    prefs.value = { ...prefs.value, ...patch };
  }

  function stage(patch: Prefs): void {
    staged.value = { ...staged.value, ...patch };
  }

  function discard(): void {
    staged.value = {};
  }

  function save(): void {
    const changes = pending.value;
    batch(() => {
      if (Object.keys(changes).length > 0) {
        commit(changes);
        const storeId = changes.selectedStoreId;
        if (Object.hasOwn(changes, 'selectedStoreId') && typeof storeId === 'string') {
          deps.storeChosen(storeId);
        }
      }
      staged.value = {};
    });
  }

  /** Before leaving staged settings behind: asks to save them; false keeps the user editing. */
  function confirmUnsaved(): boolean {
    if (!unsaved.value) {
      discard();
      return true;
    }
    if (!deps.confirm(translate(uiLang.value, UNSAVED_SETTINGS_QUESTION))) return false;
    save();
    return true;
  }

  return {
    /** The committed preferences. */
    prefs: prefs as ReadonlySignal<Prefs>,
    /** What the user changed on the settings screen and has not saved yet. */
    staged: staged as ReadonlySignal<Prefs>,
    /** The preferences with the staged changes laid over them. */
    effective,
    uiLang,
    /** The committed product language. */
    lang: computed<LanguageCode>(() => languageCode(prefs.value.lang)),
    /** The online products the user added, kept with the preferences. */
    storedExternal,
    pending,
    unsaved,
    commit,
    stage,
    discard,
    save,
    confirmUnsaved,
  };
}

export type SettingsSlice = ReturnType<typeof settingsSlice>;
