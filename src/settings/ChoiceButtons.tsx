/** A labelled row of buttons of which the chosen one is marked pressed. */
import type { LanguageCode } from '../core';
import type { Choice } from './options';
import { translate } from './translate';

export interface ChoiceButtonsProps {
  uiLang: LanguageCode;
  /** The group's accessible name, a Dutch interface text. */
  label: string;
  choices: readonly Choice[];
  value: string;
  onChoose(value: string): void;
}

export function ChoiceButtons({ uiLang, label, choices, value, onChoose }: ChoiceButtonsProps) {
  return (
    <fieldset class="choice-buttons" aria-label={translate(uiLang, label)}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          aria-pressed={choice.value === value}
          onClick={() => onChoose(choice.value)}
        >
          {translate(uiLang, choice.label)}
        </button>
      ))}
    </fieldset>
  );
}
