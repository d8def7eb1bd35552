/** The one link to the MBP-32 printer: connection, busy flags, status, log and the print job. */

import { messageOf, PRINTER_DEVICE_KEY } from '../core';
import type { BleCentral, DrawingSurface, KeyValueStore, Platform } from '../platform';
// Straight from its module: the two Bluetooth implementations load with the print dialog, not
// with the main script.
import { bleCentral } from '../platform/bleCentral';
import { sendPaced } from './pacedSender';
import {
  type ConnectContext,
  connectAndroid,
  connectBrowser,
  messages,
  type PrinterConnection,
  type Session,
  statusTexts,
} from './printerConnection';
import { encodeMbp32Packets } from './raster';

export {
  CONNECT_TIMEOUT_MS,
  DEFAULT_PRINTER_NAME,
  isMbp32Name,
  MIN_MTU,
  messages,
  WRITE_TIMEOUT_MS,
  withTimeout,
} from './printerConnection';

export { PRINTER_DEVICE_KEY };
export const LOG_LINES = 100;

export interface PrinterLinkDeps {
  /** The central of the path to use, asked at every connect. */
  central(): BleCentral;
  /**
   * Holds one record under PRINTER_DEVICE_KEY; the log and the last printer error live only in
   * memory and vanish with this link.
   */
  storage: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  /** The pause between packets; a timer unless a test replaces it. */
  wait?: (ms: number) => Promise<void>;
  /**
   * Stamp put before each log entry; the local time of the device when absent.
   */
  timeOfDay?: () => string;
}

export type PrinterLink = ReturnType<typeof createPrinterLink>;

/**
 * All state lives in this closure, so two links made here share nothing but what their storage
 * shares. The flags keep one connect or print going at a time; no queue exists, a second request
 * fails at once with a message.
 */
export function createPrinterLink(deps: PrinterLinkDeps) {
  const timeOfDay = deps.timeOfDay ?? (() => new Date().toLocaleTimeString());
  // Replaced as a whole object, never edited here: printImage compares identity to notice that its
  // connection was lost or exchanged halfway.
  let currentConnection: PrinterConnection | null = null;
  let printing = false;
  let connecting = false;
  let cancelRequested = false;
  // Set by status notifications and unexpected disconnects, cleared by status code 5 and by each
  // new connect. While it holds a text, printImage rejects at the next packet.
  let lastPrinterError: string | null = null;
  const printerLog: string[] = [];

  function logPrinter(text: string): void {
    printerLog.push(`${timeOfDay()} ${text}`);
    // Drops from the front, so the newest entries survive: the 101st entry pushes out the first.
    if (printerLog.length > LOG_LINES) printerLog.splice(0, printerLog.length - LOG_LINES);
  }

  // Empties the field before awaiting the close, so isConnected is false at once and a second call
  // during the close finds nothing to do. Close failures are swallowed, which lets callers go on
  // to reconnect or rethrow their own error.
  async function dropConnection(): Promise<void> {
    const taken = currentConnection;
    currentConnection = null;
    if (!taken) return;
    // Must precede close(): the disconnect handler reads this flag to tell the app's own
    // disconnect from a lost printer.
    taken.session.closedByApp = true;
    await taken.close().catch(() => {});
  }

  function readRecord(): { deviceId?: string; name?: string } | null {
    try {
      // An absent key becomes the text 'null' and parses to null, the same result as malformed
      // JSON gives through the catch. The types of the fields are not checked here.
      const value: unknown = JSON.parse(deps.storage.get(PRINTER_DEVICE_KEY) ?? 'null');
      return typeof value === 'object' && value !== null ? value : null;
    } catch {
      return null;
    }
  }

  function rememberPrinter(id: string, name: string): void {
    deps.storage.set(PRINTER_DEVICE_KEY, JSON.stringify({ deviceId: id, name }));
  }

  // Takes the code from the second byte of a message that starts with 0xff; shorter or other
  // messages change nothing. A code without an entry in statusTexts leaves the last error
  // standing.
  function handleStatusNotification(bytes: Uint8Array): void {
    if (bytes.length < 2 || bytes[0] !== 0xff) return;
    const code = bytes[1] as number;
    if (code === 5) lastPrinterError = null;
    else if (statusTexts[code]) lastPrinterError = statusTexts[code];
  }

  // Builds the handler for one session. The session object carries closedByApp, so a late event of
  // an old session is judged by its own flag and not by the state of a newer one.
  function disconnectHandler(deviceId: string, session: Session, logIt: boolean) {
    return () => {
      // A browser reports the app's own disconnect too, often after the next connect began.
      if (session.closedByApp) return;
      if (currentConnection?.id === deviceId) currentConnection = null;
      lastPrinterError = messages.disconnected;
      if (logIt) logPrinter(messages.disconnected);
    };
  }

  async function connectPrinter(
    choose = false,
    onStatus?: (text: string) => void,
  ): Promise<string> {
    // Thrown before the try block, so a refused call cannot reset the connecting flag of the call
    // that is still running.
    if (printing || connecting) throw new Error(messages.busy);
    // Without choose an existing connection is reused as it is; with choose it is dropped below
    // and a new one is made.
    if (currentConnection && !choose) return currentConnection.name;
    connecting = true;
    const status = (text: string) => {
      logPrinter(text);
      onStatus?.(text);
    };
    try {
      await dropConnection();
      // Cleared after the old connection is gone, so an error of the previous session does not
      // block the first packet of the next print.
      lastPrinterError = null;
      const record = readRecord();
      const central = deps.central();
      const ctx: ConnectContext = {
        choose,
        record,
        status,
        log: logPrinter,
        onNotification: handleStatusNotification,
        onDisconnect: disconnectHandler,
        remember: rememberPrinter,
      };
      const connection =
        central.kind === 'android'
          ? await connectAndroid(central, ctx)
          : await connectBrowser(central, ctx);
      // Only a completed connect reaches this assignment; after a failure the field stays null, as
      // dropConnection left it.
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
    // Reset before connecting, so a cancel pressed during the connect is still seen by the check
    // after it.
    cancelRequested = false;
    if (!currentConnection) await connectPrinter(false, onStatus);
    if (cancelRequested) throw new Error(messages.cancelledWhileConnecting);
    if (!currentConnection) throw new Error(messages.noConnection);
    // Encoding comes before the busy flag and the try block: an image the encoder refuses leaves
    // the connection open and printing false.
    const packets = encodeMbp32Packets(surface.pixels(), surface.width, surface.height, {
      density: options.density,
    });
    // Set only now because connectPrinter refuses to run while printing is true.
    printing = true;
    const inUse: PrinterConnection = currentConnection;
    try {
      onStatus?.('Raster verzenden…');
      logPrinter(`Afdruk: ${surface.height} rijen`);
      await sendPaced(
        packets,
        (packet) => {
          // Checked before each packet, since a status message or disconnect can arrive during the
          // pause between two writes.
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
      // A cancel also ends here, as sendPaced rejects on it. The next print therefore starts with
      // a fresh connection instead of one that stopped partway through an image.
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
      // Refused during a connect as well, because that connect could store the printer again after
      // the removal.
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
      // The stored name can be of another type, so anything but a string counts as no name.
      const name = readRecord()?.name;
      return typeof name === 'string' ? name : '';
    },
    printerLogText: () => printerLog.join('\n'),
    lastPrinterError: () => lastPrinterError,
    isConnected: () => currentConnection !== null,
  };
}

/** The app's link over the device's Bluetooth, remembering the printer in the device's storage. */
export const appPrinterLink = (platform: Platform): PrinterLink =>
  createPrinterLink({ central: bleCentral(platform.bluetooth), storage: platform.storage });
