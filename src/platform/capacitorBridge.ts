/** The native bridge over the shell's plugins; loaded on demand inside the Android shell only. */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { NativeBridge } from './native';

interface VisibleViewportPlugin {
  measure(): Promise<unknown>;
  addListener(
    event: 'boundsChanged',
    listener: (bounds: unknown) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const VisibleViewport = registerPlugin<VisibleViewportPlugin>('VisibleViewport');

const removal = (handle: { remove(): Promise<void> }) => () => void handle.remove();

export function capacitorBridge(): NativeBridge {
  return {
    hideKeyboard: () => Keyboard.hide(),
    onBackButton: (listener) => App.addListener('backButton', () => listener()).then(removal),
    onKeyboard: (event, listener) =>
      // The overloads differ per event only in the argument the hide event lacks.
      (
        Keyboard.addListener as (
          e: string,
          l: (info?: { keyboardHeight?: number }) => void,
        ) => Promise<{ remove(): Promise<void> }>
      )(event, (info) => listener(info ?? {})).then(removal),
    measureViewport: () => VisibleViewport.measure(),
    onViewportBounds: (listener) =>
      VisibleViewport.addListener('boundsChanged', listener).then(removal),
  };
}
