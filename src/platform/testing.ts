/** Fakes of every device facility, for tests and benchmarks only: no page bundle imports this. */
import { type FakeCamera, fakeCamera } from './camera';
import { type FakeClock, fakeClock, sequentialIds } from './clock';
import { type ScriptedDialogs, scriptedDialogs } from './dialogs';
import { type RecordingFiles, recordingFiles } from './files';
import { type FakeFrames, fakeFrames } from './frames';
import { type FakeHttp, fakeHttp } from './http';
import type { Platform } from './index';
import { fakeNotices } from './notices';
import { stillPageDrag } from './pageDrag';
import { type MemoryPhotoStore, memoryPhotoStore } from './photoStore';
import { type ScriptedPictures, scriptedPictures } from './pictures';
import { type FakeShareDevice, fakeShareDevice, sharingOver } from './sharing';
import { type MemoryStorage, memoryStorage } from './storage';
import { browserSurfaces } from './surface';
import { memorySyncWorker } from './syncWorker';

export { type FakeCamera, type FakeCameraSession, fakeCamera } from './camera';
export { type FakeClock, fakeClock, sequentialIds } from './clock';
export { type ScriptedDialogs, scriptedDialogs } from './dialogs';
export { type FakeMbp32, fakeMbp32, type ReceivedPacket } from './fakeMbp32';
export { type RecordingFiles, recordingFiles } from './files';
export { type FakeFrames, fakeFrames } from './frames';
export { type FakeHttp, type FakeHttpRequest, fakeHttp } from './http';
export { type FakeNativeBridge, fakeNativeBridge } from './native';
export { type FakeNotices, fakeNotices } from './notices';
export { stillPageDrag } from './pageDrag';
export { memoryHistory } from './pageHistory';
export { type MemoryPhotoStore, memoryPhotoStore } from './photoStore';
export { type ScriptedPictures, scriptedPictures } from './pictures';
export { type FakeShareDevice, fakeShareDevice } from './sharing';
export { type MemoryStorage, memoryStorage } from './storage';
export { memorySyncDocs } from './syncDocs';
export { memorySyncWorker } from './syncWorker';

export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  photos: MemoryPhotoStore;
  pictures: ScriptedPictures;
  camera: FakeCamera;
  dialogs: ScriptedDialogs;
  /** The device behind `sharing`: what it offers, and what was shared, downloaded or copied. */
  shareDevice: FakeShareDevice;
  clock: FakeClock;
  frames: FakeFrames;
  http: FakeHttp;
  files: RecordingFiles;
  /** Every vibration asked for, in milliseconds. */
  vibrations: number[];
  /** How often the system's print dialog was opened. */
  printed: number;
  /** Tells the app the device went on- or offline. */
  setOnline(online: boolean): void;
}

export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const vibrations: number[] = [];
  const shareDevice = fakeShareDevice();
  const watchers = new Set<(online: boolean) => void>();
  const sync = {
    server: async () => null,
    notices: fakeNotices(),
    // No server answers here, so the sync never starts and nothing is served.
    worker: () => memorySyncWorker(() => {}),
  };
  const fake: FakePlatform = {
    watchOnline(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    setOnline(online) {
      fake.online = online;
      for (const watcher of watchers) watcher(online);
    },
    vibrations,
    vibrate: (ms) => void vibrations.push(ms),
    printed: 0,
    print: () => void fake.printed++,
    storage: memoryStorage(stored),
    photos: memoryPhotoStore(),
    pictures: scriptedPictures(),
    camera: fakeCamera(),
    dialogs: scriptedDialogs(),
    shareDevice,
    sharing: async () => sharingOver(shareDevice),
    clock: fakeClock(),
    ids: sequentialIds(),
    frames: fakeFrames(),
    http: fakeHttp(),
    // A browser without Web Bluetooth: tests that print bring a fake printer of their own.
    bluetooth: { android: false, web: () => undefined },
    surfaces: browserSurfaces,
    files: recordingFiles(),
    // As wide as the component tests' window, so swipe distances measure as they do there.
    viewportWidth: () => 1024,
    // No language of the browser's is one of the app's, so a first start is Dutch.
    languages: [],
    pageDrag: stillPageDrag(),
    online: true,
    sync: async () => sync,
    appAddress: 'http://kavilo.test/',
    takeJoinLink: () => null,
  };
  return fake;
}
