/** The catalogue's slice: the merged products, purchases, search and suggestions, and the packaged table's arrival. */
import { batch, computed, type ReadonlySignal, signal } from '@preact/signals';
import {
  mergedCatalogue,
  NO_VOCABULARY,
  namesExactly,
  type Product,
  prepareMergeRecords,
  prepareSearchIndex,
  prepareSearchRecords,
  searchProducts,
  type Vocabulary,
  withVocabulary,
  withWords,
} from '../catalog';
import {
  type Item,
  inSlices,
  type LanguageCode,
  normalizeText,
  sameElements,
  yieldToInput,
} from '../core';
import {
  itemKey,
  prepareCatalogueIndex,
  prepareItemKeys,
  prepareProductKeys,
  purchaseHistory,
  topSuggestions,
} from '../suggestions';
import type { ComposerSlice } from './composerState';
import type { ComposerReading, readComposerText, searchIndexed } from './composerText';
import type { ItemSlice } from './items';
import type { PersonalSlice } from './personalState';
import type { SettingsSlice } from './settingsState';

const MAY_HOLD_QUANTITY = /[0-9½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞]/;

/** `withVocabulary`, a slice of the products at a time. */
async function withVocabularyInSlices(
  products: readonly Product[],
  vocabulary: Vocabulary,
): Promise<readonly Product[]> {
  if (vocabulary.size === 0) return products;
  const out: Product[] = [];
  await inSlices(products.length, (from, to) => {
    for (let i = from; i < to; i++) out.push(withWords(products[i] as Product, vocabulary));
  });
  return out;
}

export interface CatalogueDeps {
  /** The parsed built-in catalogue; empty until the catalogue ships with the app. */
  builtinCatalogue: readonly Product[];
  settings: Pick<SettingsSlice, 'storedExternal' | 'lang' | 'prefs'>;
  personal: Pick<PersonalSlice, 'records'>;
  /** `current`: the current list's items; `choose` adds a product, or the typed text for none. */
  items: Pick<ItemSlice, 'all' | 'current' | 'choose'>;
  composer: Pick<ComposerSlice, 'text'>;
}

export function catalogueSlice({
  builtinCatalogue,
  settings,
  personal,
  items,
  composer,
}: CatalogueDeps) {
  /** The packaged-product table: empty until its chunk has loaded after the first paint. */
  const externalTable = signal<readonly Product[]>([]);
  /** Further words for built-in products: empty until its chunk has loaded with the table. */
  const vocabularySignal = signal<Vocabulary>(NO_VOCABULARY);
  // A merge done ahead, with its search and suggestion indexes built, is taken over whole when
  // the live merge comes out the same, since those indexes are kept by array identity. Made from
  // the very same inputs, it is the same without merging again.
  let ahead: { inputs: readonly unknown[]; merged: readonly Product[] } = {
    inputs: [],
    merged: [],
  };
  // The vocabulary's words are searched as the built-in products' aliases. Start-up works them in
  // ahead, in slices, and the computed value takes that result for the same vocabulary.
  let withWordsAhead: { words: Vocabulary; products: readonly Product[] } | null = null;
  const builtin = computed(() => {
    const words = vocabularySignal.value;
    if (withWordsAhead?.words === words) return withWordsAhead.products;
    return withVocabulary(builtinCatalogue, words);
  });
  const inputs = (table: readonly Product[]) => [
    settings.storedExternal.value,
    builtin.value,
    personal.records.value,
    table,
  ];
  const merge = (table: readonly Product[]) =>
    mergedCatalogue(settings.storedExternal.value, builtin.value, personal.records.value, table);
  const catalogue = computed((): readonly Product[] => {
    const now = inputs(externalTable.value);
    if (now.every((input, i) => input === ahead.inputs[i])) return ahead.merged;
    const merged = merge(externalTable.value);
    return sameElements(merged, ahead.merged) ? ahead.merged : merged;
  });
  const builtinById = new Map(builtinCatalogue.flatMap((p) => (p.id ? [[p.id, p] as const] : [])));
  const history = computed(() => purchaseHistory(items.all.value));
  // The search of the typed text over the catalogue with the packaged table, run in a task of
  // its own ahead of the table's arrival, so that the arrival itself only draws the results.
  let searchedAhead: { inputs: readonly unknown[]; results: Product[] } | null = null;
  // The search over the catalogue's name index, which comes with the reader's chunk.
  let indexed: typeof searchIndexed | null = null;
  const search = (text: string) => {
    const now = [catalogue.value, text, settings.lang.value, history.value];
    if (searchedAhead && now.every((input, i) => input === searchedAhead?.inputs[i])) {
      return searchedAhead.results;
    }
    searchedAhead = null;
    return (indexed ?? searchProducts)(catalogue.value, text, settings.lang.value, history.value);
  };
  // A typed quantity is read off the text, unless a product is named by the whole text ("Cola
  // 1,5 l"); a personal product stands for text typed earlier, so it never decides.
  // The reader comes as a chunk of its own (with the import's line reader), fetched when the
  // app is idle or a digit is typed; until then the whole text is the name, as it always was.
  const reader = signal<typeof readComposerText | null>(null);
  let readerLoad: Promise<void> | null = null;
  const loadComposerReader = () => {
    readerLoad ??= import('./composerText').then((m) => {
      reader.value = m.readComposerText;
      indexed = m.searchIndexed;
    });
    return readerLoad;
  };
  const composerReading = computed((): ComposerReading & { results?: readonly Product[] } => {
    const text = composer.text.value;
    const read = reader.value;
    if (!read) {
      if (MAY_HOLD_QUANTITY.test(text)) void loadComposerReader();
      return { name: text, quantity: '' };
    }
    const reading = read(text);
    if (reading.quantity === '') return { name: text, quantity: '' };
    const results = search(text);
    const wanted = normalizeText(text);
    const named = results.some(
      (p) =>
        (p.id || p.source) &&
        [p.nl, p.en, p.de, p.storedName].some(
          (n) => n !== undefined && normalizeText(n) === wanted,
        ),
    );
    return named ? { name: text, quantity: '', results } : reading;
  });
  const searchResults = computed(
    () => composerReading.value.results ?? search(composerReading.value.name),
  );
  /** The open items of the current list by product key, so a suggestion can say it is on the list. */
  const openOnList = computed(() => {
    const open = new Map<string, Item>();
    for (const item of items.current.value) if (!item.done) open.set(itemKey(item), item);
    return open as ReadonlyMap<string, Item>;
  });
  const frequentProducts = computed(() =>
    topSuggestions(
      catalogue.value,
      history.value,
      settings.lang.value,
      settings.prefs.value,
      items.current.value,
    ),
  );

  /** Submitting the composer takes an exact match among the results, else the typed text. */
  function submitComposer(): void {
    const wanted = normalizeText(composerReading.value.name);
    const match =
      wanted === '' ? undefined : searchResults.value.find((p) => namesExactly(p, wanted));
    items.choose(match ?? null);
  }

  /**
   * Prepares the name index and the ranking while the user is idle, not on the first keystroke,
   * each in a task of its own.
   */
  async function warmUp(): Promise<void> {
    void loadComposerReader();
    void history.value;
    await yieldToInput();
    // With the reader loaded, this also starts the build of the name index that typing walks.
    search('a');
    await yieldToInput();
    void frequentProducts.value;
  }

  /**
   * Makes `merged` the merge the catalogue takes over once its inputs are `mergedFrom`, with its
   * indexes built, and searches the typed text over it in a task of its own, so that the change
   * that brings it in only draws.
   */
  async function prepareAhead(
    mergedFrom: readonly unknown[],
    merged: readonly Product[],
    lang: LanguageCode,
  ): Promise<void> {
    await prepareCatalogueIndex(merged, lang);
    await prepareSearchIndex(merged, lang);
    await yieldToInput();
    ahead = { inputs: mergedFrom, merged };
    const text = composerReading.peek().name;
    if (normalizeText(text) === '') return;
    const past = history.peek();
    searchedAhead = {
      inputs: [merged, text, lang, past],
      results: searchProducts(merged, text, lang, past),
    };
    await yieldToInput();
  }

  /**
   * Builds the indexes that a search and the frequent products of the catalogue as it stands
   * need, in slices: typed early, the first letter would otherwise build them in its own task.
   */
  async function prepareFirstSearch(): Promise<void> {
    const lang = settings.lang.peek();
    await prepareSearchIndex(catalogue.peek(), lang);
    await prepareCatalogueIndex(catalogue.peek(), lang);
  }

  /**
   * Prepares the vocabulary's words in the built-in products and the packaged table, a slice at
   * a time so that typing stays answered from the catalogue as it stands, and hands both to the
   * catalogue at once, when their one merge and its indexes are built.
   */
  async function loadPackagedTable(
    load: () => Promise<readonly Product[]>,
    loadWords: () => Promise<Vocabulary> = async () => NO_VOCABULARY,
  ): Promise<void> {
    const arriving = load();
    // Without its words the catalogue still searches its names and aliases as before.
    const words = loadWords().catch(() => NO_VOCABULARY);
    await yieldToInput();
    const lang = settings.lang.peek();
    // Years of items: their keys for the purchase history, ahead of the first search that counts.
    await prepareItemKeys(items.all.peek());
    const vocabulary = await words;
    const withWords = await withVocabularyInSlices(builtinCatalogue, vocabulary);
    withWordsAhead = { words: vocabulary, products: withWords };
    const table = await arriving;
    // The merge compares the table's names only with stored products'; none, and it compares
    // none, which spares a slow phone ten thousand names to keep and collect.
    const compared = settings.storedExternal.peek().length > 0;
    await inSlices(table.length, (from, to) => {
      const slice = table.slice(from, to);
      prepareSearchRecords(slice, lang);
      if (compared) prepareMergeRecords(slice);
      prepareProductKeys(slice, lang);
    });
    await yieldToInput();
    const stored = settings.storedExternal.peek();
    const remembered = personal.records.peek();
    await prepareAhead(
      [stored, withWords, remembered, table],
      mergedCatalogue(stored, withWords, remembered, table),
      lang,
    );
    batch(() => {
      vocabularySignal.value = vocabulary;
      externalTable.value = table;
    });
  }

  return {
    externalTable: externalTable as ReadonlySignal<readonly Product[]>,
    warmUp,
    prepareFirstSearch,
    loadPackagedTable,
    mergedCatalogue: catalogue,
    builtinById,
    purchaseHistory: history,
    composerReading,
    loadComposerReader,
    openOnList,
    searchResults,
    frequentProducts,
    submitComposer,
  };
}

export type CatalogueSlice = ReturnType<typeof catalogueSlice>;
