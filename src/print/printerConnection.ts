/** The two ways to the MBP-32: over the Android bridge, and over the browser's Web Bluetooth. */
import { messageOf } from '../core';
import type { BleCentral, BleDevice } from '../platform';
import { BROWSER_NAME_PREFIXES, ISSC_NOTIFY, ISSC_SERVICE, ISSC_WRITE } from './gatt';

/**
 * Stands in for a device without a name, both in the status text and in the remembered record.
 */
export const DEFAULT_PRINTER_NAME = 'MBP-32';
/**
 * Android hands this limit to the central itself; the browser path enforces it through
 * withTimeout.
 */
export const CONNECT_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 5_000;
/**
 * Leaves room for a 56-byte row packet plus the 3-byte header of a Bluetooth write: 56 + 3 = 59,
 * so 58 is refused.
 */
export const MIN_MTU = 59;

/**
 * These texts are thrown as error messages and reach the user as they are; the tests compare them
 * literally.
 */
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

/**
 * Keyed by the code in a printer notification. A code without an entry has no text here, such as
 * 5, which clears the last error instead.
 */
export const statusTexts: Readonly<Record<number, string>> = {
  1: 'Papier op',
  2: 'Klep open',
  3: 'Printer te warm',
  4: 'Batterij bijna leeg',
};

/**
 * Wants a known prefix at the very start, in any case, and "32" somewhere after it. 'denver
 * mbp-32' passes; 'YHK-58' lacks the number and '32YHK' lacks the prefix at the start.
 */
export function isMbp32Name(name: string | null | undefined): boolean {
  if (!name) return false;
  const match = /^(yhk|kxy|denver|mbp)/i.exec(name);
  return match !== null && name.slice(match[0].length).includes('32');
}

/** Settles like the operation, or fails with "<label> duurt te lang" once the time is up. */
export function withTimeout<T>(operation: Promise<T>, ms: number, label: string): Promise<T> {
  // Losing the race does not stop the operation: it may still finish later, so the caller has to
  // clean up after a timeout.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${label} duurt te lang`)), ms);
  });
  // Clearing the timer on either outcome keeps a finished operation from leaving one pending for
  // the rest of `ms`.
  return Promise.race([operation, late]).finally(() => clearTimeout(timer));
}

/** One connection attempt; set when the app closed it itself, so its late event is not a loss. */
export interface Session {
  /**
   * Shared by reference with the disconnect handler, so setting it later still reaches a handler
   * that was registered before.
   */
  closedByApp: boolean;
}

/**
 * An open print channel. close() only disconnects and does not mark the session, so whoever closes
 * on purpose must set `closedByApp` first.
 */
export interface PrinterConnection {
  id: string;
  session: Session;
  name: string;
  write(packet: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** What a connect needs from the link: its record, its log and its handlers. */
export interface ConnectContext {
  /** Whether the user asked to pick a printer rather than take the remembered one. */
  choose: boolean;
  record: { deviceId?: string; name?: string } | null;
  status(text: string): void;
  log(text: string): void;
  onNotification(bytes: Uint8Array): void;
  /**
   * Builds the handler for one attempt. The id and session let a late event be matched to the
   * connection it belongs to.
   */
  onDisconnect(deviceId: string, session: Session, logIt: boolean): () => void;
  /**
   * Called once the channel is open, so a failed attempt does not replace the remembered printer.
   */
  remember(id: string, name: string): void;
}

/** The Android path: the bonded printer, its MTU and service table checked before use. */
export async function connectAndroid(
  central: BleCentral,
  ctx: ConnectContext,
): Promise<PrinterConnection> {
  const { choose, record, status } = ctx;
  status('Bluetooth en toestemmingen controleren…');
  await central.initialize();
  if (!(await central.isEnabled())) throw new Error(messages.bluetoothOff);
  status('Gekoppelde MBP-32 zoeken…');
  // A missing device list counts as empty, which leads on to the chooser.
  const candidates = ((await central.knownDevices()) ?? []).filter((d) => isMbp32Name(d.name));
  let device =
    !choose && record?.deviceId ? candidates.find((d) => d.id === record.deviceId) : undefined;
  // A single match is taken even when the user asked to choose or the record names another id,
  // since there is nothing to choose between.
  if (!device && candidates.length === 1) device = candidates[0];
  if (!device) {
    status('Kies MBP-32 in het Bluetooth-venster…');
    const picked = await central.requestDevice({ services: [ISSC_SERVICE] });
    // The request filters on the service and not on the name, so another kind of device can be
    // picked and must be refused here.
    if (!isMbp32Name(picked.name)) throw new Error(messages.wrongDevice);
    if (!(await central.isBonded(picked.id))) throw new Error(messages.notBonded);
    device = picked;
  }
  return openConnection(central, device, ctx, async (id, session) => {
    // Connecting comes first because the MTU and the service table are asked of the open
    // connection.
    await central.connect(id, ctx.onDisconnect(id, session, true), CONNECT_TIMEOUT_MS);
    status('Printkanaal en MTU controleren…');
    const mtu = await central.mtu(id);
    ctx.log(`MTU: ${mtu}`);
    if (mtu < MIN_MTU) {
      throw new Error(`BLE MTU te klein: ${mtu}. Koppel de printer in Android-instellingen.`);
    }
    // UUIDs are compared in lower case because the constants are written that way. The
    // characteristic must also allow writes without response, the only kind the returned function
    // makes.
    const services = await central.services(id);
    const writable = services
      .find((s) => s.uuid.toLowerCase() === ISSC_SERVICE)
      ?.characteristics.some((c) => c.uuid.toLowerCase() === ISSC_WRITE && c.writeWithoutResponse);
    if (!writable) throw new Error(messages.noChannel);
    status('Printermeldingen activeren…');
    // Notifications are optional: without them printing still works but the printer's status
    // messages are missing, so the failure is logged and not thrown.
    try {
      await central.startNotifications(id, ISSC_SERVICE, ISSC_NOTIFY, ctx.onNotification);
    } catch (error) {
      ctx.log(`Statusmeldingen niet beschikbaar: ${messageOf(error)}`);
    }
    return (packet) =>
      central.writeWithoutResponse(id, ISSC_SERVICE, ISSC_WRITE, packet, WRITE_TIMEOUT_MS);
  });
}

/** The browser path: a permitted device or the chooser, every step under a time limit. */
export async function connectBrowser(
  central: BleCentral,
  ctx: ConnectContext,
): Promise<PrinterConnection> {
  const { choose, record } = ctx;
  if (!central.available) throw new Error(messages.noWebBluetooth);
  let device: BleDevice | undefined;
  // An explicit choice skips the remembered device. A record whose id is no longer permitted
  // leaves `device` undefined and falls through to the chooser.
  if (!choose && record?.deviceId) {
    const permitted = await central.knownDevices();
    device = permitted?.find((d) => d.id === record.deviceId);
  }
  device ??= await central.requestDevice({
    namePrefixes: BROWSER_NAME_PREFIXES,
    services: [ISSC_SERVICE],
  });
  return openConnection(central, device, ctx, async (id, session) => {
    await withTimeout(
      central.connect(id, ctx.onDisconnect(id, session, false)),
      CONNECT_TIMEOUT_MS,
      'Bluetooth-verbinding',
    );
    const write = await central.characteristic(id, ISSC_SERVICE, ISSC_WRITE);
    if (!write.writeWithoutResponse) throw new Error(messages.noWriteWithoutResponse);
    // A failure here is ignored for the same reason as on Android, though without a log line.
    await central
      .startNotifications(id, ISSC_SERVICE, ISSC_NOTIFY, ctx.onNotification)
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
  ctx: ConnectContext,
  openChannel: (id: string, session: Session) => Promise<PrinterConnection['write']>,
): Promise<PrinterConnection> {
  // An empty name falls back as well, which `??` would not do.
  const name = device.name || DEFAULT_PRINTER_NAME;
  const id = device.id;
  const session: Session = { closedByApp: false };
  try {
    ctx.status(`Verbinden met ${name}…`);
    // The write function exists only after the path's own checks have passed, so the steps below
    // never see a half-open channel.
    const write = await openChannel(id, session);
    const connection: PrinterConnection = {
      id,
      session,
      name,
      write,
      close: () => central.disconnect(id),
    };
    ctx.remember(id, name);
    return connection;
  } catch (error) {
    // Must come before the disconnect, whose event may arrive while it is still awaited and would
    // otherwise count as a lost link.
    session.closedByApp = true;
    // A failing disconnect is swallowed so that the caller gets the error that caused it.
    await central.disconnect(id).catch(() => {});
    throw error;
  }
}
