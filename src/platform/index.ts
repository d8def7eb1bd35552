/** The device facilities the app asks for, picked for the browser or replaced by fakes. */
import type { BluetoothAccess } from './bluetooth';
import { browserCamera, type Camera } from './camera';
import { type Clock, type IdSource, randomIds, systemClock } from './clock';
import { browserDialogs, type Dialogs } from './dialogs';
import { browserFiles, type Files } from './files';
import { browserFrames, type Frames } from './frames';
import type { HttpClient } from './http';
import { takeJoinFragment } from './joinLink';
import { nativeEnvironment } from './native';
import { browserPageDrag, type PageDrag } from './pageDrag';
import type { PhotoStore } from './photoStore';
import type { PictureCodec } from './pictures';
import type { Sharing } from './sharing';
import { browserStorage, type KeyValueStore } from './storage';
import { browserSurfaces, type SurfaceFactory } from './surface';
import type { SyncFacilities } from './syncFacilities';
import type { WebBluetooth } from './webBluetooth';

export interface Platform {
  storage: KeyValueStore;
  /** Item photos, kept apart from the collections and read asynchronously. */
  photos: PhotoStore;
  pictures: PictureCodec;
  /** The rear camera, for reading barcodes. */
  camera: Camera;
  dialogs: Dialogs;
  /** Files and texts handed to the user (share sheet, download, clipboard), loaded when first wanted. */
  sharing(): Promise<Sharing>;
  clock: Clock;
  ids: IdSource;
  frames: Frames;
  /** Whether the device had a network when the app started. */
  online: boolean;
  /** A short vibration; devices without a vibration motor ignore it. */
  vibrate(ms: number): void;
  /** Reports when the device goes on- or offline; returns the unsubscribe function. */
  watchOnline(listener: (online: boolean) => void): () => void;
  /** What shared lists need of the device (server, stored documents, notices), loaded when first wanted. */
  sync(): Promise<SyncFacilities>;
  /** The app's own address: the base of invitation links. */
  appAddress: string;
  /** An invitation the app was opened with, taken out of the address; null when there is none. */
  takeJoinLink(): string | null;
  http: HttpClient;
  /**
   * What the device offers for Bluetooth LE; `bleCentral` (in its own module, loaded with the
   * printer) makes the central over it.
   */
  bluetooth: BluetoothAccess;
  /** Canvases the receipt is drawn on. */
  surfaces: SurfaceFactory;
  files: Files;
  /** Opens the system's print dialog for the page. */
  print(): void;
  /** The width of the visible page in CSS pixels, read when asked. */
  viewportWidth(): number;
  /** The user's preferred languages as the browser gives them ("de-DE", "en"), best first. */
  languages: readonly string[];
  /** The page's scroll, height, pointer and frames, for dragging rows over it. */
  pageDrag: PageDrag;
}

export interface BrowserPlatformOptions {
  /** Where a build hosted elsewhere (the Android shell) finds its Kavilo server. */
  syncOrigin?: string;
}

/** Loads a facility's module on first use and keeps what it made. */
function oneLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    return loaded;
  };
}

/**
 * The online search's client, the photo decoder and the photo database come with their first
 * use, not with the first paint; all of them answer asynchronously anyway.
 */
function lateHttp(win: Window): HttpClient {
  const client = oneLoad(() => import('./http').then((m) => m.deviceHttp(win)));
  return { getJson: (url, headers) => client().then((c) => c.getJson(url, headers)) };
}

function latePhotoStore(win: Window): PhotoStore {
  const store = oneLoad(() => import('./photoStore').then((m) => m.browserPhotoStore(win)));
  return {
    get: (key) => store().then((s) => s.get(key)),
    set: (key, value) => store().then((s) => s.set(key, value)),
    remove: (key) => store().then((s) => s.remove(key)),
  };
}

function latePictures(win: Window): PictureCodec {
  const codec = oneLoad(() => import('./pictures').then((m) => m.canvasPictures(win)));
  return { decode: (file) => codec().then((c) => c.decode(file)) };
}

export function browserPlatform(
  win: Window = window,
  options: BrowserPlatformOptions = {},
): Platform {
  return {
    sync: oneLoad(() =>
      import('./syncFacilities').then((m) => m.browserSyncFacilities(win, options.syncOrigin)),
    ),
    appAddress: `${win.location.origin}${win.location.pathname}`,
    takeJoinLink: () => takeJoinFragment(win),
    http: lateHttp(win),
    bluetooth: {
      android: nativeEnvironment(win).android,
      web: () => (win.navigator as { bluetooth?: WebBluetooth }).bluetooth,
    },
    surfaces: browserSurfaces,
    files: browserFiles(win),
    print: () => win.print(),
    viewportWidth: () => win.innerWidth,
    languages: win.navigator.languages ?? [win.navigator.language],
    pageDrag: browserPageDrag(win),
    storage: browserStorage(win),
    photos: latePhotoStore(win),
    pictures: latePictures(win),
    camera: browserCamera(win),
    dialogs: browserDialogs(win),
    sharing: () => import('./sharing').then((m) => m.sharingOver(m.browserShareDevice(win))),
    clock: systemClock,
    ids: randomIds,
    frames: browserFrames(win),
    online: win.navigator.onLine,
    vibrate: (ms) => void win.navigator.vibrate?.(ms),
    watchOnline(listener) {
      const update = () => listener(win.navigator.onLine);
      win.addEventListener('online', update);
      win.addEventListener('offline', update);
      return () => {
        win.removeEventListener('online', update);
        win.removeEventListener('offline', update);
      };
    },
  };
}

export type {
  BleCentral,
  BleCharacteristicInfo,
  BleDevice,
  BleServiceInfo,
  BluetoothAccess,
  DeviceRequest,
} from './bluetooth';
export { browserCamera, type Camera, type CameraSession } from './camera';
export { CAMERA_MESSAGES, CameraError, type CameraProblem } from './cameraErrors';
export { type Clock, type IdSource, randomIds, systemClock } from './clock';
export { warmUpCollation } from './collation';
export { browserDialogs, type Dialogs } from './dialogs';
export { browserFiles, copyText, type Files, saveBytes } from './files';
export { browserFrames, type Frames } from './frames';
export type { HttpClient, NativeHttpPlugin } from './http';
export {
  type KeyboardEventName,
  type KeyboardInfo,
  loadNativeBridge,
  type NativeBridge,
  type NativeEnvironment,
  nativeEnvironment,
} from './native';
export type { NoticePermission, Notices } from './notices';
export { registerOfflineShell } from './offlineShell';
export { browserPageDrag, type PageDrag, type PointerFollower } from './pageDrag';
export { browserHistory, type PageHistory } from './pageHistory';
export type { PhotoStore } from './photoStore';
export type { DecodedPicture, DrawnPicture, PictureCodec } from './pictures';
export { createServices, type Services } from './services';
export type { FileDelivery, ShareDevice, SharedFile, Sharing, TextDelivery } from './sharing';
export {
  browserStorage,
  type KeyValueStore,
  type SharedStorage,
  type SharedStorageOptions,
  STORAGE_LOCK,
  sharedStorage,
  type TabStorage,
} from './storage';
export {
  browserSurfaces,
  canvasSurface,
  type Drawing2D,
  type DrawingSurface,
  type SurfaceFactory,
} from './surface';
export type { SyncDocStore } from './syncDocs';
export type { SyncFacilities } from './syncFacilities';
export { SYNC_PROTOCOL, type SyncServer, syncServerFrom } from './syncServer';
export type { WebBluetooth } from './webBluetooth';
