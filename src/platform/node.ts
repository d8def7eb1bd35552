/** Node-only facilities for tests and benchmarks: kept out of the index so no page bundle pulls them in. */
import { createCanvas } from '@napi-rs/canvas';
import { canvasSurface, type SurfaceFactory } from './surface';

export const nodeSurfaces: SurfaceFactory = (width, height) =>
  canvasSurface(createCanvas(width, height) as unknown as Parameters<typeof canvasSurface>[0]);
