/** The place of the print dialog: a modal sheet with the list's title until printing is built. */
import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { translate } from '../settings';
import type { AppState } from './appState';
import { useModalDialog } from './modalDialog';

export interface PrintDialogSlotProps {
  app: AppState;
  /** The print dialog itself, drawn inside the sheet. */
  children?: ComponentChildren;
}

export function PrintDialogSlot({ app, children }: PrintDialogSlotProps) {
  if (!app.printDialogOpen.value) return null;
  return <PrintSheet app={app}>{children}</PrintSheet>;
}

function PrintSheet({ app, children }: PrintDialogSlotProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // Escape is the app's back action, which closes the topmost overlay: this one.
  useModalDialog(dialog, app.handleBack, () => app.printDialogOpen.value);
  const close = () => {
    app.printDialogOpen.value = false;
  };
  return (
    <dialog ref={dialog} class="print-sheet" aria-labelledby={titleId}>
      <header class="print-head">
        <h2 id={titleId}>{t('Printen')}</h2>
        <button type="button" class="print-close" onClick={close}>
          {t('Sluiten')}
        </button>
      </header>
      <p class="print-title">{app.currentList.value?.name ?? 'Boodschappen'}</p>
      {children}
    </dialog>
  );
}
