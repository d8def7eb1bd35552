/** The bar that offers to save or discard staged settings while any differ from the saved ones. */
import type { LanguageCode } from '../core';
import { translate } from './translate';

export interface SaveBarProps {
  uiLang: LanguageCode;
  onDiscard(): void;
  onSave(): void;
}

export function SaveBar({ uiLang, onDiscard, onSave }: SaveBarProps) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <div class="save-bar">
      <span class="save-bar-note">{t('Onopgeslagen wijzigingen')}</span>
      <button type="button" class="save-bar-discard" onClick={onDiscard}>
        {t('Verwerpen')}
      </button>
      <button type="button" class="save-bar-save" onClick={onSave}>
        {t('Opslaan')}
      </button>
    </div>
  );
}
