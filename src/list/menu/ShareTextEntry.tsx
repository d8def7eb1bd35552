/** "Als tekst delen": the current list as text through the share sheet, the clipboard or a field to copy from. */
import { useState } from 'preact/hooks';
import type { LanguageCode } from '../../core';
import type { Sharing } from '../../platform';
import { translate } from '../../settings';
import { ShareIcon } from '../../ui/pageIcons';
import { listText } from '../shareText';
import { MenuEntry } from './ListMenuParts';
import type { MenuActions } from './menuProps';

export interface ShareTextEntryProps {
  uiLang: LanguageCode;
  /** The current list's name; without a current list the entry is not shown. */
  listName: string | null;
  /** The records the text is written from, read at the tap. */
  listTextInput: MenuActions['listTextInput'];
  /** The device's share sheet and clipboard. */
  deviceSharing(): Promise<Sharing>;
}

export function ShareTextEntry({ uiLang, listName, ...props }: ShareTextEntryProps) {
  const t = (text: string) => translate(uiLang, text);
  const [status, setStatus] = useState('');
  const [manual, setManual] = useState<string | null>(null);
  if (listName === null) return null;
  const share = () => {
    const input = props.listTextInput();
    if (!input) return;
    const text = listText({ ...input, doneHeading: t('In winkelwagen') });
    setStatus('');
    setManual(null);
    // The share sheet opens only within a few seconds of the tap, which loading the module keeps to.
    void props
      .deviceSharing()
      .then((sharing) => sharing.deliverText(input.name, text))
      .then((outcome) => {
        if (outcome === 'copied') setStatus(t('Lijst gekopieerd naar het klembord.'));
        else if (outcome === 'manual') setManual(text);
      });
  };
  return (
    <>
      <MenuEntry sign={<ShareIcon />} label={t('Als tekst delen')} onClick={share} />
      <p class="menu-status" role="status">
        {status}
      </p>
      {manual !== null && (
        <label class="menu-field share-text-field">
          <span class="menu-label">{t('Kopieer de lijst hieronder:')}</span>
          <textarea
            class="share-text"
            readOnly
            rows={Math.min(12, manual.split('\n').length)}
            value={manual}
            onFocus={(event) => event.currentTarget.select()}
          />
        </label>
      )}
    </>
  );
}
