/** One printer operation at a time, with the busy flag, progress, status and alert it shows. */
import { useRef, useState } from 'preact/hooks';
import { messageOf } from '../core';

const FAILED_STATUS = 'Niet afgedrukt. Controleer de melding.';

export function usePrintJob() {
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const running = useRef(false);

  /**
   * Runs the action unless one runs already; its failure becomes the dialog's alert. Only a
   * failed print says that nothing was printed; other actions leave the status to the alert.
   */
  async function guarded(action: () => Promise<void>, printing = false): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      setError(messageOf(failure));
      setStatus(printing ? FAILED_STATUS : '');
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return {
    error,
    setError,
    status,
    setStatus,
    busy,
    progress,
    setProgress,
    guarded,
    /** Whether an operation runs right now, read without waiting for a redraw. */
    running: () => running.current,
  };
}
