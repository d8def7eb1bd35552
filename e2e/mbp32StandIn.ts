/** A Web Bluetooth stand-in that plays an MBP-32 printer in the page, for browser tests and benchmarks. */
import type { Page } from 'playwright-core';

export interface StandIn {
  packets: Array<[number[], number]>;
  chooserFilters: unknown[];
  /** After this many packets the printer reports the given status bytes. */
  statusAt: [number, number[]] | null;
}

/**
 * Runs in the page before the app: a Web Bluetooth stand-in that plays an MBP-32 and records
 * every packet with its time in `window.mbp32`.
 */
export function installPrinter(withBluetooth: boolean) {
  if (!withBluetooth) {
    Object.defineProperty(Navigator.prototype, 'bluetooth', {
      value: undefined,
      configurable: true,
    });
    return;
  }
  const SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
  const WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
  const NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616';
  const record: StandIn = { packets: [], chooserFilters: [], statusAt: null };
  (window as unknown as { mbp32: StandIn }).mbp32 = record;
  const device = new EventTarget() as EventTarget & Record<string, unknown>;
  const notify = Object.assign(new EventTarget(), {
    uuid: NOTIFY,
    properties: { writeWithoutResponse: false, notify: true },
    value: null as DataView | null,
    startNotifications: async () => notify,
  });
  const write = Object.assign(new EventTarget(), {
    uuid: WRITE,
    properties: { writeWithoutResponse: true, notify: false },
    async writeValueWithoutResponse(value: Uint8Array) {
      if (!gatt.connected) throw new Error('GATT Server is disconnected.');
      record.packets.push([Array.from(value), performance.now()]);
      if (record.statusAt && record.packets.length === record.statusAt[0]) {
        const bytes = record.statusAt[1];
        setTimeout(() => {
          notify.value = new DataView(Uint8Array.from(bytes).buffer);
          notify.dispatchEvent(new Event('characteristicvaluechanged'));
        }, 0);
      }
    },
  });
  const service = {
    uuid: SERVICE,
    getCharacteristic: async (uuid: string) => {
      if (uuid === WRITE) return write;
      if (uuid === NOTIFY) return notify;
      throw new Error('No Characteristics matching UUID');
    },
    getCharacteristics: async () => [write, notify],
  };
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      if (!gatt.connected) return;
      gatt.connected = false;
      setTimeout(() => device.dispatchEvent(new Event('gattserverdisconnected')), 0);
    },
    getPrimaryService: async (uuid: string) => {
      if (uuid !== SERVICE) throw new Error('No Services matching UUID');
      return service;
    },
    getPrimaryServices: async () => [service],
  };
  Object.assign(device, { id: 'fake-mbp32', name: 'YHK-MBP-32', gatt });
  Object.defineProperty(Navigator.prototype, 'bluetooth', {
    configurable: true,
    value: {
      async requestDevice(options: { filters: unknown }) {
        record.chooserFilters.push(options.filters);
        return device;
      },
      getDevices: async () => [device],
    },
  });
}

/** The test runner names functions with a helper the page lacks, so the script brings its own. */
export function initScript<T>(page: Page, script: (arg: T) => void, arg: T) {
  return page.addInitScript({
    content: `var __name = (f) => f; (${script.toString()})(${JSON.stringify(arg)});`,
  });
}
