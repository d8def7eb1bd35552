/*
 * Drives the printer link from connect to print against a fake printer, with storage, clock and
 * pauses replaced, so no hardware is needed. Each case builds its own link through setup, arranges
 * the fake, and then checks three traces: the packets and calls the fake recorded, the status
 * texts, and the log. The cases follow the life of a connection: choosing a device, failing to
 * open it, printing, being interrupted, and being forgotten. Many check afterwards whether the
 * link is still open, because some failures must drop it and others must keep it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasSurface, type DrawingSurface } from '../platform/surface';
import { type FakeMbp32, fakeMbp32, memoryStorage } from '../platform/testing';
import { PRINT_STOPPED } from './pacedSender';
import { createPrinterLink, isMbp32Name, PRINTER_DEVICE_KEY } from './printerLink';

/** A white receipt of the given height that only knows its pixels. */
function receipt(height: number): DrawingSurface {
  // Four bytes per pixel, all 255, gives opaque white: a height of 3 needs 384 * 3 * 4 = 4608
  // bytes.
  const data = new Uint8ClampedArray(384 * height * 4).fill(255);
  return canvasSurface({
    width: 384,
    height,
    // Returns the whole buffer whatever area is asked for, which is enough as long as the full
    // receipt is read at once.
    getContext: () => ({ getImageData: () => ({ data }) }),
  });
}

/**
 * Returns the link together with everything it touches, so a test can look at both sides. `stored`
 * fills the storage before the link is made, as if an earlier run had left a record.
 */
function setup(kind: 'android' | 'browser' = 'browser', stored: Record<string, string> = {}) {
  const printer = fakeMbp32({ kind });
  const storage = memoryStorage(stored);
  const pauses: number[] = [];
  const link = createPrinterLink({
    central: () => printer.central,
    storage,
    // Records the pause and resolves at once, so a print of a hundred packets takes no real time
    // and the pacing can still be checked.
    wait: async (ms) => void pauses.push(ms),
    // A fixed time makes whole log lines comparable.
    timeOfDay: () => '12:00:00',
  });
  const statuses: string[] = [];
  const onStatus = (text: string) => void statuses.push(text);
  const logLines = () => link.printerLogText().split('\n');
  return { printer, storage, link, statuses, onStatus, pauses, logLines };
}

/** Runs `act` on the fake's nth write, so a test can reach into a running print. */
function onWriteNumber(printer: FakeMbp32, n: number, act: () => void) {
  // Assigning the hook replaces an earlier one on the same printer; the count it receives selects
  // the write at which `act` runs.
  printer.onWrite = (count) => {
    if (count === n) act();
  };
}

// Runs after failing tests too, so fake timers cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

describe('printer names', () => {
  // The refused rows each break one part of the rule: no 32 after the prefix, an unknown prefix,
  // the number in front, and an empty or missing name.
  it.each([
    ['YHK-MBP-32', true],
    ['KXY32', true],
    ['denver mbp-32', true],
    ['MBP32', true],
    ['YHK-58', false],
    ['Printer 32', false],
    ['32YHK', false],
    ['', false],
    [null, false],
  ])('%j passes: %s', (name, passes) => {
    expect(isMbp32Name(name)).toBe(passes);
  });
});

describe('browser connect', () => {
  it('offers the MBP-32 names, remembers the printer and reuses the open connection silently', async () => {
    const { printer, storage, link, statuses, onStatus, logLines } = setup();
    expect(await link.connectPrinter(true, onStatus)).toBe('YHK-MBP-32');
    expect(printer.chooserRequests).toEqual([
      { namePrefixes: ['YHK', 'KXY', 'MBP'], services: ['49535343-fe7d-4ae5-8fa9-9fafd205e455'] },
    ]);
    // The chooser itself adds no status in the browser, so the first text is already the
    // connecting one.
    expect(statuses).toEqual(['Verbinden met YHK-MBP-32…', 'Verbonden: YHK-MBP-32']);
    expect(JSON.parse(storage.get(PRINTER_DEVICE_KEY) ?? '')).toEqual({
      deviceId: 'mbp-1',
      name: 'YHK-MBP-32',
    });
    expect(link.preferredPrinterName()).toBe('YHK-MBP-32');
    // Counted before the second connect, to show that reusing the open connection adds neither a
    // log line nor a status.
    const logged = logLines().length;
    expect(await link.connectPrinter(false, onStatus)).toBe('YHK-MBP-32');
    expect(statuses).toHaveLength(2);
    expect(logLines()).toHaveLength(logged);
    expect(logLines()[0]).toBe('12:00:00 Verbinden met YHK-MBP-32…');
  });

  it('closes the open connection before a fresh choice, without taking that as a lost link', async () => {
    const { printer, link } = setup();
    await link.connectPrinter(true);
    await link.connectPrinter(true);
    // The disconnect between the two connects shows the order: the old connection is closed before
    // the new one is opened.
    expect(printer.log).toEqual(['connect mbp-1', 'disconnect mbp-1', 'connect mbp-1']);
    expect(printer.chooserRequests).toHaveLength(2);
    // The app's own disconnect must not be recorded as a printer error.
    expect(link.lastPrinterError()).toBeNull();
  });

  it('finds a permitted printer from the record without the chooser', async () => {
    // The stored name differs from the fake's on purpose: the device is found by its id alone.
    const stored = { [PRINTER_DEVICE_KEY]: JSON.stringify({ deviceId: 'mbp-1', name: 'x' }) };
    const { printer, link } = setup('browser', stored);
    await link.connectPrinter(false);
    expect(printer.chooserRequests).toHaveLength(0);
  });

  it.each([
    ['not JSON', '{oops'],
    ['no record', null],
  ])(
    'asks the chooser with a record that is %s, and names no preferred printer',
    async (_, text) => {
      // Both rows must end the same way: a record that cannot be parsed is treated like no record
      // instead of failing the connect.
      const { printer, link } = setup(
        'browser',
        text === null ? {} : { [PRINTER_DEVICE_KEY]: text },
      );
      expect(link.preferredPrinterName()).toBe('');
      await link.connectPrinter(false);
      expect(printer.chooserRequests).toHaveLength(1);
    },
  );

  // Runs three failures in a row on one link, so each attempt also shows that the one before left
  // it usable.
  it('fails without Web Bluetooth, without write-without-response, and on a closed chooser', async () => {
    const { printer, link, logLines } = setup();
    Object.assign(printer.central, { available: false });
    await expect(link.connectPrinter(true)).rejects.toThrow(
      'Gebruik Android of Chrome/Edge met Web Bluetooth via HTTPS.',
    );
    expect(link.isBluetoothAvailable()).toBe(false);
    Object.assign(printer.central, { available: true });

    // Switches off the write-without-response flag on the fake's own table, so the connection
    // opens first and is then refused.
    const write = printer.services[0]?.characteristics[0];
    Object.assign(write ?? {}, { writeWithoutResponse: false });
    await expect(link.connectPrinter(true)).rejects.toThrow(
      'ISSC write-without-response niet beschikbaar',
    );
    // Refusing the channel has to undo the connect that had already succeeded.
    expect(printer.connected).toBe(false);
    expect(link.isConnected()).toBe(false);

    // With an Error as its pick, the fake's chooser rejects as it does when the user closes it.
    printer.pick = new Error('User cancelled the requestDevice() chooser.');
    await expect(link.connectPrinter(true)).rejects.toThrow('User cancelled');
    expect(logLines().at(-1)).toBe('12:00:00 Fout: User cancelled the requestDevice() chooser.');
    await expect(link.showBluetoothSettings()).rejects.toThrow(
      'Open Bluetooth-instellingen van je apparaat.',
    );
  });

  it('gives up a connect after 15 s and a write after 5 s', async () => {
    vi.useFakeTimers();
    const { printer, link } = setup();
    printer.connectHangs = true;
    const connect = link.connectPrinter(true);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it fires; awaiting it first would hang, as the fake clock stands still.
    const connectFailed = expect(connect).rejects.toThrow('Bluetooth-verbinding duurt te lang');
    await vi.advanceTimersByTimeAsync(15_000);
    await connectFailed;

    printer.connectHangs = false;
    // The first packet never settles, so only the write limit can end this print.
    printer.failWrite(1, 'hang');
    await link.connectPrinter(true);
    const print = link.printImage(receipt(2), { density: 30 });
    const printFailed = expect(print).rejects.toThrow('Bluetooth schrijven duurt te lang');
    await vi.advanceTimersByTimeAsync(5_000);
    await printFailed;
    // A timed-out write drops the link, since the printer's state is then unknown.
    expect(link.isConnected()).toBe(false);
  });

  it('still connects when notifications cannot start', async () => {
    const { printer, link } = setup();
    printer.notificationsFail = new Error('no notify');
    // The failure to start notifications must not surface as a failed connect.
    expect(await link.connectPrinter(true)).toBe('YHK-MBP-32');
  });
});

describe('Android connect', () => {
  const denver = { id: 'dv', name: 'Denver MBP-32' };
  const other = { id: 'kx', name: 'KXY32' };

  it('takes the only bonded printer without a chooser, checking permissions and the channel', async () => {
    const { printer, link, statuses, logLines } = setup('android');
    // The headphones fail the name check, leaving one candidate, so no chooser appears although
    // the call asks for a choice.
    printer.known = [{ id: 'hp', name: 'Headphones' }, denver];
    expect(await link.connectPrinter(true, (t) => statuses.push(t))).toBe('Denver MBP-32');
    expect(printer.chooserRequests).toHaveLength(0);
    // Permissions are requested before any connect.
    expect(printer.log.slice(0, 2)).toEqual(['initialize', 'connect dv']);
    expect(statuses).toEqual([
      'Bluetooth en toestemmingen controleren…',
      'Gekoppelde MBP-32 zoeken…',
      'Verbinden met Denver MBP-32…',
      'Printkanaal en MTU controleren…',
      'Printermeldingen activeren…',
      'Verbonden: Denver MBP-32',
    ]);
    expect(logLines()).toContain('12:00:00 MTU: 185');
  });

  it('prefers the recorded printer among several and otherwise asks the chooser', async () => {
    const record = { [PRINTER_DEVICE_KEY]: JSON.stringify({ deviceId: 'kx', name: 'KXY32' }) };
    const remembered = setup('android', record);
    // With two candidates the rule for a single match does not apply, so the recorded id has to
    // decide.
    remembered.printer.known = [denver, other];
    expect(await remembered.link.connectPrinter(false)).toBe('KXY32');

    const fresh = setup('android', record);
    fresh.printer.known = [denver, other];
    fresh.printer.pick = denver;
    // The same record is passed over here because the call asks for a fresh choice, and the
    // chooser returns the other printer.
    expect(await fresh.link.connectPrinter(true)).toBe('Denver MBP-32');
    expect(fresh.printer.chooserRequests).toEqual([
      { services: ['49535343-fe7d-4ae5-8fa9-9fafd205e455'] },
    ]);
  });

  // Each row holds a title, a change to the fake and the expected message. They follow the order
  // of the checks in the Android path, from Bluetooth being off to the missing channel.
  it.each([
    [
      'Bluetooth off',
      (p: FakeMbp32) => {
        p.enabled = false;
      },
      'Bluetooth staat uit. Zet Bluetooth aan in Android-instellingen.',
    ],
    [
      'a picked device of another kind',
      (p: FakeMbp32) => {
        // Emptying the known devices forces the chooser, which is where a wrong kind of device can
        // come in.
        p.known = [];
        p.pick = { id: 'hp', name: 'Headphones' };
      },
      'Selecteer YHK-MBP-32 of KXY-MBP-32.',
    ],
    [
      'a picked printer that is not bonded',
      (p: FakeMbp32) => {
        p.known = [];
        p.unbonded.add('mbp-1');
      },
      'Koppel de printer eerst in Android Bluetooth-instellingen (YHK-MBP-32).',
    ],
    [
      'an MTU of 58',
      (p: FakeMbp32) => {
        // One below the smallest accepted value; the next test covers 59 itself.
        p.mtu = 58;
      },
      'BLE MTU te klein: 58. Koppel de printer in Android-instellingen.',
    ],
    [
      'a missing print channel',
      (p: FakeMbp32) => {
        p.services = [];
      },
      'Bekend ISSC-printkanaal niet gevonden',
    ],
  ])('fails on %s, leaving no connection', async (_, arrange, message) => {
    const { printer, link, logLines } = setup('android');
    arrange(printer);
    await expect(link.connectPrinter(true)).rejects.toThrow(message);
    expect(logLines().at(-1)).toBe(`12:00:00 Fout: ${message}`);
    expect(printer.connected).toBe(false);
    // The second attempt must fail with the same message and not with the busy one, which shows
    // that a failed connect releases the link.
    await expect(link.connectPrinter(true)).rejects.toThrow(message);
  });

  it('accepts an MTU of 59 and logs why status messages are missing', async () => {
    // Both limits are combined: the smallest MTU that passes, and notifications that fail without
    // stopping the connect.
    const { printer, link, logLines } = setup('android');
    printer.mtu = 59;
    printer.notificationsFail = new Error('CCCD weg');
    await link.connectPrinter(true);
    expect(logLines()).toContain('12:00:00 Statusmeldingen niet beschikbaar: CCCD weg');
    await link.showBluetoothSettings();
    expect(printer.log).toContain('settings');
  });
});

describe('print job', () => {
  it('connects when needed and sends initialise, density, every row and 96 feed rows, paced', async () => {
    const { printer, link, pauses, statuses, onStatus, logLines } = setup();
    const progress: number[] = [];
    await link.printImage(receipt(3), { density: 25 }, (p) => progress.push(p), onStatus);
    const sizes = printer.packets.map((p) => p.bytes.length);
    // Two command packets of 2 and 4 bytes, then 3 receipt rows and 96 feed rows of 56 bytes each:
    // 3 + 96 = 99 rows, 101 packets in all.
    expect(sizes).toEqual([2, 4, ...Array(99).fill(56)]);
    // The density travels as the last byte of the second packet.
    expect(printer.packets[1]?.bytes[3]).toBe(25);
    // One pause of 15 ms per packet, including the last one.
    expect(pauses).toEqual(Array(101).fill(15));
    // Progress is reported at every tenth packet and at the last; here index 100 is both and gives
    // 101 * 100 / 101 = 100.
    expect(progress.at(-1)).toBe(100);
    expect(statuses.at(-1)).toBe('Raster verzenden…');
    expect(logLines().slice(-2)).toEqual([
      '12:00:00 Afdruk: 3 rijen',
      '12:00:00 Alle rasterpakketten verzonden',
    ]);
    // A print that succeeds leaves the connection open for the next one.
    expect(link.isConnected()).toBe(true);
  });

  // Each status is a first byte of 0xff followed by a code. The second row carries an extra byte
  // to show that a longer message is still understood.
  it.each([
    [[0xff, 1], 'Papier op'],
    [[0xff, 2, 7], 'Klep open'],
    [[0xff, 3], 'Printer te warm'],
    [[0xff, 4], 'Batterij bijna leeg'],
  ])(
    'stops at status %j with %s before the next packet and drops the link',
    async (status, text) => {
      const { printer, link, logLines } = setup();
      // The receipt has 20 rows, so much is still unsent at the tenth write and a stop can be told
      // from a normal end.
      onWriteNumber(printer, 10, () => printer.notify(status));
      await expect(link.printImage(receipt(20), { density: 30 })).rejects.toThrow(text);
      // The packet being written when the status arrives still counts; the eleventh must not
      // follow.
      expect(printer.packets).toHaveLength(10);
      expect(logLines().at(-1)).toBe(`12:00:00 Printfout: ${text}`);
      expect(link.isConnected()).toBe(false);
      expect(printer.connected).toBe(false);
    },
  );

  it('clears the last error with status 5 and ignores other notifications', async () => {
    const { printer, link } = setup();
    await link.connectPrinter(true);
    printer.notify([0xff, 1]);
    // An unknown code, a different first byte and a message without a code must each leave the
    // stored error as it was.
    for (const ignored of [[0xff, 9], [0xfe, 1], [0xff]]) {
      printer.notify(ignored);
      expect(link.lastPrinterError()).toBe('Papier op');
    }
    printer.notify([0xff, 5]);
    expect(link.lastPrinterError()).toBeNull();
    // With the error cleared, a new print must run through to its end.
    await link.printImage(receipt(1), { density: 0 });
  });

  it('fails on a lost link with "Verbinding verbroken" and passes write failures on', async () => {
    const lost = setup();
    // The link is dropped during the third write, so the loss has to be noticed before a fourth
    // packet goes out.
    onWriteNumber(lost.printer, 3, () => lost.printer.dropLink());
    await expect(lost.link.printImage(receipt(5), {})).rejects.toThrow('Verbinding verbroken');
    expect(lost.printer.packets).toHaveLength(3);

    const broken = setup();
    // Unlike a lost link, a failing write keeps its own message, and the connection is dropped all
    // the same.
    broken.printer.failWrite(4, new Error('GATT operation failed'));
    await expect(broken.link.printImage(receipt(5), {})).rejects.toThrow('GATT operation failed');
    expect(broken.link.isConnected()).toBe(false);
    // The next print connects anew and works.
    await broken.link.printImage(receipt(1), {});
  });

  it('cancels during the connect keeping the connection, and while sending dropping it', async () => {
    const { printer, link } = setup();
    printer.pick = printer.device;
    const during = link.printImage(receipt(2), {});
    // Called right after printImage has returned its promise, while the connect is still under
    // way, so the cancel must be remembered until that is done.
    link.cancelPrint();
    await expect(during).rejects.toThrow('Afdruk geannuleerd');
    // Nothing was sent yet, so the printer is in a known state and the connection can be kept.
    expect(link.isConnected()).toBe(true);
    expect(printer.packets).toHaveLength(0);

    // Once packets are out the receipt is half sent, so this cancel has to drop the link.
    onWriteNumber(printer, 5, () => link.cancelPrint());
    await expect(link.printImage(receipt(20), {})).rejects.toThrow(PRINT_STOPPED);
    expect(printer.packets).toHaveLength(5);
    expect(link.isConnected()).toBe(false);
  });

  it('keeps one operation on the link at a time', async () => {
    const { printer, link, storage } = setup();
    await link.connectPrinter(true);
    let refusals: unknown[] = [];
    // The three calls are made from inside a running write, the moment when the link is busy for
    // certain. Their messages are caught at once, so that no rejection goes unhandled while the
    // print goes on.
    onWriteNumber(printer, 2, () => {
      refusals = [
        link.printImage(receipt(1), {}).catch((e: Error) => e.message),
        link.connectPrinter(true).catch((e: Error) => e.message),
        link.forgetPrinter().catch((e: Error) => e.message),
      ];
    });
    // The refused calls must not disturb the print that was already running.
    await link.printImage(receipt(4), {});
    expect(await Promise.all(refusals)).toEqual([
      'Er wordt al geprint',
      'Printer is bezig',
      'Printer is bezig',
    ]);
    // The refused forget must have left the record alone; the same call succeeds once the print is
    // over.
    expect(storage.get(PRINTER_DEVICE_KEY)).not.toBeNull();
    await link.forgetPrinter();
    expect(storage.get(PRINTER_DEVICE_KEY)).toBeNull();
    expect(link.isConnected()).toBe(false);
  });

  it('refuses a receipt of the wrong width without logging or dropping the link', async () => {
    const { link, logLines } = setup();
    await link.connectPrinter(true);
    const lines = logLines().length;
    // One row of 200 pixels: complete image data, so that the width alone is wrong.
    const data = new Uint8ClampedArray(200 * 4);
    const narrow = canvasSurface({
      width: 200,
      height: 1,
      getContext: () => ({ getImageData: () => ({ data }) }),
    });
    await expect(link.printImage(narrow, {})).rejects.toThrow('MBP-32: gebruik 384 dots');
    // The count is unchanged because the receipt is refused before the job starts, which is also
    // why the open link survives.
    expect(logLines()).toHaveLength(lines);
    expect(link.isConnected()).toBe(true);
  });
});

it('keeps the 100 newest log lines', async () => {
  let n = 0;
  const printer = fakeMbp32();
  const link = createPrinterLink({
    central: () => printer.central,
    storage: memoryStorage(),
    // Numbers the log lines instead of timing them, so the first kept line tells how many were
    // discarded.
    timeOfDay: () => String(++n),
  });
  printer.pick = new Error('x');
  for (let i = 0; i < 150; i++) await link.connectPrinter(true).catch(() => {});
  const lines = link.printerLogText().split('\n');
  expect(lines).toHaveLength(100);
  expect(lines[0]).toBe('51 Fout: x');
  expect(lines.at(-1)).toBe('150 Fout: x');
});
