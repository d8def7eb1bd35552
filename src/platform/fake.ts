/** A whole platform of fakes for tests of the state and the screens. */
import { type FakeCamera, fakeCamera } from './camera';
import { type FakeClock, fakeClock, sequentialIds } from './clock';
import { type ScriptedDialogs, scriptedDialogs } from './dialogs';
import { type FakeFrames, fakeFrames } from './frames';
import type { Platform } from './index';
import { type MemoryPhotoStore, memoryPhotoStore } from './photoStore';
import { type ScriptedPictures, scriptedPictures } from './pictures';
import { type FakeShareDevice, fakeShareDevice, sharingOver } from './sharing';
import { type MemoryStorage, memoryStorage } from './storage';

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
  /** Every vibration asked for, in milliseconds. */
  vibrations: number[];
  /** Tells the app the device went on- or offline. */
  setOnline(online: boolean): void;
}

export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const vibrations: number[] = [];
  const shareDevice = fakeShareDevice();
  const watchers = new Set<(online: boolean) => void>();
  return {
    watchOnline(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    setOnline(online) {
      this.online = online;
      for (const watcher of watchers) watcher(online);
    },
    vibrations,
    vibrate: (ms) => void vibrations.push(ms),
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
    online: true,
  };
}
