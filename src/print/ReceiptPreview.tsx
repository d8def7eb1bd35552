/** The receipt as it will print, copied onto a canvas of the page and scaled to the area's width. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DrawingSurface } from '../platform';

export function ReceiptPreview({
  surface,
  label,
}: {
  surface: DrawingSurface | null;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !surface) return;
    el.width = surface.width;
    el.height = surface.height;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    if (typeof HTMLCanvasElement !== 'undefined' && surface.source instanceof HTMLCanvasElement) {
      ctx.drawImage(surface.source, 0, 0);
    } else {
      ctx.putImageData(
        new ImageData(
          surface.pixels() as Uint8ClampedArray<ArrayBuffer>,
          surface.width,
          surface.height,
        ),
        0,
        0,
      );
    }
  }, [surface]);
  return (
    // Focusable, so a keyboard user can scroll a long receipt.
    <section class="receipt-preview" aria-label={label} tabIndex={0}>
      <canvas ref={canvas} class="receipt-canvas" role="img" aria-label={label} />
    </section>
  );
}
