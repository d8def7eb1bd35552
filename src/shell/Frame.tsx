/** The frame around every screen: appearance attributes for the stylesheet, header and alert line. */
import type { ComponentChildren } from 'preact';
import { StorageNoticesPart } from '../list';
import { type DisplayLook, shownFont, translate, usePageLook } from '../settings';
import type { SyncBadge as SyncBadgeLine } from '../sync/SyncBadge';
import { Glyph, lazyPart } from '../ui';
import type { AppState } from './appState';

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

export interface FrameProps {
  app: AppState;
  /** The resolved display mode and whether the dark colours are in use. */
  display: DisplayLook;
  children: ComponentChildren;
}

export function Frame({ app, display, children }: FrameProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const look = frameAppearance(app.effectivePrefs.value);
  usePageLook(display);
  const screen = app.screen.value;
  const list = app.currentList.value;
  const title =
    screen === 'list'
      ? list
        ? list.name
        : t('Lijsten')
      : translate(app.uiLang.value, SCREEN_TITLES[screen]);
  // A shared list says under its name whether its changes reach the other devices.
  const syncStatus = screen === 'list' && list ? app.syncStatuses.value[list.id] : undefined;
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
          <button
            type="button"
            class="back-button"
            aria-label={t('Terug')}
            onClick={app.handleBack}
          >
            <Glyph name="chevron-left" />
          </button>
        )}
        <div class="header-title">
          <h1>{title}</h1>
          {syncStatus && <SyncBadge t={t} status={syncStatus} />}
        </div>
      </header>
      {app.saveError.value && (
        <div class="alert-line" role="alert">
          <p>{t(app.saveError.value)}</p>
          <button type="button" class="alert-action" onClick={app.retrySave}>
            {t('Opnieuw proberen')}
          </button>
        </div>
      )}
      {app.storageNotices.value.length > 0 && (
        <StorageNoticesPart
          uiLang={app.uiLang.value}
          notices={app.storageNotices.value}
          onDismiss={app.dismissStorageNotice}
        />
      )}
      {children}
    </div>
  );
}
