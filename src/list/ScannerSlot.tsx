/** Hands the scanner view what it needs of the device and the list, and nothing more. */
import type { ListState } from './appState';
import { ScannerPanel } from './lazyPanels';

export function ScannerSlot({ app }: { app: ListState }) {
  const platform = app.platform;
  return (
    <ScannerPanel
      uiLang={app.uiLang.value}
      camera={platform.camera}
      vibrate={platform.vibrate}
      onLeave={platform.frames.onLeave}
      onCode={(code) => void app.codeScanned(code)}
      onClose={app.closeScanner}
      onType={app.typeInstead}
    />
  );
}
