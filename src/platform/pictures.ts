/** Picture decoding and JPEG encoding on a canvas, and a scripted stand-in for tests. */

/** A surface with a picture drawn on it, ready to be encoded. */
export interface DrawnPicture {
  /** The surface as a JPEG data URL; an encoder without JPEG support may answer another type. */
  jpegDataUrl(quality: number): string;
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Fills a surface of this size white and draws the picture scaled over all of it. */
  drawOnWhite(width: number, height: number): DrawnPicture;
  /** Lets go of the decoded data and of any temporary reference to the file. */
  release(): void;
}

export interface PictureCodec {
  /** Decodes a picture file; a failure carries the decoder's own message. */
  decode(file: Blob): Promise<DecodedPicture>;
}

/** The message when the browser's decoder gives none of its own (an image element's error). */
export const UNREADABLE_PICTURE = 'Ongeldige foto';

type Source = ImageBitmap | HTMLImageElement;

function surface(doc: Document, source: Source, width: number, height: number): DrawnPicture {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, 0, 0, width, height);
  }
  return { jpegDataUrl: (quality) => canvas.toDataURL('image/jpeg', quality) };
}

async function decodeWithElement(win: typeof window, file: Blob): Promise<DecodedPicture> {
  const url = win.URL.createObjectURL(file);
  const image = new win.Image();
  try {
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(UNREADABLE_PICTURE));
      image.src = url;
    });
  } catch (error) {
    win.URL.revokeObjectURL(url);
    throw error;
  }
  return {
    width: image.naturalWidth,
    height: image.naturalHeight,
    drawOnWhite: (width, height) => surface(win.document, image, width, height),
    release: () => win.URL.revokeObjectURL(url),
  };
}

export function canvasPictures(page: Window = window): PictureCodec {
  const win = page as typeof window;
  return {
    async decode(file) {
      if (typeof win.createImageBitmap !== 'function') return decodeWithElement(win, file);
      const bitmap = await win.createImageBitmap(file);
      return {
        width: bitmap.width,
        height: bitmap.height,
        drawOnWhite: (width, height) => surface(win.document, bitmap, width, height),
        release: () => bitmap.close(),
      };
    },
  };
}

export interface ScriptedPictures extends PictureCodec {
  /** Size of the next decoded pictures; an `Error` makes decoding fail with it. */
  next: { width: number; height: number } | Error;
  /** The data URL the encoder answers for a quality; by default a short JPEG. */
  encode: (quality: number) => string;
  /** Every surface drawn, as [width, height]. */
  readonly drawn: Array<[number, number]>;
  /** Every quality encoded, in order. */
  readonly qualities: number[];
  /** How many decoded pictures are still held (decoded and not released). */
  held: number;
}

export function scriptedPictures(): ScriptedPictures {
  const pictures: ScriptedPictures = {
    next: { width: 640, height: 480 },
    encode: (quality) => `data:image/jpeg;base64,/9j/${'A'.repeat(Math.round(quality * 100))}`,
    drawn: [],
    qualities: [],
    held: 0,
    async decode() {
      const next = pictures.next;
      if (next instanceof Error) throw next;
      pictures.held += 1;
      return {
        ...next,
        drawOnWhite(width, height) {
          pictures.drawn.push([width, height]);
          return {
            jpegDataUrl(quality) {
              pictures.qualities.push(quality);
              return pictures.encode(quality);
            },
          };
        },
        release: () => {
          pictures.held -= 1;
        },
      };
    },
  };
  return pictures;
}
