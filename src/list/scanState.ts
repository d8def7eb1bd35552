/** The barcode scanner's slice: the open view, the composer's note about a code, adding what was found. */
import { batch, effect, signal } from '@preact/signals';
import { type Product, plainName } from '../catalog';
import type { CodeLookup, CodeSources } from '../scan';
import { translate } from '../settings';
import type { AppSignals } from './state';

/** Finds the product of a code; the default one loads the lookup and the online service on demand. */
export type FindCode = (
  code: string,
  sources: Omit<CodeSources, 'lookupOnline'>,
) => Promise<CodeLookup>;

const findOnDemand: FindCode = async (code, sources) => {
  const [{ findProductByCode }, { lookupCode }] = await Promise.all([
    import('../scan/lookup'),
    import('../online'),
  ]);
  return findProductByCode(code, { ...sources, lookupOnline: (c) => lookupCode(c, 'nl') });
};

export const LOOKING_UP_CODE = 'Streepjescode {code}: product opzoeken…';

export function scanOperations(
  s: AppSignals,
  addItem: (product: Product | null, text: string) => void,
  find: FindCode = findOnDemand,
) {
  const scannerOpen = signal(false);
  /** A line under the composer about the last scanned code; it goes once something is added. */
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
      s.blurRequest.value += 1;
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

  async function codeScanned(code: string): Promise<void> {
    const mine = ++lookups;
    batch(() => {
      scannerOpen.value = false;
      note(LOOKING_UP_CODE, code);
    });
    const result = await find(code, {
      stored: s.storedExternal.peek(),
      packaged: s.externalTable.peek(),
      online: s.online.peek(),
    });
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
