/** The undo toast over the composer: drawn only after a change, so it comes as a chunk of its own. */
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { Glyph } from '../ui';
import type { FocusKeeper } from './focusKeeper';

export interface UndoToastProps {
  shown: boolean;
  /** Closed by a tap whose change has not reached the state yet. */
  gone: ReadonlySignal<boolean>;
  uiLang: LanguageCode;
  keeper: FocusKeeper;
  /** The room the toast takes over the list, margins included. */
  onHeight(height: number): void;
}

export function UndoToast({ shown, gone, uiLang, keeper, onHeight }: UndoToastProps) {
  const t = (text: string) => translate(uiLang, text);
  // Closed by a tap, the toast keeps its room for that frame, so nothing is measured or laid out.
  const leaving = gone.value;
  const slot = useRef<HTMLDivElement>(null);
  // Measured once the toast is drawn, so its first frame waits for no layout.
  useEffect(() => {
    const el = slot.current;
    if (!el || !shown) return;
    const measure = () => onHeight(Math.ceil(el.getBoundingClientRect().height));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div class="undo-slot" role="status" ref={slot}>
      {shown && (
        <div
          class={leaving ? 'undo-toast leaving' : 'undo-toast'}
          onFocusIn={(event) => keeper.enterToast(event.relatedTarget)}
        >
          <span>{t('Gewijzigd')}</span>
          <button type="button" onClick={keeper.undo}>
            {t('Ongedaan maken')}
          </button>
          <button
            type="button"
            class="undo-dismiss"
            // A tap closes the toast without taking the focus from where the user was.
            onPointerDown={(event) => {
              if (event.isPrimary && event.button === 0) event.preventDefault();
            }}
            onClick={keeper.dismissUndo}
          >
            <Glyph name="close" label={t('Sluiten')} />
          </button>
        </div>
      )}
    </div>
  );
}
