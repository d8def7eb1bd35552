/** "Als tekst delen": the current list as text through the share sheet, the clipboard or a field to copy from. */
import { useState } from 'preact/hooks';
import { translate } from '../../settings';
import { ShareIcon } from '../../ui';
import type { ListState } from '../appState';
import { listText } from '../shareText';
import { MenuEntry } from './ListMenuParts';

export function ShareTextEntry({ app }: { app: ListState }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const [status, setStatus] = useState('');
  const [manual, setManual] = useState<string | null>(null);
  const list = app.currentList.value;
  if (!list) return null;
  const share = () => {
    const text = listText({
      name: list.name,
      items: app.currentItems.value,
      store: app.currentStore.value,
      lang: app.lang.value,
      prefs: app.effectivePrefs.value,
      builtinById: app.builtinById,
      storedExternal: app.storedExternal.value,
      doneHeading: t('In winkelwagen'),
    });
    setStatus('');
    setManual(null);
    // The share sheet opens only within a few seconds of the tap, which loading the module keeps to.
    void app.platform
      .sharing()
      .then((sharing) => sharing.deliverText(list.name, text))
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
