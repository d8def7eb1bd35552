/** The style and palette pickers: each choice drawn in its own look, so the user sees before choosing. */
import type { LanguageCode, Prefs } from '../core';
import { paletteChoices, shownPref, styleChoices } from './options';
import { translate } from './translate';

/**
 * Offers styles and palettes as two groups of buttons that share these props. Each group finds its
 * current choice in prefs through shownPref and answers a press with a patch of one key,
 * visualStyle or palette. Neither keeps state, so the pressed mark moves when the parent renders
 * with new prefs. The samples have the same markup for each choice and differ by a data attribute,
 * which the style rules must match.
 */
interface PickerProps {
  uiLang: LanguageCode;
  prefs: Prefs;
  stage(patch: Prefs): void;
}

/** A tiny list in the given style: a heading, two items with their boxes, and a footer of bars. */
function StyleMiniature({ style, uiLang }: { style: string; uiLang: LanguageCode }) {
  const t = (text: string) => translate(uiLang, text);
  // Hidden from assistive technology, so the sample words stay out of the button's accessible
  // name, which comes from the style's label and note.
  return (
    <span class="style-miniature" data-mini-style={style} aria-hidden="true">
      <span class="mini-heading">{t('Groente')}</span>
      <span class="mini-item">
        <span class="mini-box" />
        {t('Prei')}
      </span>
      <span class="mini-item">
        <span class="mini-box" />
        {t('Tomaat')}
      </span>
      <span class="mini-footer">
        <span />
        <span />
        <span />
      </span>
    </span>
  );
}

export function StylePicker({ uiLang, prefs, stage }: PickerProps) {
  const t = (text: string) => translate(uiLang, text);
  // The result is compared with each style's value, so it must come from the same list that is
  // drawn below.
  const chosen = shownPref(prefs, 'visualStyle', styleChoices);
  return (
    <fieldset class="look-picker" aria-label={t('Vormgeving')}>
      <h3>{t('Stijl')}</h3>
      <div class="look-choices">
        {styleChoices.map((style) => (
          <button
            key={style.value}
            type="button"
            class="look-choice"
            aria-pressed={style.value === chosen}
            onClick={() => stage({ visualStyle: style.value })}
          >
            <StyleMiniature style={style.value} uiLang={uiLang} />
            <span class="look-name">{translate(uiLang, style.label)}</span>
            <small class="look-note">{translate(uiLang, style.note)}</small>
          </button>
        ))}
      </div>
    </fieldset>
  );
}

export function PalettePicker({ uiLang, prefs, stage }: PickerProps) {
  const t = (text: string) => translate(uiLang, text);
  const chosen = shownPref(prefs, 'palette', paletteChoices);
  // A palette's name is shown as written, while its note is translated. Both tick marks are hidden
  // from screen readers, which learn the choice from aria-pressed.
  return (
    <fieldset class="look-picker" aria-label={t('Kleurthema')}>
      <h3>{t('Kleurthema')}</h3>
      <div class="look-choices">
        {paletteChoices.map((palette) => (
          <button
            key={palette.value}
            type="button"
            class="look-choice palette-choice"
            aria-pressed={palette.value === chosen}
            onClick={() => stage({ palette: palette.value })}
          >
            <span class="palette-swatch" data-swatch={palette.value} aria-hidden="true">
              ✓
            </span>
            <span class="look-name">{palette.name}</span>
            <small class="look-note">{translate(uiLang, palette.note)}</small>
            {palette.value === chosen && (
              <span class="palette-chosen" aria-hidden="true">
                ✓
              </span>
            )}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
