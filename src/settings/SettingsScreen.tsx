/** The settings screen: every control stages its preference, and nothing is stored before "Opslaan". */
import type { ComponentChildren } from 'preact';
import type { LanguageCode, Prefs } from '../core';
import { DisplaySettings, type PrintScopeRule } from './DisplaySettings';
import { formatDate, formatNumber } from './format';
import {
  dateChoices,
  languageChoices,
  numberChoices,
  shownChoice,
  shownPref,
  weightChoices,
} from './options';
import { formatQuantity } from './quantity';
import { localePrefs, regionalLocale, regions } from './regions';
import { SaveBar } from './SaveBar';
import { SettingSelect } from './SettingSelect';
import { translate } from './translate';

export interface SettingsScreenProps extends PrintScopeRule {
  uiLang: LanguageCode;
  /** The effective preferences: saved ones with the staged values laid over them. */
  prefs: Prefs;
  /** Whether any staged value differs from the saved one. */
  unsaved: boolean;
  stage(patch: Prefs): void;
  save(): void;
  discard(): void;
  /** The name of the current store, as written. */
  storeName: string;
  /** Moves to the stores screen; the caller asks about unsaved settings first. */
  onManageStores(): void;
  /** The display mode in effect now, as the frame resolved it. */
  displayMode: string;
  now(): number;
  /** Asks for the permission to show system notices, in the gesture that switches them on. */
  askNotices(): void;
  /** Slot after the display settings: the block that exports and imports all data. */
  dataBlock?: ComponentChildren;
}

export function SettingsScreen(props: SettingsScreenProps) {
  const { uiLang, prefs, unsaved, stage, storeName } = props;
  const t = (text: string) => translate(uiLang, text);
  const regional = localePrefs(prefs);
  const example = [
    formatQuantity('1,5 kg', regional),
    formatNumber(1.5, regional),
    formatDate(props.now(), regional),
  ].join(' · ');
  return (
    <main class="screen-body settings-screen">
      <section class="settings-block" aria-labelledby="settings-account">
        <h2 id="settings-account">{t('Account en verbinding')}</h2>
        {/* The app's own name, the same in every language. */}
        <p class="settings-product">Kavilo</p>
        <p class="settings-note">{t('Lokale demo · geen serververbinding')}</p>
        <p>
          {t('Actieve winkel / filiaal:')} {storeName}
        </p>
        <button type="button" class="settings-button" onClick={props.onManageStores}>
          {t('Winkels beheren')}
        </button>
      </section>

      <section class="settings-block" aria-labelledby="settings-language">
        <h2 id="settings-language">{t('Taal en regio')}</h2>
        <SettingSelect
          uiLang={uiLang}
          label={t('Interfacetaal')}
          choices={languageChoices}
          asWritten
          value={uiLang}
          onChoose={(uiLang) => stage({ uiLang })}
        />
        <SettingSelect
          uiLang={uiLang}
          label={t('Producttaal')}
          choices={languageChoices}
          asWritten
          value={shownPref(prefs, 'lang', languageChoices)}
          onChoose={(lang) => stage({ lang })}
        />
        <SettingSelect
          uiLang={uiLang}
          label={t('Regionale notatie')}
          choices={regions.map((r) => ({ value: r.code, label: r.label }))}
          value={regionalLocale(prefs)}
          onChoose={(locale) => stage({ locale })}
        />
        <SettingSelect
          uiLang={uiLang}
          label={t('Gewichten')}
          choices={weightChoices}
          value={shownChoice(prefs.weightSystem, weightChoices, 'metric')}
          onChoose={(weightSystem) => stage({ weightSystem })}
        />
        <SettingSelect
          uiLang={uiLang}
          label={t('Getalnotatie')}
          choices={numberChoices}
          value={shownChoice(prefs.numberNotation, numberChoices, 'locale')}
          onChoose={(numberNotation) => stage({ numberNotation })}
        />
        <SettingSelect
          uiLang={uiLang}
          label={t('Datumnotatie')}
          choices={dateChoices}
          value={shownChoice(prefs.dateNotation, dateChoices, 'locale')}
          onChoose={(dateNotation) => stage({ dateNotation })}
        />
        <p class="settings-example">
          {t('Voorbeeld:')} {example}
        </p>
      </section>

      <DisplaySettings
        uiLang={uiLang}
        prefs={prefs}
        stage={stage}
        askNotices={props.askNotices}
        displayMode={props.displayMode}
        printScopes={props.printScopes}
        choosePrintScope={props.choosePrintScope}
      />

      {props.dataBlock}

      {unsaved && <SaveBar uiLang={uiLang} onDiscard={props.discard} onSave={props.save} />}
    </main>
  );
}
