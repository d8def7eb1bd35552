/** Handing a file or a text to the user: the system share sheet where offered, else a download or the clipboard. */
import { saveBytes } from './files';

export interface SharedFile {
  name: string;
  /** The media type, such as "application/json". */
  type: string;
  text: string;
}

/** What the device offers for handing things over. */
export interface ShareDevice {
  /** Whether the system share sheet takes this file. */
  canShareFile(file: SharedFile): boolean;
  /** Fails with an "AbortError" when the user closes the sheet without sharing. */
  shareFile(file: SharedFile): Promise<void>;
  /** Saves the file as a download. */
  downloadFile(file: SharedFile): void;
  canShareText(): boolean;
  /** Fails with an "AbortError" when the user closes the sheet without sharing. */
  shareText(title: string, text: string): Promise<void>;
  /** Fails where the clipboard is missing or refused. */
  copyText(text: string): Promise<void>;
}

interface ShareData {
  title?: string;
  text?: string;
  files?: File[];
}

interface SharingNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const asFile = (file: SharedFile) => new File([file.text], file.name, { type: file.type });

export function browserShareDevice(win: Window = window): ShareDevice {
  const nav = win.navigator as SharingNavigator;
  return {
    canShareFile(file) {
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
      try {
        return nav.canShare({ files: [asFile(file)] });
      } catch {
        return false;
      }
    },
    async shareFile(file) {
      if (!nav.share) throw new Error('Delen niet beschikbaar');
      await nav.share({ files: [asFile(file)], title: file.name });
    },
    downloadFile(file) {
      saveBytes(new TextEncoder().encode(file.text), file.name, file.type, win.document);
    },
    canShareText: () => typeof nav.share === 'function',
    async shareText(title, text) {
      if (!nav.share) throw new Error('Delen niet beschikbaar');
      await nav.share({ title, text });
    },
    async copyText(text) {
      if (!nav.clipboard) throw new Error('Klembord niet beschikbaar');
      await nav.clipboard.writeText(text);
    },
  };
}

export type FileDelivery = 'shared' | 'saved' | 'cancelled';

const cancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** Shares the file where the device takes files, else downloads it; a share that fails otherwise downloads. */
async function deliverFile(sharing: ShareDevice, file: SharedFile): Promise<FileDelivery> {
  if (sharing.canShareFile(file)) {
    try {
      await sharing.shareFile(file);
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
    }
  }
  sharing.downloadFile(file);
  return 'saved';
}

/** "manual": neither sharing nor the clipboard took the text, so the user copies it by hand. */
export type TextDelivery = 'shared' | 'copied' | 'cancelled' | 'manual';

async function deliverText(
  sharing: ShareDevice,
  title: string,
  text: string,
): Promise<TextDelivery> {
  if (sharing.canShareText()) {
    try {
      await sharing.shareText(title, text);
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
    }
  }
  try {
    await sharing.copyText(text);
    return 'copied';
  } catch {
    return 'manual';
  }
}

/** Handing a file or a text over in the best way the device offers. */
export interface Sharing {
  /** Shares the file where the device takes files, else downloads it. */
  deliverFile(file: SharedFile): Promise<FileDelivery>;
  /** Shares the text, else copies it; "manual" when neither worked. */
  deliverText(title: string, text: string): Promise<TextDelivery>;
  /** Whether the system share sheet is there for texts. */
  canShareText(): boolean;
  /** Copies the text; false where the clipboard is missing or refused. */
  copyText(text: string): Promise<boolean>;
}

export function sharingOver(device: ShareDevice): Sharing {
  return {
    deliverFile: (file) => deliverFile(device, file),
    deliverText: (title, text) => deliverText(device, title, text),
    canShareText: () => device.canShareText(),
    copyText: (text) =>
      device.copyText(text).then(
        () => true,
        () => false,
      ),
  };
}

export interface FakeShareDevice extends ShareDevice {
  /** What the device offers; each can be switched off to play a device without it. */
  offers: { files: boolean; text: boolean; clipboard: boolean };
  /** The next share fails with this (an AbortError plays the user closing the sheet). */
  failNextShare: Error | null;
  readonly sharedFiles: SharedFile[];
  readonly downloads: SharedFile[];
  readonly sharedTexts: Array<{ title: string; text: string }>;
  readonly copied: string[];
}

export function fakeShareDevice(): FakeShareDevice {
  const fake: FakeShareDevice = {
    offers: { files: false, text: false, clipboard: true },
    failNextShare: null,
    sharedFiles: [],
    downloads: [],
    sharedTexts: [],
    copied: [],
    canShareFile: () => fake.offers.files,
    async shareFile(file) {
      const failure = fake.failNextShare;
      fake.failNextShare = null;
      if (failure) throw failure;
      fake.sharedFiles.push(file);
    },
    downloadFile: (file) => void fake.downloads.push(file),
    canShareText: () => fake.offers.text,
    async shareText(title, text) {
      const failure = fake.failNextShare;
      fake.failNextShare = null;
      if (failure) throw failure;
      fake.sharedTexts.push({ title, text });
    },
    async copyText(text) {
      if (!fake.offers.clipboard) throw new Error('Klembord niet beschikbaar');
      fake.copied.push(text);
    },
  };
  return fake;
}
