/** Handing bytes and text to the user: a downloaded file and the clipboard. */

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
