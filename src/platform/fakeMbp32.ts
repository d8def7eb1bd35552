/** An MBP-32 printer in memory, behind either kind of central, for tests of the printer link. */
import type { BleCentral, BleDevice, BleServiceInfo, DeviceRequest } from './bluetooth';

export interface ReceivedPacket {
  readonly bytes: Uint8Array;
  /** The fake's clock when the write arrived. */
  readonly at: number;
}

export interface FakeMbp32Options {
  kind?: 'android' | 'browser';
  /** The printer's own device; other devices can be added to `known`. */
  device?: BleDevice;
  mtu?: number;
  now?: () => number;
}

export interface FakeMbp32 {
  readonly central: BleCentral;
  readonly device: BleDevice;
  readonly packets: ReceivedPacket[];
  /** Bonded (Android) or permitted (browser) devices; null plays a browser without getDevices. */
  known: BleDevice[] | null;
  /** Devices that are not bonded, though they can be picked. */
  readonly unbonded: Set<string>;
  /** What the chooser picks: a device, or a failure as when the user closes it. */
  pick: BleDevice | Error;
  readonly chooserRequests: DeviceRequest[];
  enabled: boolean;
  mtu: number;
  /** The service table the printer exposes; tests can take the write flag away. */
  services: BleServiceInfo[];
  notificationsFail: Error | null;
  /** Connects never settle, as with a printer that is out of reach. */
  connectHangs: boolean;
  /** Makes write number `index` (counted from 0 over the fake's life) fail or never settle. */
  failWrite(index: number, error: Error | 'hang'): void;
  /** Called after every write, so a test can act mid-print. */
  onWrite: ((count: number) => void) | null;
  readonly connected: boolean;
  readonly log: string[];
  notify(bytes: readonly number[]): void;
  /** The printer goes away: the link's disconnect handler runs. */
  dropLink(): void;
}

export const FAKE_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const FAKE_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
export const FAKE_NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616';

export function fakeMbp32(options: FakeMbp32Options = {}): FakeMbp32 {
  const kind = options.kind ?? 'browser';
  const device = options.device ?? { id: 'mbp-1', name: 'YHK-MBP-32' };
  const now = options.now ?? (() => performance.now());
  const failures = new Map<number, Error | 'hang'>();
  const log: string[] = [];
  let writes = 0;
  let connectedTo: string | null = null;
  let onDisconnect: (() => void) | null = null;
  let onValue: ((value: Uint8Array) => void) | null = null;

  const fake: FakeMbp32 = {
    device,
    packets: [],
    known: [device],
    unbonded: new Set(),
    pick: device,
    chooserRequests: [],
    enabled: true,
    mtu: options.mtu ?? 185,
    services: [
      {
        uuid: FAKE_SERVICE,
        characteristics: [
          { uuid: FAKE_WRITE, writeWithoutResponse: true, notify: false },
          { uuid: FAKE_NOTIFY, writeWithoutResponse: false, notify: true },
        ],
      },
    ],
    notificationsFail: null,
    connectHangs: false,
    failWrite: (index, error) => void failures.set(index, error),
    onWrite: null,
    get connected() {
      return connectedTo !== null;
    },
    log,
    notify(bytes) {
      onValue?.(Uint8Array.from(bytes));
    },
    dropLink() {
      connectedTo = null;
      const handler = onDisconnect;
      onDisconnect = null;
      handler?.();
    },
    central: {
      kind,
      available: true,
      initialize: async () => void log.push('initialize'),
      isEnabled: async () => fake.enabled,
      knownDevices: async () => (fake.known === null ? null : [...fake.known]),
      isBonded: async (id) => !fake.unbonded.has(id),
      async requestDevice(request) {
        fake.chooserRequests.push(request);
        if (fake.pick instanceof Error) throw fake.pick;
        return fake.pick;
      },
      connect(id, handler) {
        log.push(`connect ${id}`);
        if (fake.connectHangs) return new Promise(() => {});
        connectedTo = id;
        onDisconnect = handler;
        return Promise.resolve();
      },
      mtu: async () => fake.mtu,
      services: async () => fake.services,
      async characteristic(_id, service, uuid) {
        const found = fake.services
          .find((s) => s.uuid === service)
          ?.characteristics.find((c) => c.uuid === uuid);
        if (!found) throw new Error('No Characteristics matching UUID');
        return found;
      },
      async startNotifications(_id, _service, _uuid, handler) {
        if (fake.notificationsFail) throw fake.notificationsFail;
        onValue = handler;
      },
      writeWithoutResponse(id, _service, _uuid, value) {
        const index = writes++;
        const failure = failures.get(index);
        if (failure === 'hang') return new Promise(() => {});
        if (failure) return Promise.reject(failure);
        if (connectedTo !== id) return Promise.reject(new Error('GATT Server is disconnected'));
        fake.packets.push({ bytes: Uint8Array.from(value), at: now() });
        fake.onWrite?.(fake.packets.length);
        return Promise.resolve();
      },
      async disconnect(id) {
        log.push(`disconnect ${id}`);
        if (connectedTo === id) fake.dropLink();
      },
      openSettings: async () => void log.push('settings'),
    },
  };
  return fake;
}
