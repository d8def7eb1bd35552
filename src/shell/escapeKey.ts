/** The Escape key as a source of the back action on every screen, beside the header's button. */
import { useEffect, useRef } from 'preact/hooks';

export function useEscapeAsBack(back: () => void): void {
  const latest = useRef(back);
  latest.current = back;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A control that used the key (closing its own popup) has claimed it already.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      // An open modal dialog answers Escape itself, through its cancel event.
      if (document.querySelector('dialog[open]')) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
