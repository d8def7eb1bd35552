/** A Bluetooth LE central: the one shape the printer link sees on Android, in a browser and in tests. */
import type { WebBluetooth } from './webBluetooth';

export interface BleDevice {
  readonly id: string;
  /** The advertised name; null for a device without one. */
  readonly name: string | null;
}

export interface BleCharacteristicInfo {
  /** Lower case, so comparisons do not depend on how a platform spells it. */
  readonly uuid: string;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristicInfo[];
}

export interface DeviceRequest {
  /** Only names with one of these beginnings are offered; absent offers every device. */
  readonly namePrefixes?: readonly string[];
  /** Services the app may use on the chosen device. */
  readonly services: readonly string[];
}

export interface BleCentral {
  readonly kind: 'android' | 'browser';
  /** Whether the facility exists at all: a browser without Web Bluetooth has none. */
  readonly available: boolean;
  /** Android asks for its permissions here, declaring that no location is derived from scans. */
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  /**
   * Devices reachable without a chooser: the bonded ones on Android, the already permitted ones
   * in a browser, or null where the browser cannot list them.
   */
  knownDevices(): Promise<BleDevice[] | null>;
  /** Android only: whether the device is bonded with the phone. */
  isBonded(deviceId: string): Promise<boolean>;
  requestDevice(request: DeviceRequest): Promise<BleDevice>;
  /** `onDisconnect` is called once when the link to the device is lost after the connect. */
  connect(deviceId: string, onDisconnect: () => void, timeoutMs?: number): Promise<void>;
  mtu(deviceId: string): Promise<number>;
  services(deviceId: string): Promise<BleServiceInfo[]>;
  /** One characteristic of one service; fails with the platform's own message when missing. */
  characteristic(
    deviceId: string,
    service: string,
    characteristic: string,
  ): Promise<BleCharacteristicInfo>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    timeoutMs?: number,
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  openSettings(): Promise<void>;
}

/** The device's Bluetooth as the platform hands it on; the central code loads with the printer. */
export interface BluetoothAccess {
  /** Inside the Android shell, whose native plugin is the central. */
  readonly android: boolean;
  /** The browser's Web Bluetooth, read when asked: absent outside Chrome/Edge or without HTTPS. */
  web(): WebBluetooth | undefined;
}
