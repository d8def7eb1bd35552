/** Reads retail barcodes from a picture: the platform's detector where it has one, else ZXing. */

export interface DetectedCode {
  readonly format: string;
  readonly rawValue: string;
}

export interface BarcodeReader {
  /** Which detector reads: the platform's own or the WebAssembly one the app ships. */
  readonly kind: 'platform' | 'ponyfill';
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}

export const RETAIL_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e'] as const;

interface DetectorClass {
  new (options: {
    formats: string[];
  }): { detect(source: ImageBitmapSource): Promise<DetectedCode[]> };
  getSupportedFormats(): Promise<readonly string[]>;
}

export async function platformReader(win: Window): Promise<BarcodeReader | null> {
  const Native = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = RETAIL_FORMATS.filter((f) => supported.includes(f));
    if (formats.length < RETAIL_FORMATS.length) return null;
    const detector = new Native({ formats });
    return { kind: 'platform', detect: (source) => detector.detect(source) };
  } catch {
    return null;
  }
}

let ponyfill: Promise<BarcodeReader> | null = null;

/** The shipped detector, its WebAssembly fetched from the app itself and compiled once. */
export function ponyfillReader(): Promise<BarcodeReader> {
  ponyfill ??= import('./zxingReader')
    .then((m) => m.zxingReader())
    .catch((error: unknown) => {
      ponyfill = null;
      throw error;
    });
  return ponyfill;
}

export async function loadBarcodeReader(win: Window = window): Promise<BarcodeReader> {
  return (await platformReader(win)) ?? ponyfillReader();
}

/** A reader that answers the codes it is handed, frame after frame, for tests. */
export interface ScriptedReader extends BarcodeReader {
  /** What the next reads find; the last entry repeats. An `Error` makes that read fail. */
  frames: Array<DetectedCode[] | Error>;
  reads: number;
}

export function scriptedReader(frames: Array<DetectedCode[] | Error> = [[]]): ScriptedReader {
  const reader: ScriptedReader = {
    kind: 'ponyfill',
    frames,
    reads: 0,
    async detect() {
      const next = reader.frames[Math.min(reader.reads, reader.frames.length - 1)] ?? [];
      reader.reads += 1;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return reader;
}
