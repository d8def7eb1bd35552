/** The frame around every screen: appearance attributes for the stylesheet, header and alert line. */
import type { ComponentChildren } from 'preact';
import type { LanguageCode, Prefs } from '../core';
import { type Screen, type StorageNotice, StorageNoticesPart } from '../list';
import { type DisplayLook, shownFont, translate, usePageLook } from '../settings';
import type { SyncStatus } from '../sync';
import type { SyncBadge as SyncBadgeLine } from '../sync/SyncBadge';
import { Glyph, lazyPart } from '../ui';

const SCREEN_TITLES = {
  stores: 'Winkels en filialen',
  catalog: 'Productbeheer',
  suggestions: 'Suggesties beheren',
  settings: 'Instellingen',
} as const;

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** The appearance the stylesheet keys on, from the effective preferences. */
export function frameAppearance(prefs: Record<string, unknown>) {
  return {
    density: oneOf(prefs.density, ['extra', 'compact', 'normal', 'spacious'], 'compact'),
    // The same clamp as the settings' slider, so the frame shows the size the slider says.
    font: shownFont(prefs.font),
    palette: oneOf(prefs.palette, ['forest', 'slate', 'sand'], 'forest'),
    visualStyle: oneOf(prefs.visualStyle, ['sticker', 'round', 'minimal'], 'minimal'),
    categorySize: oneOf(prefs.categorySize, ['normal', 'small', 'mini', 'micro'], 'mini'),
  };
}

/** A shared list's state line: its code comes with the sync, once a shared list exists. */
const SyncBadge = lazyPart<Parameters<typeof SyncBadgeLine>[0]>(() =>
  import('../sync/SyncBadge').then((m) => m.SyncBadge),
);

/** The records the frame shows and what its buttons report; the screen itself comes as children. */
export interface FrameProps {
  uiLang: LanguageCode;
  /** The preferences with the staged changes: the look the stylesheet keys on. */
  prefs: Prefs;
  screen: Screen;
  /** The current list's name, the list screen's title; null while every list is archived. */
  listName: string | null;
  /** A shared current list's connection, said under its name on the list screen. */
  syncStatus: SyncStatus | undefined;
  /** The alert line's message while the device refuses to store the collections. */
  saveError: string;
  storageNotices: readonly StorageNotice[];
  /** The header's back button: the app's back action. */
  onBack(): void;
  onRetrySave(): void;
  onDismissNotice(kind: StorageNotice['kind']): void;
  /** The resolved display mode and whether the dark colours are in use. */
  display: DisplayLook;
  children: ComponentChildren;
}

export function Frame({
  uiLang,
  screen,
  listName,
  syncStatus,
  display,
  children,
  ...props
}: FrameProps) {
  const t = (text: string) => translate(uiLang, text);
  const look = frameAppearance(props.prefs);
  usePageLook(display);
  const title =
    screen === 'list' ? (listName ?? t('Lijsten')) : translate(uiLang, SCREEN_TITLES[screen]);
  return (
    <div
      class={`app-frame density-${look.density}`}
      style={{ fontSize: `${look.font}px` }}
      data-theme={display.mode}
      data-look={display.dark ? 'dark' : 'light'}
      data-palette={look.palette}
      data-style={look.visualStyle}
      data-category-size={look.categorySize}
    >
      <header class="app-header">
        {screen !== 'list' && (
          <button type="button" class="back-button" aria-label={t('Terug')} onClick={props.onBack}>
            <Glyph name="chevron-left" />
          </button>
        )}
        <div class="header-title">
          <h1>{title}</h1>
          {syncStatus && <SyncBadge t={t} status={syncStatus} />}
        </div>
      </header>
      {props.saveError && (
        <div class="alert-line" role="alert">
          <p>{t(props.saveError)}</p>
          <button type="button" class="alert-action" onClick={props.onRetrySave}>
            {t('Opnieuw proberen')}
          </button>
        </div>
      )}
      {props.storageNotices.length > 0 && (
        <StorageNoticesPart
          uiLang={uiLang}
          notices={props.storageNotices}
          onDismiss={props.onDismissNotice}
        />
      )}
      {children}
    </div>
  );
}
