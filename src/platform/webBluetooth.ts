/** The Bluetooth LE central over the browser's Web Bluetooth. */
import type { BleCentral, BleCharacteristicInfo, BleDevice } from './bluetooth';

// The small part of Web Bluetooth the app uses; TypeScript's DOM library does not declare it.
interface WebCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly writeWithoutResponse: boolean; readonly notify: boolean };
  readonly value?: DataView | null;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<unknown>;
  addEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
}
interface WebService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<WebCharacteristic>;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebService>;
  getPrimaryServices(): Promise<WebService[]>;
}
interface WebDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebGattServer;
}
export interface WebBluetooth {
  requestDevice(options: {
    filters: Array<{ namePrefix: string }>;
    optionalServices: string[];
  }): Promise<WebDevice>;
  getDevices?(): Promise<WebDevice[]>;
}

/**
 * The view can be a window on a larger buffer, so its offset and length are passed along: offset 2
 * and length 5 give bytes 2 to 6, where the bare buffer would give everything. The result shares
 * that memory.
 */
const asBytes = (view: DataView) => new Uint8Array(view.buffer, view.byteOffset, view.byteLength);

const info = (c: WebCharacteristic): BleCharacteristicInfo => ({
  uuid: c.uuid.toLowerCase(),
  writeWithoutResponse: c.properties.writeWithoutResponse,
  notify: c.properties.notify,
});

/**
 * Callers hold only string ids; the browser's own objects stay in the two maps here. An id
 * therefore works only after `requestDevice` or `knownDevices` has passed its device through
 * `remember`.
 */
export function webBluetoothCentral(bluetooth: WebBluetooth | undefined): BleCentral {
  const devices = new Map<string, WebDevice>();
  const characteristics = new Map<string, WebCharacteristic>();
  const missing = () => new Error('Web Bluetooth niet beschikbaar');
  const remember = (device: WebDevice): BleDevice => {
    devices.set(device.id, device);
    return { id: device.id, name: device.name ?? null };
  };
  // Throws for an id that was never remembered and for a device without GATT. Its callers are
  // async, so they see a rejected promise.
  const server = (deviceId: string): WebGattServer => {
    const gatt = devices.get(deviceId)?.gatt;
    if (!gatt) throw new Error('Onbekend Bluetooth-apparaat');
    return gatt;
  };
  const characteristic = async (deviceId: string, service: string, uuid: string) => {
    // The device id comes first so that `connect` can drop one device's entries by prefix.
    const key = `${deviceId}|${service}|${uuid}`;
    let found = characteristics.get(key);
    if (!found) {
      found = await (await server(deviceId).getPrimaryService(service)).getCharacteristic(uuid);
      // Stored only once both lookups succeed, so a failed lookup is tried again on the next call.
      characteristics.set(key, found);
    }
    return found;
  };
  return {
    kind: 'browser',
    available: bluetooth !== undefined,
    initialize: async () => {},
    // Tells whether the browser has the API, not whether the radio is switched on.
    isEnabled: async () => bluetooth !== undefined,
    async knownDevices() {
      // Null means the browser cannot list devices; an empty list means it can but has none to
      // give.
      if (!bluetooth?.getDevices) return null;
      return (await bluetooth.getDevices()).map(remember);
    },
    isBonded: async () => true,
    async requestDevice(request) {
      if (!bluetooth) throw missing();
      // The browser grants access only to services named in the request, so one left out of
      // `optionalServices` cannot be reached after connecting.
      const device = await bluetooth.requestDevice({
        filters: (request.namePrefixes ?? []).map((namePrefix) => ({ namePrefix })),
        optionalServices: [...request.services],
      });
      return remember(device);
    },
    async connect(deviceId, onDisconnect) {
      await server(deviceId).connect();
      // Characteristic objects from an earlier connection are no longer valid after a reconnect,
      // so they are looked up afresh. The `|` in the prefix keeps device `a` from clearing the
      // entries of `ab`.
      for (const key of characteristics.keys()) {
        if (key.startsWith(`${deviceId}|`)) characteristics.delete(key);
      }
      // Added only after a successful connect and removed after firing once, so every connect has
      // to hand in its listener.
      devices
        .get(deviceId)
        ?.addEventListener('gattserverdisconnected', onDisconnect, { once: true });
    },
    // Browsers negotiate the MTU themselves and do not report it.
    mtu: async () => 512,
    async services(deviceId) {
      // The characteristics of the services are fetched side by side; the order of services is
      // kept, and one failure rejects the whole call.
      const services = await server(deviceId).getPrimaryServices();
      return Promise.all(
        services.map(async (s) => ({
          uuid: s.uuid.toLowerCase(),
          characteristics: (await s.getCharacteristics()).map(info),
        })),
      );
    },
    characteristic: async (deviceId, service, uuid) =>
      info(await characteristic(deviceId, service, uuid)),
    async startNotifications(deviceId, service, uuid, onValue) {
      const c = await characteristic(deviceId, service, uuid);
      // Listens before notifications are switched on, so the first value cannot slip by.
      c.addEventListener('characteristicvaluechanged', (event) => {
        const value = (event.target as WebCharacteristic | null)?.value;
        if (value) onValue(asBytes(value));
      });
      await c.startNotifications();
    },
    async writeWithoutResponse(deviceId, service, uuid, value) {
      await (await characteristic(deviceId, service, uuid)).writeValueWithoutResponse(
        value as Uint8Array<ArrayBuffer>,
      );
    },
    async disconnect(deviceId) {
      // An unknown device is passed over silently here, unlike in the calls that go through
      // `server`.
      devices.get(deviceId)?.gatt?.disconnect();
    },
    openSettings: async () => {
      // A page cannot open the system's settings, so the message itself tells the user what to do.
      throw new Error('Open Bluetooth-instellingen van je apparaat.');
    },
  };
}
