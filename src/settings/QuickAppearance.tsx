/** The list menu's quick appearance panel and its supermarket chooser, both staging their choices. */
import { useId } from 'preact/hooks';
import type { LanguageCode, Prefs } from '../core';
import { Glyph } from '../ui';
import { AppearanceIcon, TextSizeIcon } from '../ui/pageIcons';
import { CheckboxShapePicker } from './CheckboxShapePicker';
import { ChoiceButtons } from './ChoiceButtons';
import {
  categorySizeChoices,
  checkboxShapeChoices,
  densityChoices,
  MAX_FONT,
  MIN_FONT,
  shownFont,
  shownPref,
} from './options';
import { translate } from './translate';

/**
 * Gives the list menu a foldable panel of appearance controls and a separate store select. Both
 * read from prefs and answer an action with a one-key patch through stage; neither keeps state, so
 * a control moves when the caller renders again with the patch laid over. The panel has its own
 * list for the quantity position, but stages it under quantityPosition, the same key the settings
 * screen uses.
 */
const quantityChoices = [
  { value: 'before', label: 'Vóór product' },
  { value: 'after', label: 'Achter product' },
] as const;

export interface QuickAppearanceProps {
  uiLang: LanguageCode;
  /** The effective preferences: saved ones with the staged values laid over them. */
  prefs: Prefs;
  /**
   * Owned by the caller: the toggle only calls onToggle, and the panel is built or removed when
   * this flag comes back changed.
   */
  open: boolean;
  onToggle(): void;
  stage(patch: Prefs): void;
}

export function QuickAppearance({ uiLang, prefs, open, onToggle, stage }: QuickAppearanceProps) {
  const t = (text: string) => translate(uiLang, text);
  // Stays the same between renders, so the toggle's aria-controls names the panel again each time
  // it opens.
  const panelId = useId();
  // Both steppers count from this bounded size, not from the stored one. With limits 12 and 22, a
  // stored 30 becomes 22: the larger button is disabled and the smaller one stages 21. Math.max
  // and Math.min at the buttons hold the same limits for the staged value.
  const font = shownFont(prefs.font);
  // ChoiceButtons translates its own label and so gets the Dutch text, while the headings are
  // translated here. The controls exist only while the panel is open.
  return (
    <div class="quick-appearance">
      <button
        type="button"
        class="quick-appearance-toggle"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={onToggle}
      >
        <AppearanceIcon />
        <span class="quick-appearance-label">{t('Opmaak')}</span>
        <Glyph name={open ? 'chevron-up' : 'chevron-down'} class="chevron" />
      </button>
      {open && (
        <div class="quick-appearance-panel" id={panelId}>
          <h3>{t('Lettergrootte')}</h3>
          <div class="font-stepper">
            <button
              type="button"
              aria-label={t('Kleinere letters')}
              disabled={font <= MIN_FONT}
              onClick={() => stage({ font: Math.max(MIN_FONT, font - 1) })}
            >
              <TextSizeIcon larger={false} />
            </button>
            <output>{font}</output>
            <button
              type="button"
              aria-label={t('Grotere letters')}
              disabled={font >= MAX_FONT}
              onClick={() => stage({ font: Math.min(MAX_FONT, font + 1) })}
            >
              <TextSizeIcon larger />
            </button>
          </div>
          <h3>{t('Compactheid')}</h3>
          <ChoiceButtons
            uiLang={uiLang}
            label="Compactheid"
            choices={densityChoices}
            value={shownPref(prefs, 'density', densityChoices)}
            onChoose={(density) => stage({ density })}
          />
          <h3>{t('Categorieën')}</h3>
          <ChoiceButtons
            uiLang={uiLang}
            label="Categoriegrootte"
            choices={categorySizeChoices}
            value={shownPref(prefs, 'categorySize', categorySizeChoices)}
            onChoose={(categorySize) => stage({ categorySize })}
          />
          <h3>{t('Positie hoeveelheid')}</h3>
          <ChoiceButtons
            uiLang={uiLang}
            label="Positie hoeveelheid"
            choices={quantityChoices}
            value={shownPref(prefs, 'quantityPosition', quantityChoices)}
            onChoose={(quantityPosition) => stage({ quantityPosition })}
          />
          <h3>{t('Vorm checkbox')}</h3>
          <CheckboxShapePicker
            uiLang={uiLang}
            value={shownPref(prefs, 'checkboxShape', checkboxShapeChoices)}
            onChange={(checkboxShape) => stage({ checkboxShape })}
          />
        </div>
      )}
    </div>
  );
}

export interface StoreChooserProps {
  uiLang: LanguageCode;
  prefs: Prefs;
  /** The stores in stored order, after migration. */
  stores: readonly { id: string; name: string }[];
  /**
   * The select falls back to this when the preferences hold no store choice as a string.
   */
  currentStoreId: string;
  stage(patch: Prefs): void;
}

/** Choosing stages the store; the list regroups only once the choice is saved. */
export function StoreChooser({ uiLang, prefs, stores, currentStoreId, stage }: StoreChooserProps) {
  const t = (text: string) => translate(uiLang, text);
  const captionId = useId();
  // Tests the type and not truthiness, so any string in the preferences is kept as the choice.
  // Only a missing or non-string value gives way to currentStoreId. As prefs includes staged
  // values, the select shows a new choice before it is saved.
  const chosen = typeof prefs.selectedStoreId === 'string' ? prefs.selectedStoreId : currentStoreId;
  // The select takes its name from aria-label and its description from the visible caption. Store
  // names are shown as written; only the fixed first option is translated.
  return (
    <div class="menu-field store-chooser">
      <span class="menu-label" id={captionId}>
        {t('Supermarkt kiezen')}
      </span>
      <select
        class="menu-select"
        aria-label={t('Supermarkt')}
        aria-describedby={captionId}
        value={chosen}
        onChange={(event) => stage({ selectedStoreId: event.currentTarget.value })}
      >
        <option value="">{t('Albert Heijn (standaard)')}</option>
        {stores
          .filter((store) => store.id !== '')
          .map((store) => (
            <option key={store.id} value={store.id}>
              {store.name}
            </option>
          ))}
      </select>
    </div>
  );
}
