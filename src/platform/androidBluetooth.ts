/** The Bluetooth LE central over the Android bridge's native plugin, loaded only inside the app shell. */
import type { BleCentral, BleCharacteristicInfo, BleServiceInfo } from './bluetooth';

/**
 * A type-only import is erased when compiled, so naming the plugin's type here does not load it.
 */
type Plugin = typeof import('@capacitor-community/bluetooth-le');

/**
 * Holds the promise and not the loaded module, so calls that arrive while the import is still
 * running share it.
 */
let plugin: Promise<Plugin> | null = null;
// The plugin is large and useless in a browser, so it is fetched on the first Bluetooth call.
const client = async () => {
  plugin ??= import('@capacitor-community/bluetooth-le');
  return (await plugin).BleClient;
};

/**
 * Creating the central loads nothing; the plugin is fetched when a method first reaches `client`.
 */
export function androidCentral(): BleCentral {
  // UUIDs are lower-cased here because `characteristic` compares them as plain strings with its
  // own lower-cased arguments.
  const services = async (deviceId: string): Promise<BleServiceInfo[]> =>
    (await (await client()).getServices(deviceId)).map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map(
        (c): BleCharacteristicInfo => ({
          uuid: c.uuid.toLowerCase(),
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
        }),
      ),
    }));
  return {
    kind: 'android',
    available: true,
    initialize: async () => (await client()).initialize({ androidNeverForLocation: true }),
    isEnabled: async () => (await client()).isEnabled(),
    knownDevices: async () =>
      (await (await client()).getBondedDevices()).map((d) => ({
        id: d.deviceId,
        name: d.name ?? null,
      })),
    isBonded: async (deviceId) => (await client()).isBonded(deviceId),
    // The plugin takes a single name prefix, so only the first is passed on: ["AB", "CD"] filters
    // on "AB". With no prefix the option is left out altogether.
    async requestDevice(request) {
      const device = await (await client()).requestDevice({
        optionalServices: [...request.services],
        ...(request.namePrefixes?.[0] ? { namePrefix: request.namePrefixes[0] } : {}),
      });
      return { id: device.deviceId, name: device.name ?? null };
    },
    connect: async (deviceId, onDisconnect, timeoutMs) =>
      (await client()).connect(deviceId, () => onDisconnect(), { timeout: timeoutMs }),
    mtu: async (deviceId) => (await client()).getMtu(deviceId),
    services,
    // Asks the plugin for the services on every call, and fails in the same way whether the
    // service or the characteristic is missing.
    async characteristic(deviceId, service, uuid) {
      const found = (await services(deviceId))
        .find((s) => s.uuid === service.toLowerCase())
        ?.characteristics.find((c) => c.uuid === uuid.toLowerCase());
      if (!found) throw new Error(`Kenmerk ${uuid} niet gevonden`);
      return found;
    },
    // The view may cover only part of its buffer, so offset and length go along. The array handed
    // to `onValue` shares the view's memory and is not a copy.
    startNotifications: async (deviceId, service, uuid, onValue) =>
      (await client()).startNotifications(deviceId, service, uuid, (view) =>
        onValue(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)),
      ),
    // Offset and length matter here too: for a chunk that is bytes 20 to 39 of a larger buffer,
    // only those 20 bytes are in the view.
    writeWithoutResponse: async (deviceId, service, uuid, value, timeoutMs) =>
      (await client()).writeWithoutResponse(
        deviceId,
        service,
        uuid,
        new DataView(value.buffer, value.byteOffset, value.byteLength),
        { timeout: timeoutMs },
      ),
    disconnect: async (deviceId) => (await client()).disconnect(deviceId),
    openSettings: async () => (await client()).openBluetoothSettings(),
  };
}
