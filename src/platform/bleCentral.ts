/** The central over the device's Bluetooth: the Android plugin's, or the browser's Web Bluetooth. */
import { androidCentral } from './androidBluetooth';
import type { BleCentral, BluetoothAccess } from './bluetooth';
import { webBluetoothCentral } from './webBluetooth';

/** Asked anew at every connect, since a browser's facility may come and go; Android's is kept. */
export function bleCentral(access: BluetoothAccess): () => BleCentral {
  let android: BleCentral | null = null;
  return () => {
    if (!access.android) return webBluetoothCentral(access.web());
    android ??= androidCentral();
    return android;
  };
}
