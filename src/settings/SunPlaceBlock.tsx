/** Where the sun-based mode looks at the sky: two coordinates, a way back to Amsterdam, and the mode now. */
import { useEffect, useId, useState } from 'preact/hooks';
import type { LanguageCode, Prefs } from '../core';
import { DEFAULT_SUN_PLACE, validLatitude, validLongitude, validSunPlace } from './theme';
import { translate } from './translate';

type Axis = 'latitude' | 'longitude';

export interface SunPlaceBlockProps {
  uiLang: LanguageCode;
  /** The effective `solarLocation`, as stored or staged. */
  place: unknown;
  stage(patch: Prefs): void;
  displayMode: string;
}

/** A typed coordinate, or null when the entry must stage nothing. */
export function typedCoordinate(axis: Axis, text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return (axis === 'latitude' ? validLatitude(value) : validLongitude(value)) ? value : null;
}

function CoordinateField(props: {
  axis: Axis;
  label: string;
  value: number;
  onValid(value: number): void;
}) {
  const { axis, value } = props;
  const id = useId();
  const limit = axis === 'latitude' ? 90 : 180;
  // What the user is typing: kept while it is unfinished or out of range, so nothing jumps back.
  const [draft, setDraft] = useState<string | null>(null);
  useEffect(() => {
    if (draft !== null && Number(draft) !== value) setDraft(null);
    // Only a change of the place from elsewhere (a reset) replaces the entry.
  }, [value]);
  return (
    <div class="setting-row">
      <label for={id}>{props.label}</label>
      <input
        id={id}
        type="number"
        inputMode="decimal"
        min={-limit}
        max={limit}
        step="any"
        value={draft ?? String(value)}
        onInput={(event) => {
          const text = event.currentTarget.value;
          setDraft(text);
          const typed = typedCoordinate(axis, text);
          if (typed !== null) props.onValid(typed);
        }}
        onBlur={() => setDraft(null)}
      />
    </div>
  );
}

export function SunPlaceBlock({ uiLang, place, stage, displayMode }: SunPlaceBlockProps) {
  const t = (text: string) => translate(uiLang, text);
  const shown = validSunPlace(place);
  // Every typed coordinate makes a new record, so it counts as a change even when equal.
  const stageAxis = (axis: Axis) => (value: number) =>
    stage({ solarLocation: { ...validSunPlace(place), [axis]: value } });
  return (
    <div class="sun-place">
      <p class="settings-note">
        {t('Automatisch op basis van de zon. Geen GPS of internet nodig. Standaard: Amsterdam.')}
      </p>
      <CoordinateField
        axis="latitude"
        label={t('Breedtegraad')}
        value={shown.latitude}
        onValid={stageAxis('latitude')}
      />
      <CoordinateField
        axis="longitude"
        label={t('Lengtegraad')}
        value={shown.longitude}
        onValid={stageAxis('longitude')}
      />
      <button
        type="button"
        class="settings-button"
        onClick={() => stage({ solarLocation: DEFAULT_SUN_PLACE })}
      >
        {t('Amsterdam herstellen')}
      </button>
      <p class="sun-now">
        {t('Nu:')} {displayMode === 'dark' ? t('donker') : t('licht')}
      </p>
    </div>
  );
}
