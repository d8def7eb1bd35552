/** The print settings as the dialog edits them: shown at once, committed once the user pauses. */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PrintSettings } from './receiptLayout';

export const SETTINGS_PAUSE_MS = 300;

/**
 * The app's commit saves and redraws every screen, so it waits until the user pauses; until then
 * the draft is what the dialog shows, and a moving slider redraws only the preview.
 */
export function useSettingsDraft(
  onSettings: (next: PrintSettings) => void,
  onLeave: (listener: () => void) => () => void,
) {
  const [draft, setDraft] = useState<PrintSettings | null>(null);
  const unsent = useRef<PrintSettings | null>(null);
  const sendTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sendSettings = useRef(() => {});
  sendSettings.current = () => {
    clearTimeout(sendTimer.current);
    const next = unsent.current;
    if (next === null) return;
    unsent.current = null;
    onSettings(next);
    setDraft(null);
  };
  useEffect(() => {
    // Nothing set is lost when the dialog closes or the page goes away during the pause.
    const send = () => sendSettings.current();
    const stop = onLeave(send);
    return () => {
      stop();
      send();
    };
  }, []);
  const changeSettings = (next: PrintSettings) => {
    setDraft(next);
    // The record is whole, so the latest one carries every change made before it.
    unsent.current = next;
    clearTimeout(sendTimer.current);
    sendTimer.current = setTimeout(() => sendSettings.current(), SETTINGS_PAUSE_MS);
  };
  return { draft, changeSettings };
}
