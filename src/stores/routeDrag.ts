/** Reordering route rows by dragging their grip, with a mouse, a pen or a finger alike. */
import type { TargetedPointerEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageDrag } from '../platform';

/** Distance from the top or bottom of the visible area within which a drag scrolls the page. */
const EDGE = 56;
const STEP = 14;

export interface RouteDragOptions {
  /** Section ids of the rows, in the order shown. */
  order: readonly string[];
  /** Called when a row is released over another row. */
  onDrop(section: string, target: string): void;
  /** The lowest point covered by sticky content at the top, so scrolling starts below it. */
  topInset?(): number;
  /** The page's scroll, height, pointer and frames. */
  page: PageDrag;
}

export interface RouteDrag {
  /** The row being dragged, and the row it would land on if released now. */
  dragged: string | null;
  over: string | null;
  /** The list that holds the rows; each row carries its section id in `data-section`. */
  listRef: { current: HTMLElement | null };
  startDrag(section: string, event: TargetedPointerEvent<HTMLElement>): void;
}

interface LiveDrag {
  section: string;
  pointerId: number;
  startY: number;
  startScroll: number;
  y: number;
  /** How far the dragged row has been moved from its place, in pixels. */
  offset: number;
  over: string | null;
  row: HTMLElement | null;
  scroller: HTMLElement | null;
  /** Cancels the scroll step waiting for the next frame. */
  cancelFrame(): void;
  /** Ends the drag; `redraw` is false while the screen is being torn down. */
  stop(redraw?: boolean): void;
}

/** The nearest ancestor that scrolls, or null when the page itself does. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (/(auto|scroll|overlay)/.test(overflowY) && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

export function useRouteDrag(options: RouteDragOptions): RouteDrag {
  const listRef = useRef<HTMLElement | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const live = useRef<LiveDrag | null>(null);
  const [shown, setShown] = useState<{ dragged: string; over: string | null } | null>(null);

  useEffect(() => () => live.current?.stop(false), []);

  const scrollPosition = (scroller: HTMLElement | null): number =>
    scroller ? scroller.scrollTop : latest.current.page.scrollTop();

  /**
   * Rects rather than elementFromPoint: only the height counts, so a finger may drift sideways.
   * The dragged row, which follows the pointer, counts at the place it left.
   */
  function rowAt(y: number, drag: LiveDrag): string | null {
    const rows = listRef.current?.querySelectorAll<HTMLElement>('[data-section]') ?? [];
    for (const row of rows) {
      const rect = row.getBoundingClientRect();
      const shift = row === drag.row ? drag.offset : 0;
      if (y >= rect.top - shift && y < rect.bottom - shift) return row.dataset.section ?? null;
    }
    return null;
  }

  function track(drag: LiveDrag): void {
    drag.offset = drag.y - drag.startY + scrollPosition(drag.scroller) - drag.startScroll;
    if (drag.row) drag.row.style.transform = `translateY(${drag.offset}px)`;
    const over = rowAt(drag.y, drag);
    if (over !== drag.over) {
      drag.over = over;
      setShown({ dragged: drag.section, over });
    }
  }

  function autoScroll(drag: LiveDrag): void {
    const { page, topInset } = latest.current;
    const top = Math.max(0, topInset?.() ?? 0);
    const delta = drag.y < top + EDGE ? -STEP : drag.y > page.height() - EDGE ? STEP : 0;
    if (delta !== 0) {
      const before = scrollPosition(drag.scroller);
      if (drag.scroller) drag.scroller.scrollTop += delta;
      else page.scrollBy(delta);
      if (scrollPosition(drag.scroller) !== before) track(drag);
    }
    drag.cancelFrame = page.beforeFrame(() => autoScroll(drag));
  }

  function startDrag(section: string, event: TargetedPointerEvent<HTMLElement>): void {
    if (live.current || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    // Keeps the browser from selecting text or starting its own drag under the pointer.
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety: the page's pointer listeners below see the pointer either way.
    }
    const row = event.currentTarget.closest<HTMLElement>('[data-section]');
    const scroller = scrollParent(listRef.current);
    const { pointerId } = event;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      drag.y = e.clientY;
      track(drag);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      drag.y = e.clientY;
      track(drag);
      const target = drag.over;
      drag.stop();
      if (target && target !== section) latest.current.onDrop(section, target);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId === pointerId) drag.stop();
    };
    const drag: LiveDrag = {
      section,
      pointerId,
      startY: event.clientY,
      startScroll: scrollPosition(scroller),
      y: event.clientY,
      offset: 0,
      over: section,
      row,
      scroller,
      cancelFrame: () => {},
      stop(redraw = true) {
        stopFollowing();
        drag.cancelFrame();
        if (drag.row) drag.row.style.transform = '';
        live.current = null;
        if (redraw) setShown(null);
      },
    };
    live.current = drag;
    const { page } = latest.current;
    const stopFollowing = page.followPointer({ move: onMove, up: onUp, cancel: onCancel });
    setShown({ dragged: section, over: section });
    drag.cancelFrame = page.beforeFrame(() => autoScroll(drag));
  }

  return { dragged: shown?.dragged ?? null, over: shown?.over ?? null, listRef, startDrag };
}
