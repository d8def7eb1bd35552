/** Drawing surfaces for the receipt: a canvas element in the browser, any 2D canvas elsewhere. */

/** The part of a 2D context the receipt needs, shared by the browser canvas and Node's. */
export interface Drawing2D {
  font: string;
  fillStyle: unknown;
  textBaseline: string;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
  getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray };
}

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Drawing2D;
  /** The canvas itself, where it can be drawn onto another canvas of the page. */
  readonly source?: unknown;
  /** RGBA bytes of the whole surface, row by row from the top. */
  pixels(): Uint8ClampedArray;
}

export type SurfaceFactory = (width: number, height: number) => DrawingSurface;

interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): unknown;
}

/** Wraps any canvas with a 2D context as a surface. */
export function canvasSurface(canvas: CanvasLike): DrawingSurface {
  const context = canvas.getContext('2d') as Drawing2D | null;
  if (context === null) throw new Error('Tekenvlak niet beschikbaar');
  return {
    width: canvas.width,
    height: canvas.height,
    context,
    source: canvas,
    pixels: () => context.getImageData(0, 0, canvas.width, canvas.height).data,
  };
}

export const browserSurfaces: SurfaceFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvasSurface(canvas);
};
