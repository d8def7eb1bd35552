/** The receipt as it will print, scaled down to the area's width. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DrawingSurface } from '../platform';

export function ReceiptPreview({
  surface,
  label,
}: {
  surface: DrawingSurface | null;
  label: string;
}) {
  const area = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !surface) return;
    // The surface's own canvas is shown as it is: copying a long receipt costs a frame.
    let canvas: HTMLCanvasElement;
    if (surface.source instanceof HTMLCanvasElement) {
      canvas = surface.source;
    } else {
      canvas = document.createElement('canvas');
      canvas.width = surface.width;
      canvas.height = surface.height;
      const pixels = surface.pixels() as Uint8ClampedArray<ArrayBuffer>;
      canvas
        .getContext('2d')
        ?.putImageData(new ImageData(pixels, surface.width, surface.height), 0, 0);
    }
    canvas.className = 'receipt-canvas';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', label);
    el.replaceChildren(canvas);
  }, [surface, label]);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must take focus, or a keyboard user cannot scroll a long receipt
    <section ref={area} class="receipt-preview" aria-label={label} tabIndex={0} />
  );
}
