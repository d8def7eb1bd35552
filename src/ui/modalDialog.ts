/** A native modal dialog that the app's state opens and closes, with Escape as the back action. */
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Shows the dialog modally while it is drawn. Escape runs `onBack` instead of closing, and a
 * dialog the browser closed anyway (a repeated Escape without a gesture between) is shown again
 * while `stillOpen` holds.
 */
export function useModalDialog(
  dialog: RefObject<HTMLDialogElement | null>,
  onBack: () => void,
  stillOpen: () => boolean,
): void {
  const latest = useRef({ onBack, stillOpen });
  latest.current = { onBack, stillOpen };
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (!el.open) el.showModal();
    const onCancel = (event: Event) => {
      event.preventDefault();
      latest.current.onBack();
    };
    const onClose = () => {
      if (latest.current.stillOpen() && el.isConnected && !el.open) el.showModal();
    };
    el.addEventListener('cancel', onCancel);
    el.addEventListener('close', onClose);
    return () => {
      el.removeEventListener('cancel', onCancel);
      el.removeEventListener('close', onClose);
    };
  }, [dialog]);
}
