/** The barcode scanner's slice: the open view, the composer's note about a code, adding what was found. */
import { batch, effect, type ReadonlySignal, signal } from '@preact/signals';
import { type Product, plainName } from '../catalog';
import type { LanguageCode } from '../core';
import type { Services } from '../platform';
import type { CodeLookup, CodeSources } from '../scan';
import { translate } from '../settings';
import type { CatalogueSlice } from './catalogueState';
import type { ComposerSlice } from './composerState';
import type { ItemSlice } from './items';
import type { ListsSlice } from './listState';
import type { SettingsSlice } from './settingsState';

/** Finds the product of a code; the default one loads the lookup and the online service on demand. */
export type FindCode = (
  code: string,
  sources: Omit<CodeSources, 'lookupOnline'>,
  lang: LanguageCode,
) => Promise<CodeLookup>;

/** Over the page's one online search, so the scanner and the panels share its request limits. */
const findOnDemand =
  (services: Services): FindCode =>
  async (code, sources, lang) => {
    const [{ findProductByCode }, { appOnlineSearch }] = await Promise.all([
      import('../scan/lookup'),
      import('../online'),
    ]);
    const search = services.one(appOnlineSearch);
    return findProductByCode(code, {
      ...sources,
      lookupOnline: (c) => search.lookupCode(c, lang),
    });
  };

/** How long a scan waits for the packaged table that start-up is still loading. */
const TABLE_WAIT_MS = 8000;

export const LOOKING_UP_CODE = 'Streepjescode {code}: product opzoeken…';

export interface ScanDeps {
  services: Services;
  online: ReadonlySignal<boolean>;
  settings: Pick<SettingsSlice, 'uiLang' | 'lang' | 'storedExternal'>;
  lists: Pick<ListsSlice, 'editable'>;
  items: Pick<ItemSlice, 'all' | 'add'>;
  /** `externalTable`: the packaged table, empty until start-up has it. */
  catalogue: Pick<CatalogueSlice, 'externalTable'>;
  composer: Pick<ComposerSlice, 'closeSuggestions' | 'focus'>;
}

export function scanSlice(s: ScanDeps, find: FindCode = findOnDemand(s.services)) {
  const { settings, items } = s;
  const scannerOpen = signal(false);
  /** A line above the composer's field about the last scanned code; it goes once something is added. */
  const scanNotice = signal('');
  let itemsAtNotice = 0;
  let lookups = 0;

  const stopNotice = effect(() => {
    const count = items.all.value.length;
    if (count > itemsAtNotice && scanNotice.peek() !== '') scanNotice.value = '';
  });

  const note = (text: string, code: string) => {
    itemsAtNotice = items.all.peek().length;
    scanNotice.value = translate(settings.uiLang.peek(), text).replace('{code}', code);
  };

  function openScanner(): void {
    if (!s.lists.editable.peek()) return;
    batch(() => {
      lookups += 1;
      scanNotice.value = '';
      s.composer.closeSuggestions();
      scannerOpen.value = true;
    });
  }

  /** Closes the view; answers whether it was open, for the back action. */
  function closeScanner(): boolean {
    if (!scannerOpen.peek()) return false;
    scannerOpen.value = false;
    return true;
  }

  /** Typing is the way out of every scanner problem: back to the field. */
  function typeInstead(): void {
    scannerOpen.value = false;
    s.composer.focus.request();
  }

  /** The packaged table, once start-up has it; a scan right after start waits for it a while. */
  function packagedTable(): Promise<readonly Product[]> {
    if (s.catalogue.externalTable.peek().length > 0)
      return Promise.resolve(s.catalogue.externalTable.peek());
    return new Promise((done) => {
      let stop = () => {};
      const timer = setTimeout(() => {
        stop();
        done(s.catalogue.externalTable.peek());
      }, TABLE_WAIT_MS);
      stop = effect(() => {
        const table = s.catalogue.externalTable.value;
        if (table.length === 0) return;
        clearTimeout(timer);
        // The effect's first run comes before `stop` is assigned; it ends on the next turn.
        queueMicrotask(() => stop());
        done(table);
      });
    });
  }

  async function codeScanned(code: string): Promise<void> {
    const mine = ++lookups;
    batch(() => {
      scannerOpen.value = false;
      note(LOOKING_UP_CODE, code);
    });
    const packaged = await packagedTable();
    if (mine !== lookups) return;
    const result = await find(
      code,
      { stored: settings.storedExternal.peek(), packaged, online: s.online.peek() },
      settings.lang.peek(),
    );
    // A newer scan or a closed list takes over; nothing is added for a code the user left.
    if (mine !== lookups || !s.lists.editable.peek()) return;
    batch(() => {
      if (result.kind === 'found') {
        scanNotice.value = '';
        items.add(result.product, plainName(result.product, settings.lang.peek()));
        return;
      }
      note(result.notice, code);
      s.composer.focus.request();
    });
  }

  return {
    open: scannerOpen as ReadonlySignal<boolean>,
    notice: scanNotice as ReadonlySignal<string>,
    start: openScanner,
    close: closeScanner,
    typeInstead,
    codeScanned,
    stop: stopNotice,
  };
}

export type ScanSlice = ReturnType<typeof scanSlice>;
