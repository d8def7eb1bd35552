/** Typography per receipt element, check boxes and darkness; every change sends the whole record. */
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { resetTypography, withSetting } from './dialogSettings';
import {
  type ElementId,
  type ElementStyle,
  MAX_PRINT_SIZE,
  MIN_PRINT_SIZE,
  type PrintSettings,
  printElements,
} from './receiptLayout';

/**
 * The panel keeps no state: the element rows are drawn from `styles`, while every edit is merged
 * into `effective` and handed to onSettings. New props therefore have to follow a change before
 * the bold state, the size text or a hidden slider is redrawn.
 */
export interface PrintSettingsPanelProps {
  uiLang: LanguageCode;
  /**
   * The base of each edit. Keys the edit does not touch are copied from here, so it must be the
   * current record and not only the typography part.
   */
  effective: PrintSettings;
  /**
   * Needs an entry for each id in printElements, because a row reads `visible`, `bold` and `size`
   * without a fallback.
   */
  styles: Record<ElementId, ElementStyle>;
  /**
   * Disables all the controls here, so the settings cannot change while it is true.
   */
  busy: boolean;
  onSettings(next: PrintSettings): void;
}

/**
 * The values are numbers but a select works with strings, so 25 becomes '25' for the option and
 * Number turns it back before it is stored. A stored darkness other than 0, 25 or 30 matches no
 * option.
 */
const darknessLevels = [
  { value: 0, label: 'Normaal' },
  { value: 25, label: 'Donker' },
  { value: 30, label: 'Extra donker' },
];

export function PrintSettingsPanel({
  uiLang,
  effective,
  styles,
  busy,
  onSettings,
}: PrintSettingsPanelProps) {
  const t = (text: string) => translate(uiLang, text);
  // Takes the key as plain text because the rows get their keys from printElements at run time;
  // one helper serves flags and numbers alike.
  const set = (key: string, value: unknown) => onSettings(withSetting(effective, key, value));
  return (
    <div class="print-settings">
      {printElements.map((element) => {
        const style = styles[element.id];
        const label = t(element.label);
        // Null marks an element that cannot be hidden, which gets a plain heading instead of a
        // check box. Held in a const so that the null check still counts inside the onChange
        // closure.
        const visibleKey = element.visibleKey;
        return (
          <fieldset key={element.id} class="print-element" aria-label={label}>
            <div class="print-element-head">
              {visibleKey === null ? (
                <strong>{label}</strong>
              ) : (
                <label class="print-check">
                  <input
                    type="checkbox"
                    checked={style.visible}
                    disabled={busy}
                    onChange={(event) => set(visibleKey, event.currentTarget.checked)}
                  />
                  {label}
                </label>
              )}
              <button
                type="button"
                class="print-bold"
                aria-label={`${label} ${t('Vetgedrukt')}`}
                aria-pressed={style.bold}
                disabled={busy || !style.visible}
                onClick={() => set(element.boldKey, !style.bold)}
              >
                B
              </button>
            </div>
            {style.visible && (
              <div class="print-size">
                <input
                  type="range"
                  min={MIN_PRINT_SIZE}
                  max={MAX_PRINT_SIZE}
                  step={1}
                  value={style.size}
                  disabled={busy}
                  aria-label={`${label} ${t('Lettergrootte')}`}
                  onInput={(event) => set(element.sizeKey, Number(event.currentTarget.value))}
                />
                <span class="print-size-value">{`${style.size} px`}</span>
              </div>
            )}
          </fieldset>
        );
      })}
      <button
        type="button"
        class="print-secondary"
        disabled={busy}
        onClick={() => onSettings(resetTypography(effective))}
      >
        {t('Standaard typografie herstellen')}
      </button>
      <label class="print-check">
        <input
          type="checkbox"
          checked={effective.checkboxes === true}
          disabled={busy}
          onChange={(event) => set('checkboxes', event.currentTarget.checked)}
        />
        {t('Afvinkvakjes')}
      </label>
      <label class="print-field">
        <span>{t('Donkerte')}</span>
        <select
          value={String(effective.darkness)}
          disabled={busy}
          onChange={(event) => set('darkness', Number(event.currentTarget.value))}
        >
          {darknessLevels.map((level) => (
            <option key={level.value} value={String(level.value)}>
              {t(level.label)}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
