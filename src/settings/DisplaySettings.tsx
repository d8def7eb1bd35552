/** The settings screen's block for the display, the quick action, swipes and the sun place. */
import { useId, useMemo } from 'preact/hooks';
import type { LanguageCode, Prefs } from '../core';
import { CheckboxShapePicker } from './CheckboxShapePicker';
import { PalettePicker, StylePicker } from './LookPickers';
import {
  categorySizeChoices,
  checkboxShapeChoices,
  densityChoices,
  MAX_FONT,
  MIN_FONT,
  quantityPositionChoices,
  quickActionChoices,
  shownFont,
  shownPref,
  swipeChoices,
  themeChoices,
} from './options';
import { SettingSelect } from './SettingSelect';
import { SunPlaceBlock } from './SunPlaceBlock';
import { restoredDefaults } from './staging';
import { translate } from './translate';

/** The print scopes and their default rule from the shell: settings cannot import print. */
export interface PrintScopeRule {
  /**
   * Each id serves both as the option value and as what is staged under printScope, so after
   * renaming an id, stored preferences hold the old one and depend on choosePrintScope to map it.
   */
  printScopes: ReadonlyArray<{ readonly id: string; readonly label: string }>;
  /** The default scope: the chosen one, else what the stored receipt settings imply. */
  choosePrintScope(scope: unknown, settings: unknown): string;
}

/**
 * SettingsScreen's props extend the same rule, so it passes both print members straight through to
 * this block.
 */
export interface DisplaySettingsProps extends PrintScopeRule {
  uiLang: LanguageCode;
  /**
   * The settings screen passes its effective preferences here, so a control shows a staged choice
   * before it is saved.
   */
  prefs: Prefs;
  /**
   * Takes a patch with just the changed key from the controls; the restore button instead passes
   * whatever restoredDefaults builds.
   */
  stage(patch: Prefs): void;
  /** Asks for the permission to show system notices, in the gesture that switches them on. */
  askNotices(): void;
  /**
   * Handed on unchanged to the sun block, which shows "donker" for 'dark' and "licht" for every
   * other value.
   */
  displayMode: string;
}

/**
 * Keeps no copy of the preferences: a control reads from prefs, sends its change through stage,
 * and moves when the parent renders again with the patch laid over. Where shownPref is used, it
 * gets the same choices list that the control draws, so change both together or the shown value
 * may match no option.
 */
export function DisplaySettings(props: DisplaySettingsProps) {
  const { uiLang, prefs, stage, displayMode, printScopes } = props;
  // SettingSelect renders its label as given, so labels are translated here. It translates the
  // choice labels itself, so those lists go in untranslated.
  const t = (text: string) => translate(uiLang, text);
  // Turns id into value, the shape SettingSelect expects: { id: 'a', label: 'b' } becomes { value:
  // 'a', label: 'b' }. The list is rebuilt when printScopes is a new array, so the memo helps only
  // if the caller keeps passing the same one.
  const printScopeChoices = useMemo(
    () => printScopes.map((scope) => ({ value: scope.id, label: scope.label })),
    [printScopes],
  );
  // Joins the slider to its label; the selects make their own pair of ids inside SettingSelect.
  const fontId = useId();
  // The px text and the slider position share this bounded number, so a stored 30 shows as 22 when
  // the limits are 12 and 22. On input the slider's text, say "17", becomes the number 17 and
  // passes through shownFont again before it is staged.
  const font = shownFont(prefs.font);
  // Decides only whether the sun block is drawn; the select itself shows what shownPref returns. A
  // missing or non-string theme counts as 'system', which keeps the block hidden, while a staged
  // 'solar' brings it up before anything is saved.
  const theme = typeof prefs.theme === 'string' ? prefs.theme : 'system';
  // The two check boxes compare with true exactly, so a missing preference or the text "true"
  // counts as off. Choosing another theme unmounts the sun block, and an unfinished coordinate
  // typed there goes with it.
  return (
    <section class="settings-block" aria-labelledby="settings-actions">
      <p class="settings-attribution">
        Online product data:{' '}
        <a href="https://world.openfoodfacts.org/" target="_blank" rel="noreferrer noopener">
          Open Food Facts
        </a>
        {' / '}
        <a href="https://world.openbeautyfacts.org/" target="_blank" rel="noreferrer noopener">
          Open Beauty Facts
        </a>
        {' · '}
        <a
          href="https://opendatacommons.org/licenses/odbl/1-0/"
          target="_blank"
          rel="noreferrer noopener"
        >
          ODbL
        </a>
      </p>
      <h2 id="settings-actions">{t('Snelle acties')}</h2>
      <SettingSelect
        uiLang={uiLang}
        label={t('Knop naast Menu')}
        choices={quickActionChoices}
        value={shownPref(prefs, 'quickAction', quickActionChoices)}
        onChoose={(quickAction) => stage({ quickAction })}
      />
      <p class="settings-note">
        {t(
          'Menu blijft altijd beschikbaar. Printen en lijstacties blijven ook in het menu bereikbaar.',
        )}
      </p>
      <SettingSelect
        uiLang={uiLang}
        label={t('Printen: standaard afdruk')}
        choices={printScopeChoices}
        value={props.choosePrintScope(prefs.printScope, prefs.print)}
        onChoose={(printScope) => stage({ printScope })}
      />
      <SettingSelect
        uiLang={uiLang}
        label={t('Density')}
        choices={densityChoices}
        value={shownPref(prefs, 'density', densityChoices)}
        onChoose={(density) => stage({ density })}
      />
      <div class="setting-row setting-slider">
        <label for={fontId}>
          {t('Lettergrootte')} {font}px
        </label>
        <input
          id={fontId}
          type="range"
          min={MIN_FONT}
          max={MAX_FONT}
          step={1}
          value={font}
          onInput={(event) => stage({ font: shownFont(Number(event.currentTarget.value)) })}
        />
      </div>
      <SettingSelect
        uiLang={uiLang}
        label={t('Categoriegrootte')}
        choices={categorySizeChoices}
        value={shownPref(prefs, 'categorySize', categorySizeChoices)}
        onChoose={(categorySize) => stage({ categorySize })}
      />
      <SettingSelect
        uiLang={uiLang}
        label={t('Hoeveelheid bij product')}
        choices={quantityPositionChoices}
        value={shownPref(prefs, 'quantityPosition', quantityPositionChoices)}
        onChoose={(quantityPosition) => stage({ quantityPosition })}
      />
      <h3>{t('Vorm checkbox')}</h3>
      <CheckboxShapePicker
        uiLang={uiLang}
        value={shownPref(prefs, 'checkboxShape', checkboxShapeChoices)}
        onChange={(checkboxShape) => stage({ checkboxShape })}
      />
      <StylePicker uiLang={uiLang} prefs={prefs} stage={stage} />
      <PalettePicker uiLang={uiLang} prefs={prefs} stage={stage} />
      <SettingSelect
        uiLang={uiLang}
        label={t('Weergavemodus')}
        choices={themeChoices}
        value={shownPref(prefs, 'theme', themeChoices)}
        onChoose={(value) => stage({ theme: value })}
      />
      {theme === 'solar' && (
        <SunPlaceBlock
          uiLang={uiLang}
          place={prefs.solarLocation}
          stage={stage}
          displayMode={displayMode}
        />
      )}
      <SettingSelect
        uiLang={uiLang}
        label={<>Swipe {t('rechts')}</>}
        choices={swipeChoices}
        value={shownPref(prefs, 'swipeRight', swipeChoices)}
        onChoose={(swipeRight) => stage({ swipeRight })}
      />
      <SettingSelect
        uiLang={uiLang}
        label={<>Swipe {t('links')}</>}
        choices={swipeChoices}
        value={shownPref(prefs, 'swipeLeft', swipeChoices)}
        onChoose={(swipeLeft) => stage({ swipeLeft })}
      />
      <label class="setting-check">
        <input
          type="checkbox"
          checked={prefs.photos === true}
          onChange={(event) => stage({ photos: event.currentTarget.checked })}
        />
        {t("Kleine foto's (alleen Normaal/Ruim)")}
      </label>
      <label class="setting-check">
        <input
          type="checkbox"
          checked={prefs.notifications === true}
          onChange={(event) => {
            // Read from the box, because prefs.notifications still holds the value from before the
            // tap.
            const on = event.currentTarget.checked;
            // Asked here, in the user's own tap: a browser may refuse a later question unseen.
            if (on) props.askNotices();
            // askNotices returns nothing to wait for, so true here records the user's wish and not
            // a granted permission. Switching off stages false without asking.
            stage({ notifications: on });
          }}
        />
        {t('Meldingen bij nieuwe gedeelde boodschappen (ook na heropenen)')}
      </label>
      <button type="button" class="settings-button" onClick={() => stage(restoredDefaults())}>
        {t('Standaard herstellen')}
      </button>
    </section>
  );
}
