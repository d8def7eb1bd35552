/** The undo toast over the composer: drawn only after a change, so it comes as a chunk of its own. */
import { useEffect, useRef } from 'preact/hooks';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { Glyph } from '../ui';
import { type FocusKeeper, focusShown, type KeeperActions } from './focusKeeper';
import type { RowAhead, TapAhead } from './tapAhead';

export interface UndoToastProps {
  shown: boolean;
  /** Draws a tap on the toast before the state takes it. */
  ahead: TapAhead;
  uiLang: LanguageCode;
  keeper: FocusKeeper;
  actions: Pick<KeeperActions, 'undoRecord' | 'undoLastChange' | 'dismissUndo'>;
  /** The room the toast takes over the list, margins included. */
  onHeight(height: number): void;
}

export function UndoToast({ shown, ahead, uiLang, keeper, actions, onHeight }: UndoToastProps) {
  const t = (text: string) => translate(uiLang, text);
  // Closed by a tap, the toast keeps its room for that frame, so nothing is measured or laid out.
  const leaving = ahead.toastGone.value;
  const slot = useRef<HTMLDivElement>(null);
  const toast = useRef<HTMLDivElement>(null);
  // Where the focus came into the toast from, which closing the toast gives it back to.
  const before = useRef<HTMLElement | null>(null);
  const holdsFocus = () => toast.current?.contains(document.activeElement) === true;
  const undo = () => {
    ahead.flush();
    const undone = actions.undoRecord();
    if (!undone) return;
    // Read before the toast goes from under the focus.
    const fromToast = holdsFocus();
    const seen = focusShown();
    const done = undone.value.done;
    const rows: Array<[string, RowAhead]> =
      done === undefined ? [] : [[undone.id, done ? 'done' : 'open']];
    ahead.tap(rows, true, () => {
      if (fromToast) keeper.expect({ kind: 'item', id: undone.id }, seen);
      actions.undoLastChange();
    });
  };
  const dismiss = () => {
    ahead.flush();
    // Opening the composer here would bring up a phone's keyboard for nothing.
    const undone = actions.undoRecord();
    if (undone && holdsFocus()) {
      keeper.expect({ kind: 'dismissed', id: undone.id, from: before.current });
    }
    actions.dismissUndo();
  };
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
          ref={toast}
          onFocusIn={({ relatedTarget: from }) => {
            if (from instanceof HTMLElement && !toast.current?.contains(from))
              before.current = from;
          }}
        >
          <span>{t('Gewijzigd')}</span>
          <button type="button" onClick={undo}>
            {t('Ongedaan maken')}
          </button>
          <button
            type="button"
            class="undo-dismiss"
            // A tap closes the toast without taking the focus from where the user was.
            onPointerDown={(event) => {
              if (event.isPrimary && event.button === 0) event.preventDefault();
            }}
            onClick={dismiss}
          >
            <Glyph name="close" label={t('Sluiten')} />
          </button>
        </div>
      )}
    </div>
  );
}
