/** What the scanner view is handed of the device and the list, and nothing more. */
import type { ScannerViewProps } from '../scan';
import type { ListState } from './appState';

export function scannerPropsOf(app: ListState): ScannerViewProps {
  const { platform } = app;
  return {
    uiLang: app.uiLang.value,
    camera: platform.camera,
    vibrate: platform.vibrate,
    onLeave: platform.frames.onLeave,
    onCode: (code) => void app.scan.codeScanned(code),
    onClose: app.scan.close,
    onType: app.scan.typeInstead,
  };
}
