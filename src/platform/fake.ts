/** A whole platform of fakes for tests of the state and the screens. */
import { type FakeClock, fakeClock, sequentialIds } from './clock';
import { type ScriptedDialogs, scriptedDialogs } from './dialogs';
import type { Platform } from './index';
import { type MemoryStorage, memoryStorage } from './storage';

export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  dialogs: ScriptedDialogs;
  clock: FakeClock;
  /** Every vibration asked for, in milliseconds. */
  vibrations: number[];
}

export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const vibrations: number[] = [];
  return {
    vibrations,
    vibrate: (ms) => void vibrations.push(ms),
    storage: memoryStorage(stored),
    dialogs: scriptedDialogs(),
    clock: fakeClock(),
    ids: sequentialIds(),
    online: true,
  };
}
