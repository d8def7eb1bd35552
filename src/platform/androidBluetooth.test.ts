/*
 * Checks how `androidCentral` translates between the app's Bluetooth interface and the Capacitor
 * plugin, which is replaced by a recorder. The mocked methods add their name and arguments to the
 * shared `calls` list and resolve with fixed answers. Tests compare those recorded arguments and
 * the mapped results. The list is emptied before each test, as all of them share it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
const record =
  (name: string, answer?: unknown) =>
  (...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve(answer);
  };

// Vitest hoists this call above the code around it, but the factory runs only when the plugin is
// first imported. By then `calls` and `record` are initialised.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: record('initialize'),
    getBondedDevices: record('getBondedDevices', [{ deviceId: 'AA:BB', name: undefined }]),
    getServices: record('getServices', [
      {
        uuid: '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
        characteristics: [
          {
            uuid: '49535343-8841-43F4-A8D4-ECBE34729BB3',
            properties: { writeWithoutResponse: true, notify: false },
            descriptors: [],
          },
        ],
      },
    ]),
    connect: record('connect'),
    writeWithoutResponse: record('writeWithoutResponse'),
    startNotifications(...args: unknown[]) {
      calls.push(['startNotifications', ...args.slice(0, 3)]);
      // The view covers only the last two of three bytes. Code that read the whole buffer would
      // deliver a leading 0, so the expected [0xff, 1] shows that offset and length are respected.
      (args[3] as (v: DataView) => void)(new DataView(Uint8Array.of(0, 0xff, 1).buffer, 1, 2));
      return Promise.resolve();
    },
  },
}));

const { androidCentral } = await import('./androidBluetooth');

beforeEach(() => {
  calls.length = 0;
});

describe('Android central', () => {
  it('asks for Bluetooth without location and lists bonded devices with their names', async () => {
    const central = androidCentral();
    await central.initialize();
    expect(calls[0]).toEqual(['initialize', { androidNeverForLocation: true }]);
    expect(await central.knownDevices()).toEqual([{ id: 'AA:BB', name: null }]);
  });

  it('lower-cases the reported UUIDs and finds the write characteristic', async () => {
    const central = androidCentral();
    // The mock reports upper-case UUIDs and the request is in lower case, so a match depends on
    // normalising the reported ones.
    const found = await central.characteristic(
      'AA:BB',
      '49535343-fe7d-4ae5-8fa9-9fafd205e455',
      '49535343-8841-43f4-a8d4-ecbe34729bb3',
    );
    expect(found).toEqual({
      uuid: '49535343-8841-43f4-a8d4-ecbe34729bb3',
      writeWithoutResponse: true,
      notify: false,
    });
  });

  it('hands over bytes and time-outs, and reads a notification through its view', async () => {
    const central = androidCentral();
    const gone: string[] = [];
    await central.connect('AA:BB', () => gone.push('gone'), 15_000);
    // A recorded call starts with the method name, so index 3 is the plugin's third argument,
    // after the device id and the disconnect callback.
    expect(calls.at(-1)?.[3]).toEqual({ timeout: 15_000 });
    await central.writeWithoutResponse('AA:BB', 's', 'c', Uint8Array.of(1, 2), 5_000);
    const [, , , , view, options] = calls.at(-1) ?? [];
    expect([...new Uint8Array((view as DataView).buffer)]).toEqual([1, 2]);
    expect(options).toEqual({ timeout: 5_000 });
    const values: number[][] = [];
    await central.startNotifications('AA:BB', 's', 'n', (v) => values.push([...v]));
    expect(values).toEqual([[0xff, 1]]);
  });
});
