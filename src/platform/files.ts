/** Handing bytes and text to the user: a downloaded file and the clipboard. */

export interface Files {
  /** Downloads the bytes as a file of that name. */
  save(bytes: Uint8Array, fileName: string, mediaType: string): void;
  /** Copies the text, failing where the clipboard is missing or refused. */
  copy(text: string): Promise<void>;
}

export function browserFiles(win: Window = window): Files {
  return {
    save: (bytes, fileName, mediaType) => saveBytes(bytes, fileName, mediaType, win.document),
    copy: (text) => copyText(text, win.navigator),
  };
}

export interface RecordingFiles extends Files {
  readonly saved: Array<{ bytes: Uint8Array; fileName: string; mediaType: string }>;
  readonly copied: string[];
}

/** Keeps what was saved and copied, for tests. */
export function recordingFiles(): RecordingFiles {
  const saved: RecordingFiles['saved'] = [];
  const copied: string[] = [];
  return {
    saved,
    copied,
    save: (bytes, fileName, mediaType) => void saved.push({ bytes, fileName, mediaType }),
    copy: async (text) => void copied.push(text),
  };
}

/** Downloads the bytes as a file; the temporary address is released once the download began. */
export function saveBytes(
  bytes: Uint8Array,
  fileName: string,
  mediaType: string,
  doc: Document = document,
): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Copies the text, failing where the clipboard is missing or refused. */
export async function copyText(text: string, nav: Navigator = navigator): Promise<void> {
  if (!nav.clipboard) throw new Error('Klembord niet beschikbaar');
  await nav.clipboard.writeText(text);
}
