/** Offers products from outside the catalogue: the cloud catalogue first, the providers on request. */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { displayName, type Product, plainName, providerKeys } from '../catalog';
// Reached past the catalogue's index so the filter ships with this panel, not the main script.
import { dropKnownResults } from '../catalog/knownResults';
import type { LanguageCode } from '../core';
import type { Services } from '../platform';
import { translate } from '../settings';
import { Glyph } from '../ui';
import { findProvider } from './providers';
import { appOnlineSearch, type OnlineSearch, type OnlineSearchResult } from './service';
import { onlineSettings } from './settings';

export const CLOUD_WAIT_MS = 350;

export type PanelService = Pick<OnlineSearch, 'searchOnline' | 'searchCloudCatalogue'>;

export interface OnlineSearchPanelProps {
  /** The host's search text, as typed. */
  query: string;
  lang: LanguageCode;
  uiLang?: LanguageCode;
  enabled?: boolean;
  onSelect: (product: Product) => void;
  /** The products the host already shows above the panel. */
  existing?: readonly Product[];
  /** Whether the device has a network, as the app follows it. */
  online: boolean;
  service: PanelService;
}

export type SharedOnlinePanelProps = Omit<OnlineSearchPanelProps, 'service'> & {
  services: Services;
};

/** The panel over the page's one search service, as the app's screens show it. */
export function SharedOnlinePanel({ services, ...props }: SharedOnlinePanelProps) {
  return <OnlineSearchPanel {...props} service={services.one(appOnlineSearch)} />;
}

interface Answer<T> {
  key: string;
  value: T;
}

const NONE: readonly Product[] = [];

export function OnlineSearchPanel({
  query,
  lang,
  uiLang = 'nl',
  enabled = true,
  onSelect,
  existing = NONE,
  online,
  service,
}: OnlineSearchPanelProps) {
  const t = (text: string) => translate(uiLang, text);
  const trimmed = query.trim();
  const requestKey = `${lang}:${trimmed}`;

  const [database, setDatabase] = useState<Answer<readonly Product[]> | null>(null);
  const [answer, setAnswer] = useState<Answer<OnlineSearchResult> | null>(null);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const generation = useRef(0);
  const latest = useRef({ query, lang, service });
  latest.current = { query, lang, service };
  const active = enabled && trimmed.length >= 2;

  // Before paint, so a stale answer or busy state never shows for the new text. Only a new text
  // or a change of `enabled` clears: rows already shown, and a search under way, outlive a
  // network drop, which only disables the button.
  useLayoutEffect(() => {
    generation.current += 1;
    setDatabase(null);
    setAnswer(null);
    setBusyKey(null);
  }, [requestKey, active]);
  useLayoutEffect(() => {
    // A return of the network asks the cloud again, or the button would wait forever.
    if (!active || !online) return;
    const noted = generation.current;
    const timer = setTimeout(() => {
      const { query: text, service: current } = latest.current;
      current
        .searchCloudCatalogue(text)
        .catch((): Product[] => [])
        .then((rows) => {
          if (generation.current === noted) setDatabase({ key: requestKey, value: rows });
        });
    }, CLOUD_WAIT_MS);
    return () => clearTimeout(timer);
  }, [requestKey, active, online]);

  if (!active) return null;

  const databaseRows =
    database?.key === requestKey ? dropKnownResults(database.value, existing, lang) : NONE;
  const result = answer?.key === requestKey ? answer.value : null;
  const onlineRows = result
    ? dropKnownResults(result.rows, [...existing, ...databaseRows], lang)
    : NONE;
  const busy = busyKey === requestKey;
  const pending = database?.key !== requestKey && online;

  const search = async () => {
    if (busy || pending || !online) return;
    const noted = generation.current;
    const { query: text, lang: language, service: current } = latest.current;
    setBusyKey(requestKey);
    let found: OnlineSearchResult;
    try {
      found = await current.searchOnline(text, language);
    } catch {
      found = { rows: [], failed: [...providerKeys], limited: [] };
    }
    if (generation.current !== noted) return;
    setAnswer({ key: requestKey, value: found });
    setBusyKey(null);
  };

  const label = pending
    ? t('Database zoeken…')
    : busy
      ? t('Online zoeken…')
      : existing.length > 0 || databaseRows.length > 0
        ? t('Meer online zoeken')
        : t('Online zoeken');
  const keepFocus = (event: PointerEvent) => {
    // The host's field keeps the focus, so the composer stays open and the keyboard up.
    if (event.isPrimary && event.button === 0) event.preventDefault();
  };
  const row = (product: Product) => (
    <button
      key={`${product.source ?? ''}:${product.code ?? ''}`}
      type="button"
      class="online-row"
      onPointerDown={keepFocus}
      onClick={() => onSelect(product)}
    >
      <span class="online-row-text">
        <span class="online-row-name">
          {displayName(product, lang, uiLang) || plainName(product, lang)}
        </span>
        <span class="online-row-source">{findProvider(product.source)?.name ?? ''}</span>
      </span>
      <span class="online-row-plus" aria-hidden="true">
        <Glyph name="plus" />
      </span>
    </button>
  );

  return (
    <div class="online-panel">
      {(databaseRows.length > 0 || onlineRows.length > 0) && (
        <p class="online-attribution">
          <a href={onlineSettings.foodHome} target="_blank" rel="noopener noreferrer">
            Open Food Facts
          </a>
          {' / '}
          <a href={onlineSettings.beautyHome} target="_blank" rel="noopener noreferrer">
            Open Beauty Facts
          </a>
          {' · ODbL'}
        </p>
      )}
      {databaseRows.length > 0 && (
        <>
          <h3 class="online-heading">{t('Eigen productdatabase')}</h3>
          {databaseRows.map(row)}
        </>
      )}
      {onlineRows.length > 0 && (
        <>
          <h3 class="online-heading">{t('Online producten')}</h3>
          {onlineRows.map(row)}
        </>
      )}
      <div class="online-status" role="status">
        {result &&
          onlineRows.length === 0 &&
          result.failed.length === 0 &&
          result.limited.length === 0 && <p>{t('Geen extra online producten gevonden.')}</p>}
        {result && result.failed.length > 0 && (
          <p>{t('Niet alle zoekbronnen zijn bereikbaar. Probeer later opnieuw.')}</p>
        )}
        {result && result.limited.length > 0 && (
          <p>{t('Zoeklimiet bereikt. Probeer over een minuut opnieuw.')}</p>
        )}
      </div>
      <button
        type="button"
        class="online-search"
        // Not the disabled attribute: a focused button that becomes disabled loses the focus, and
        // with it the composer would close under a keyboard user's hands.
        aria-disabled={busy || pending || !online}
        onPointerDown={keepFocus}
        onClick={search}
      >
        {label} <small>{t('Voeding en verzorging')}</small>
      </button>
    </div>
  );
}
