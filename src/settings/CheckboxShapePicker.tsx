/** The choice of check-mark shape, each shown as an empty and a checked example. */
import type { LanguageCode } from '../core';
import { Glyph } from '../ui';
import { translate } from './translate';

export const checkboxShapes = [
  { id: 'auto', label: 'Stijl' },
  { id: 'square', label: 'Vierkant' },
  { id: 'rounded', label: 'Afgerond' },
  { id: 'circle', label: 'Rond' },
  { id: 'diamond', label: 'Ruit' },
] as const;

export interface CheckboxShapePickerProps {
  value: string;
  onChange(id: string): void;
  uiLang: LanguageCode;
}

export function CheckboxShapePicker({ value, onChange, uiLang }: CheckboxShapePickerProps) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <fieldset class="shape-picker" aria-label={t('Vorm checkbox')}>
      {checkboxShapes.map((shape) => (
        <button
          key={shape.id}
          type="button"
          class="shape-choice"
          aria-pressed={shape.id === value}
          onClick={() => onChange(shape.id)}
        >
          <span class="shape-examples" aria-hidden="true">
            <span class="check-mark small" data-shape={shape.id} />
            <span class="check-mark small checked" data-shape={shape.id}>
              <Glyph name="check" class="check-sign" />
            </span>
          </span>
          <span>{translate(uiLang, shape.label)}</span>
        </button>
      ))}
    </fieldset>
  );
}
