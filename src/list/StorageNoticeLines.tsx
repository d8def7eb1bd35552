/** The notices about the device's storage, each told once until the user dismisses it. */
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import type { StorageNotice } from './storageNotices';

export const NOT_KEPT_MESSAGE =
  'Dit apparaat laat de app niets bewaren. Je kunt gewoon verder, maar wat je nu doet is weg zodra je deze pagina sluit.';

export const RECOVERED_MESSAGE =
  'Een deel van je opgeslagen gegevens was beschadigd. Hersteld: {recovered}. Niet te lezen: {unreadable}.';

/** The notice in the interface language, through the given `translate` binding. */
export function noticeText(notice: StorageNotice, t: (text: string) => string): string {
  if (notice.kind === 'not-kept') return t(NOT_KEPT_MESSAGE);
  return t(RECOVERED_MESSAGE)
    .replace('{recovered}', String(notice.recovered))
    .replace('{unreadable}', String(notice.unreadable));
}

export interface StorageNoticesProps {
  uiLang: LanguageCode;
  notices: readonly StorageNotice[];
  /** The user has read the notice of this kind. */
  onDismiss(kind: StorageNotice['kind']): void;
}

export function StorageNotices({ uiLang, notices, onDismiss }: StorageNoticesProps) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <>
      {notices.map((notice) => (
        <div key={notice.kind} class="alert-line" role="alert">
          <p>{noticeText(notice, t)}</p>
          <button type="button" class="alert-action" onClick={() => onDismiss(notice.kind)}>
            {t('Begrepen')}
          </button>
        </div>
      ))}
    </>
  );
}
