/** The device facilities the app asks for, picked for the browser or replaced by fakes. */
import { androidCentral } from './androidBluetooth';
import type { BleCentral } from './bluetooth';
import { browserCamera, type Camera } from './camera';
import { type Clock, type IdSource, randomIds, systemClock } from './clock';
import { browserDialogs, type Dialogs } from './dialogs';
import { browserFrames, type Frames } from './frames';
import { nativeEnvironment } from './native';
import { browserPhotoStore, type PhotoStore } from './photoStore';
import { canvasPictures, type PictureCodec } from './pictures';
import type { Sharing } from './sharing';
import { browserStorage, type KeyValueStore } from './storage';
import { type WebBluetooth, webBluetoothCentral } from './webBluetooth';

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
}

export function browserPlatform(win: Window = window): Platform {
  return {
    storage: browserStorage(win),
    photos: browserPhotoStore(win),
    pictures: canvasPictures(win),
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
  DeviceRequest,
} from './bluetooth';
export {
  browserCamera,
  type Camera,
  type CameraSession,
  type FakeCamera,
  type FakeCameraSession,
  fakeCamera,
} from './camera';
export { CAMERA_MESSAGES, CameraError, type CameraProblem } from './cameraErrors';
export {
  type Clock,
  type FakeClock,
  fakeClock,
  type IdSource,
  randomIds,
  sequentialIds,
  systemClock,
} from './clock';
export { warmUpCollation } from './collation';
export { browserDialogs, type Dialogs, type ScriptedDialogs, scriptedDialogs } from './dialogs';
export { type FakePlatform, fakePlatform } from './fake';
export { type FakeMbp32, fakeMbp32, type ReceivedPacket } from './fakeMbp32';
export { copyText, saveBytes } from './files';
export { browserFrames, type FakeFrames, type Frames, fakeFrames } from './frames';
export {
  BROWSER_TIMEOUT_MS,
  browserHttp,
  deviceHttp,
  type FakeHttp,
  type FakeHttpRequest,
  fakeHttp,
  type HttpClient,
  NATIVE_CONNECT_TIMEOUT_MS,
  NATIVE_READ_TIMEOUT_MS,
  type NativeHttpPlugin,
  nativeHttp,
} from './http';
export {
  type FakeNativeBridge,
  fakeNativeBridge,
  type KeyboardEventName,
  type KeyboardInfo,
  loadNativeBridge,
  type NativeBridge,
  type NativeEnvironment,
  nativeEnvironment,
} from './native';
export {
  browserPhotoStore,
  type MemoryPhotoStore,
  memoryPhotoStore,
  type PhotoStore,
} from './photoStore';
export {
  canvasPictures,
  type DecodedPicture,
  type DrawnPicture,
  type PictureCodec,
  type ScriptedPictures,
  scriptedPictures,
  UNREADABLE_PICTURE,
} from './pictures';
export type {
  FakeShareDevice,
  FileDelivery,
  ShareDevice,
  SharedFile,
  Sharing,
  TextDelivery,
} from './sharing';
export {
  browserStorage,
  type KeyValueStore,
  type MemoryStorage,
  memoryStorage,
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
export { type WebBluetooth, webBluetoothCentral } from './webBluetooth';

let android: BleCentral | null = null;

/** The central of the device the app runs on, asked anew at every connect. */
export function bleCentral(win: Window = window): BleCentral {
  if (nativeEnvironment(win).android) {
    android ??= androidCentral();
    return android;
  }
  return webBluetoothCentral((win.navigator as { bluetooth?: WebBluetooth }).bluetooth);
}
