/** The choice of check-mark shape, each shown as an empty and a checked example. */
import type { LanguageCode } from '../core';
import { Glyph } from '../ui';
import { checkboxShapeChoices } from './options';
import { translate } from './translate';

/**
 * Draws one button for each entry of checkboxShapeChoices and hands the pressed entry's value to
 * the caller, keeping no state of its own. The pressed mark follows from value alone, so a tap
 * shows once the caller renders again with the new value.
 */
export interface CheckboxShapePickerProps {
  value: string;
  onChange(id: string): void;
  uiLang: LanguageCode;
}

/**
 * A value equal to no listed shape leaves the whole row unpressed, and tapping the shape already
 * chosen still calls onChange.
 */
export function CheckboxShapePicker({ value, onChange, uiLang }: CheckboxShapePickerProps) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <fieldset class="shape-picker" aria-label={t('Vorm checkbox')}>
      {checkboxShapeChoices.map((shape) => (
        <button
          key={shape.value}
          type="button"
          class="shape-choice"
          aria-pressed={shape.value === value}
          onClick={() => onChange(shape.value)}
        >
          <span class="shape-examples" aria-hidden="true">
            <span class="check-mark small" data-shape={shape.value} />
            <span class="check-mark small checked" data-shape={shape.value}>
              <Glyph name="check" class="check-sign" />
            </span>
          </span>
          <span>{translate(uiLang, shape.label)}</span>
        </button>
      ))}
    </fieldset>
  );
}
