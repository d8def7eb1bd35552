/** The place of the print dialog: a modal sheet with the list's title until printing is built. */
import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { useModalDialog } from '../ui';

export interface PrintSheetProps {
  uiLang: LanguageCode;
  /** The current list's name, or absent without a current list. */
  listName?: string;
  /** The app's back action: Escape runs it, and it closes this sheet as the topmost overlay. */
  onBack: () => void;
  onClose: () => void;
  children?: ComponentChildren;
}

export function PrintSheet({ uiLang, listName, onBack, onClose, children }: PrintSheetProps) {
  const t = (text: string) => translate(uiLang, text);
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useModalDialog(dialog, onBack, () => true);
  return (
    <dialog ref={dialog} class="print-sheet" aria-labelledby={titleId}>
      <header class="print-head">
        <h2 id={titleId}>{t('Printen')}</h2>
        <button type="button" class="print-close" onClick={onClose}>
          {t('Sluiten')}
        </button>
      </header>
      <p class="print-title">{listName ?? 'Boodschappen'}</p>
      {children}
    </dialog>
  );
}
