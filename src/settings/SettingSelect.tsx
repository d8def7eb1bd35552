/** A labelled select over a fixed set of choices, shown through the translation table. */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { LanguageCode } from '../core';
import type { Choice } from './options';
import { translate } from './translate';

export interface SettingSelectProps {
  uiLang: LanguageCode;
  /** The label as shown; the caller translates it. */
  label: ComponentChildren;
  choices: readonly Choice[];
  value: string;
  onChoose(value: string): void;
  /** Choice labels shown as written instead of through the table (language names). */
  asWritten?: boolean;
}

export function SettingSelect(props: SettingSelectProps) {
  const { uiLang, label, choices, value, onChoose, asWritten } = props;
  const id = useId();
  return (
    <div class="setting-row">
      <label for={id}>{label}</label>
      <select id={id} value={value} onChange={(event) => onChoose(event.currentTarget.value)}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {asWritten ? choice.label : translate(uiLang, choice.label)}
          </option>
        ))}
      </select>
    </div>
  );
}
