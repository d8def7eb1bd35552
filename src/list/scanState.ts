/** The barcode scanner's slice: the open view, the composer's note about a code, adding what was found. */
import { batch, effect, signal } from '@preact/signals';
import { type Product, plainName } from '../catalog';
import type { LanguageCode } from '../core';
import type { Services } from '../platform';
import type { CodeLookup, CodeSources } from '../scan';
import { translate } from '../settings';
import type { AppSignals } from './state';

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

export function scanOperations(
  s: AppSignals,
  addItem: (product: Product | null, text: string) => void,
  find: FindCode = findOnDemand(s.services),
) {
  const scannerOpen = signal(false);
  /** A line above the composer's field about the last scanned code; it goes once something is added. */
  const scanNotice = signal('');
  let itemsAtNotice = 0;
  let lookups = 0;

  const stopNotice = effect(() => {
    const count = s.items.value.length;
    if (count > itemsAtNotice && scanNotice.peek() !== '') scanNotice.value = '';
  });

  const note = (text: string, code: string) => {
    itemsAtNotice = s.items.peek().length;
    scanNotice.value = translate(s.uiLang.peek(), text).replace('{code}', code);
  };

  function openScanner(): void {
    if (!s.editable.peek()) return;
    batch(() => {
      lookups += 1;
      scanNotice.value = '';
      s.suggestionsOpen.value = false;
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
    batch(() => {
      scannerOpen.value = false;
      s.composerFocusRequest.value += 1;
    });
  }

  /** The packaged table, once start-up has it; a scan right after start waits for it a while. */
  function packagedTable(): Promise<readonly Product[]> {
    if (s.externalTable.peek().length > 0) return Promise.resolve(s.externalTable.peek());
    return new Promise((done) => {
      let stop = () => {};
      const timer = setTimeout(() => {
        stop();
        done(s.externalTable.peek());
      }, TABLE_WAIT_MS);
      stop = effect(() => {
        const table = s.externalTable.value;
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
      { stored: s.storedExternal.peek(), packaged, online: s.online.peek() },
      s.lang.peek(),
    );
    // A newer scan or a closed list takes over; nothing is added for a code the user left.
    if (mine !== lookups || !s.editable.peek()) return;
    batch(() => {
      if (result.kind === 'found') {
        scanNotice.value = '';
        addItem(result.product, plainName(result.product, s.lang.peek()));
        return;
      }
      note(result.notice, code);
      s.composerFocusRequest.value += 1;
    });
  }

  return {
    scannerOpen,
    scanNotice,
    openScanner,
    closeScanner,
    typeInstead,
    codeScanned,
    stopScanning: stopNotice,
  };
}
