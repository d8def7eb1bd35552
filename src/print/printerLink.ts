/** The one link to the MBP-32 printer: connection, busy flags, status, log and the print job. */

import { messageOf, PRINTER_DEVICE_KEY } from '../core';
import {
  type BleCentral,
  type BleDevice,
  bleCentral,
  browserStorage,
  type DrawingSurface,
  type KeyValueStore,
} from '../platform';
import { BROWSER_NAME_PREFIXES, ISSC_NOTIFY, ISSC_SERVICE, ISSC_WRITE } from './gatt';
import { sendPaced } from './pacedSender';
import { encodeMbp32Packets } from './raster';

export { PRINTER_DEVICE_KEY };
export const DEFAULT_PRINTER_NAME = 'MBP-32';
export const CONNECT_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 5_000;
export const MIN_MTU = 59;
export const LOG_LINES = 100;

export const messages = Object.freeze({
  busy: 'Printer is bezig',
  printing: 'Er wordt al geprint',
  cancelledWhileConnecting: 'Afdruk geannuleerd',
  noConnection: 'Geen printerverbinding',
  disconnected: 'Verbinding verbroken',
  bluetoothOff: 'Bluetooth staat uit. Zet Bluetooth aan in Android-instellingen.',
  wrongDevice: 'Selecteer YHK-MBP-32 of KXY-MBP-32.',
  notBonded: 'Koppel de printer eerst in Android Bluetooth-instellingen (YHK-MBP-32).',
  noChannel: 'Bekend ISSC-printkanaal niet gevonden',
  noWebBluetooth: 'Gebruik Android of Chrome/Edge met Web Bluetooth via HTTPS.',
  noWriteWithoutResponse: 'ISSC write-without-response niet beschikbaar',
  browserSettings: 'Open Bluetooth-instellingen van je apparaat.',
});

const statusTexts: Readonly<Record<number, string>> = {
  1: 'Papier op',
  2: 'Klep open',
  3: 'Printer te warm',
  4: 'Batterij bijna leeg',
};

export function isMbp32Name(name: string | null | undefined): boolean {
  if (!name) return false;
  const match = /^(yhk|kxy|denver|mbp)/i.exec(name);
  return match !== null && name.slice(match[0].length).includes('32');
}

/** Settles like the operation, or fails with "<label> duurt te lang" once the time is up. */
export function withTimeout<T>(operation: Promise<T>, ms: number, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${label} duurt te lang`)), ms);
  });
  return Promise.race([operation, late]).finally(() => clearTimeout(timer));
}

/** One connection attempt; set when the app closed it itself, so its late event is not a loss. */
interface Session {
  closedByApp: boolean;
}

interface PrinterConnection {
  id: string;
  session: Session;
  name: string;
  write(packet: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface PrinterLinkDeps {
  /** The central of the path to use, asked at every connect. */
  central(): BleCentral;
  storage: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  /** The pause between packets; a timer unless a test replaces it. */
  wait?: (ms: number) => Promise<void>;
  timeOfDay?: () => string;
}

export type PrinterLink = ReturnType<typeof createPrinterLink>;

export function createPrinterLink(deps: PrinterLinkDeps) {
  const timeOfDay = deps.timeOfDay ?? (() => new Date().toLocaleTimeString());
  let currentConnection: PrinterConnection | null = null;
  let printing = false;
  let connecting = false;
  let cancelRequested = false;
  let lastPrinterError: string | null = null;
  const printerLog: string[] = [];

  function logPrinter(text: string): void {
    printerLog.push(`${timeOfDay()} ${text}`);
    if (printerLog.length > LOG_LINES) printerLog.splice(0, printerLog.length - LOG_LINES);
  }

  async function dropConnection(): Promise<void> {
    const taken = currentConnection;
    currentConnection = null;
    if (!taken) return;
    taken.session.closedByApp = true;
    await taken.close().catch(() => {});
  }

  function readRecord(): { deviceId?: string; name?: string } | null {
    try {
      const value: unknown = JSON.parse(deps.storage.get(PRINTER_DEVICE_KEY) ?? 'null');
      return typeof value === 'object' && value !== null ? value : null;
    } catch {
      return null;
    }
  }

  function rememberPrinter(id: string, name: string): void {
    deps.storage.set(PRINTER_DEVICE_KEY, JSON.stringify({ deviceId: id, name }));
  }

  function handleStatusNotification(bytes: Uint8Array): void {
    if (bytes.length < 2 || bytes[0] !== 0xff) return;
    const code = bytes[1] as number;
    if (code === 5) lastPrinterError = null;
    else if (statusTexts[code]) lastPrinterError = statusTexts[code];
  }

  function disconnectHandler(deviceId: string, session: Session, logIt: boolean) {
    return () => {
      // A browser reports the app's own disconnect too, often after the next connect began.
      if (session.closedByApp) return;
      if (currentConnection?.id === deviceId) currentConnection = null;
      lastPrinterError = messages.disconnected;
      if (logIt) logPrinter(messages.disconnected);
    };
  }

  async function connectAndroid(
    central: BleCentral,
    choose: boolean,
    record: ReturnType<typeof readRecord>,
    status: (text: string) => void,
  ): Promise<PrinterConnection> {
    status('Bluetooth en toestemmingen controleren…');
    await central.initialize();
    if (!(await central.isEnabled())) throw new Error(messages.bluetoothOff);
    status('Gekoppelde MBP-32 zoeken…');
    const candidates = ((await central.knownDevices()) ?? []).filter((d) => isMbp32Name(d.name));
    let device =
      !choose && record?.deviceId ? candidates.find((d) => d.id === record.deviceId) : undefined;
    if (!device && candidates.length === 1) device = candidates[0];
    if (!device) {
      status('Kies MBP-32 in het Bluetooth-venster…');
      const picked = await central.requestDevice({ services: [ISSC_SERVICE] });
      if (!isMbp32Name(picked.name)) throw new Error(messages.wrongDevice);
      if (!(await central.isBonded(picked.id))) throw new Error(messages.notBonded);
      device = picked;
    }
    return openConnection(central, device, status, async (id, session) => {
      await central.connect(id, disconnectHandler(id, session, true), CONNECT_TIMEOUT_MS);
      status('Printkanaal en MTU controleren…');
      const mtu = await central.mtu(id);
      logPrinter(`MTU: ${mtu}`);
      if (mtu < MIN_MTU) {
        throw new Error(`BLE MTU te klein: ${mtu}. Koppel de printer in Android-instellingen.`);
      }
      const services = await central.services(id);
      const writable = services
        .find((s) => s.uuid.toLowerCase() === ISSC_SERVICE)
        ?.characteristics.some(
          (c) => c.uuid.toLowerCase() === ISSC_WRITE && c.writeWithoutResponse,
        );
      if (!writable) throw new Error(messages.noChannel);
      status('Printermeldingen activeren…');
      try {
        await central.startNotifications(id, ISSC_SERVICE, ISSC_NOTIFY, handleStatusNotification);
      } catch (error) {
        logPrinter(`Statusmeldingen niet beschikbaar: ${messageOf(error)}`);
      }
      return (packet) =>
        central.writeWithoutResponse(id, ISSC_SERVICE, ISSC_WRITE, packet, WRITE_TIMEOUT_MS);
    });
  }

  async function connectBrowser(
    central: BleCentral,
    choose: boolean,
    record: ReturnType<typeof readRecord>,
    status: (text: string) => void,
  ): Promise<PrinterConnection> {
    if (!central.available) throw new Error(messages.noWebBluetooth);
    let device: BleDevice | undefined;
    if (!choose && record?.deviceId) {
      const permitted = await central.knownDevices();
      device = permitted?.find((d) => d.id === record.deviceId);
    }
    device ??= await central.requestDevice({
      namePrefixes: BROWSER_NAME_PREFIXES,
      services: [ISSC_SERVICE],
    });
    return openConnection(central, device, status, async (id, session) => {
      await withTimeout(
        central.connect(id, disconnectHandler(id, session, false)),
        CONNECT_TIMEOUT_MS,
        'Bluetooth-verbinding',
      );
      const write = await central.characteristic(id, ISSC_SERVICE, ISSC_WRITE);
      if (!write.writeWithoutResponse) throw new Error(messages.noWriteWithoutResponse);
      await central
        .startNotifications(id, ISSC_SERVICE, ISSC_NOTIFY, handleStatusNotification)
        .catch(() => {});
      return (packet) =>
        withTimeout(
          central.writeWithoutResponse(id, ISSC_SERVICE, ISSC_WRITE, packet),
          WRITE_TIMEOUT_MS,
          'Bluetooth schrijven',
        );
    });
  }

  /** Opens either path's print channel and remembers the printer; a failure disconnects it. */
  async function openConnection(
    central: BleCentral,
    device: BleDevice,
    status: (text: string) => void,
    openChannel: (id: string, session: Session) => Promise<PrinterConnection['write']>,
  ): Promise<PrinterConnection> {
    const name = device.name || DEFAULT_PRINTER_NAME;
    const id = device.id;
    const session: Session = { closedByApp: false };
    try {
      status(`Verbinden met ${name}…`);
      const write = await openChannel(id, session);
      const connection: PrinterConnection = {
        id,
        session,
        name,
        write,
        close: () => central.disconnect(id),
      };
      rememberPrinter(id, name);
      return connection;
    } catch (error) {
      session.closedByApp = true;
      await central.disconnect(id).catch(() => {});
      throw error;
    }
  }

  async function connectPrinter(
    choose = false,
    onStatus?: (text: string) => void,
  ): Promise<string> {
    if (printing || connecting) throw new Error(messages.busy);
    if (currentConnection && !choose) return currentConnection.name;
    connecting = true;
    const status = (text: string) => {
      logPrinter(text);
      onStatus?.(text);
    };
    try {
      await dropConnection();
      lastPrinterError = null;
      const record = readRecord();
      const central = deps.central();
      const connection =
        central.kind === 'android'
          ? await connectAndroid(central, choose, record, status)
          : await connectBrowser(central, choose, record, status);
      currentConnection = connection;
      status(`Verbonden: ${connection.name}`);
      return connection.name;
    } catch (error) {
      logPrinter(`Fout: ${messageOf(error)}`);
      throw error;
    } finally {
      connecting = false;
    }
  }

  async function printImage(
    surface: DrawingSurface,
    options: { density?: number },
    onProgress?: (percent: number) => void,
    onStatus?: (text: string) => void,
  ): Promise<void> {
    if (printing) throw new Error(messages.printing);
    cancelRequested = false;
    if (!currentConnection) await connectPrinter(false, onStatus);
    if (cancelRequested) throw new Error(messages.cancelledWhileConnecting);
    if (!currentConnection) throw new Error(messages.noConnection);
    const packets = encodeMbp32Packets(surface.pixels(), surface.width, surface.height, {
      density: options.density,
    });
    printing = true;
    const inUse: PrinterConnection = currentConnection;
    try {
      onStatus?.('Raster verzenden…');
      logPrinter(`Afdruk: ${surface.height} rijen`);
      await sendPaced(
        packets,
        (packet) => {
          if (lastPrinterError !== null || currentConnection !== inUse) {
            return Promise.reject(new Error(lastPrinterError ?? messages.disconnected));
          }
          return inUse.write(packet);
        },
        { cancelled: () => cancelRequested, onProgress, wait: deps.wait },
      );
      logPrinter('Alle rasterpakketten verzonden');
    } catch (error) {
      logPrinter(`Printfout: ${messageOf(error)}`);
      await dropConnection();
      throw error;
    } finally {
      printing = false;
    }
  }

  return {
    connectPrinter,
    printImage,
    cancelPrint(): void {
      cancelRequested = true;
    },
    async forgetPrinter(): Promise<void> {
      if (printing || connecting) throw new Error(messages.busy);
      await dropConnection();
      deps.storage.remove(PRINTER_DEVICE_KEY);
    },
    async showBluetoothSettings(): Promise<void> {
      const central = deps.central();
      if (central.kind !== 'android') throw new Error(messages.browserSettings);
      await central.openSettings();
    },
    isBluetoothAvailable: () => {
      const central = deps.central();
      return central.kind === 'android' || central.available;
    },
    preferredPrinterName(): string {
      const name = readRecord()?.name;
      return typeof name === 'string' ? name : '';
    },
    printerLogText: () => printerLog.join('\n'),
    lastPrinterError: () => lastPrinterError,
    isConnected: () => currentConnection !== null,
  };
}

let shared: PrinterLink | null = null;

/** The app's printer link, made on first use so the state lives as long as the page. */
export function appPrinterLink(): PrinterLink {
  shared ??= createPrinterLink({ central: () => bleCentral(), storage: browserStorage() });
  return shared;
}
