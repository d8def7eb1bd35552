// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { makeItem } from '../core/testing';
import type { DrawingSurface } from '../platform';
import { nodeSurfaces } from '../platform/node';
import { fakeMbp32, memoryStorage } from '../platform/testing';
import { type DialogPrinterLink, PrintDialog } from './PrintDialog';
import { createPrinterLink } from './printerLink';
import type { PrintSettings, ReceiptGroup } from './receiptLayout';

// Unmounts the dialog after each test; a leftover one would make the role queries find two of the
// same button.
afterEach(cleanup);

interface Options {
  groups?: ReceiptGroup[];
  settings?: PrintSettings;
  confirm?: boolean;
  /** Holds every print until the test lets it go. */
  holdPrints?: boolean;
  copy?: (text: string) => Promise<void>;
  /** Whether the page can reach a Bluetooth printer at all. */
  bluetooth?: boolean;
}

/**
 * Renders the dialog over the real printer link, with only the Bluetooth device, storage and
 * waiting replaced. A print thus runs through the link's own code down to the fake printer, and
 * the arrays returned here record what the dialog asked of its surroundings.
 */
function setup(options: Options = {}) {
  const printer = fakeMbp32();
  const real = createPrinterLink({
    central: () => printer.central,
    storage: memoryStorage(),
    // Waits in the link end at once, so a whole print can finish within one `settle`.
    wait: async () => {},
  });
  const printed: DrawingSurface[] = [];
  // Does nothing until a held print puts its own resolver here.
  let release = () => {};
  const link: DialogPrinterLink = {
    ...real,
    isBluetoothAvailable: () => options.bluetooth ?? real.isBluetoothAvailable(),
    async printImage(surface, ...rest) {
      // Recorded before the hold, so a test can see that a print was requested while it is still
      // waiting.
      printed.push(surface);
      if (options.holdPrints) await new Promise<void>((done) => (release = done));
      return real.printImage(surface, ...rest);
    },
  };
  const backRef: { current: (() => void) | null } = { current: null };
  const sent: PrintSettings[] = [];
  const asked: string[] = [];
  let closed = 0;
  const { unmount } = render(
    <PrintDialog
      uiLang="nl"
      backRef={backRef}
      title="Weekboodschappen"
      store="Jumbo"
      groups={options.groups ?? [{ name: 'Zuivel', items: [makeItem({ name: 'Melk' })] }]}
      settings={options.settings}
      localePrefs={{ lang: 'nl', weightSystem: 'metric' }}
      quantityPosition="after"
      initialScope="open"
      onSettings={(next) => sent.push(next)}
      onClose={() => closed++}
      link={link}
      surfaces={nodeSurfaces}
      confirm={(message) => {
        asked.push(message);
        return options.confirm ?? false;
      }}
      copy={options.copy ?? (async () => {})}
      download={() => {}}
      printPage={() => {}}
      onLeave={() => () => {}}
    />,
  );
  return {
    unmount,
    printer,
    printed,
    sent,
    asked,
    backRef,
    // A function, because `closed` is a number that changes later; returning it directly would fix
    // it at 0.
    closed: () => closed,
    // Looks `release` up when called, since each held print replaces it after `setup` has
    // returned.
    release: () => release(),
  };
}

/**
 * A pattern is needed for the buttons that open a section, whose names end in an arrow that
 * changes with their state.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A zero timer lets the pending promise steps run first, and `act` applies the redraws they cause
 * before the test looks.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
/** Settings reach the app once the user pauses. */
const pause = () => act(() => new Promise((done) => setTimeout(done, 350)));

describe('print dialog', () => {
  it('sends the whole record, cleaned, after a change', async () => {
    // The stored record holds two things that must not come back: `localePrefs`, which is dropped,
    // and 576 dots, which becomes 384. Only the font of 20 survives as it was.
    const { sent, unmount } = setup({
      settings: { font: 20, localePrefs: { lang: 'en' }, dots: 576 },
    });
    fireEvent.click(button(/Afdrukinstellingen/));
    // No darkness was stored, so the list shows the default.
    expect((screen.getByRole('combobox', { name: 'Donkerte' }) as HTMLSelectElement).value).toBe(
      '30',
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Afvinkvakjes' }));
    expect(screen.getByRole('checkbox', { name: 'Afvinkvakjes' })).toHaveProperty('checked', false);
    await pause();
    // Exactly one record is expected: the change is sent once, and with every default filled in,
    // not as a lone `checkboxes` field.
    expect(sent).toEqual([
      {
        darkness: 30,
        dots: 384,
        font: 20,
        categories: true,
        checkboxes: false,
        notes: true,
        date: false,
        all: false,
      },
    ]);
    // A change made just before the dialog closes is not lost.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Titel' }));
    // Unmounts without a pause, so the change can only arrive if closing sends what was still
    // waiting.
    act(() => unmount());
    expect(sent.at(-1)?.showTitle).toBe(false);
  });

  it('offers no visibility for products and no slider or bold for a hidden element', () => {
    setup();
    fireEvent.click(button(/Afdrukinstellingen/));
    // The product row has no visibility checkbox; a hidden element has no slider and no bold.
    expect(screen.queryByRole('checkbox', { name: 'Producten' })).toBeNull();
    expect(screen.queryByRole('slider', { name: 'Datum Lettergrootte' })).toBeNull();
    expect(button('Datum Vetgedrukt')).toHaveProperty('disabled', true);
  });

  it('closes the log, the diagnostics, the settings and then itself on back, and holds during a print', async () => {
    const { backRef, closed, release } = setup({ holdPrints: true });
    fireEvent.click(button(/Afdrukinstellingen/));
    fireEvent.click(button(/Printerdiagnose/));
    fireEvent.click(button('Toon logboek'));
    fireEvent.click(button('Print op MBP-32'));
    await settle();
    // The print is still held here, so back must leave even the innermost section, the log, open.
    act(() => backRef.current?.());
    expect(screen.getByRole('textbox', { name: 'Printerlogboek' })).toBeTruthy();
    release();
    await settle();
    expect(screen.getByRole('status').textContent).toBe(
      'Alle pakketten verzonden; controleer de afdruk.',
    );
    const steps = [];
    // Each back closes one layer. A row holds whether the log, the diagnostics and the settings
    // are still shown, then how often the dialog closed; the last count turns 1 only on the fourth
    // back.
    for (let i = 0; i < 4; i++) {
      act(() => backRef.current?.());
      steps.push([
        screen.queryByRole('textbox', { name: 'Printerlogboek' }) !== null,
        screen.queryByRole('button', { name: 'Korte testafdruk' }) !== null,
        screen.queryByRole('checkbox', { name: 'Afvinkvakjes' }) !== null,
        closed(),
      ]);
    }
    expect(steps).toEqual([
      [false, true, true, 0],
      [false, false, true, 0],
      [false, false, false, 0],
      [false, false, false, 1],
    ]);
  });

  it('runs one printer action at a time and shows a failure with its message', async () => {
    const { printed, printer, release } = setup({ holdPrints: true });
    fireEvent.click(button('Print op MBP-32'));
    // A second request that slips past the disabled button is still ignored.
    const print = button('Print op MBP-32') as HTMLButtonElement;
    // A disabled button gets no click, so it is enabled by hand in the page to reach the guard
    // behind it.
    print.disabled = false;
    fireEvent.click(print);
    expect(printed).toHaveLength(1);
    expect(button('Stop')).toHaveProperty('disabled', false);
    // Set while the print is held, before the link has written anything, so the failure falls in
    // the middle of this print.
    printer.failWrite(3, new Error('GATT operation failed'));
    release();
    await settle();
    // The alert carries the printer's own message, while the status line says in general terms
    // that nothing was printed.
    expect(screen.getByRole('alert').textContent).toBe('GATT operation failed');
    expect(screen.getByRole('status').textContent).toBe('Niet afgedrukt. Controleer de melding.');
  });

  it.each([
    [11, false],
    [12, true],
  ])('asks before printing more than 30 cm (title size %i)', async (titleFont, asks) => {
    // 237 product lines of 10 px and a title line make 2400 or 2401 rows with the margins.
    const items = Array.from({ length: 237 }, (_, i) => makeItem({ id: String(i), name: 'x' }));
    // Everything that would add rows of its own is off, leaving 2370 rows of products and 30 for
    // the title and margins. One more pixel of title font gives 2401, the first height that asks.
    const settings = { titleFont, font: 8, checkboxes: false, categories: false, showStore: false };
    const { printed, asked } = setup({ groups: [{ name: 'Alles', items }], settings });
    fireEvent.click(button('Print op MBP-32'));
    await settle();
    expect(asked).toEqual(asks ? ['Afdruk is langer dan 30 cm. Doorgaan?'] : []);
    // `confirm` answers no by default, so the longer receipt never reaches the link; the shorter
    // one does, at its full height.
    expect(printed.map((s) => s.height)).toEqual(asks ? [] : [2400]);
    // Declining is a choice of the user, not a failure.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells how to copy the log by hand when the clipboard refuses', async () => {
    setup({ copy: () => Promise.reject(new Error('denied')) });
    fireEvent.click(button(/Printerdiagnose/));
    fireEvent.click(button('Toon logboek'));
    // An empty log shows a placeholder, so there is text to select even before any printer action.
    expect(
      (screen.getByRole('textbox', { name: 'Printerlogboek' }) as HTMLTextAreaElement).value,
    ).toBe('Nog geen printeracties');
    fireEvent.click(button('Kopieer logboek'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'Kopiëren niet beschikbaar; selecteer de tekst.',
    );
  });

  it('without Web Bluetooth says why the printer buttons are disabled', () => {
    setup({ bluetooth: false });
    // Choosing a printer needs Bluetooth, so the button is off and the text on the page gives the
    // reason.
    expect(button('Printer kiezen')).toHaveProperty('disabled', true);
    expect(
      screen.getByText(/kan geen Bluetooth-printer aansturen \(Web Bluetooth ontbreekt\)/),
    ).toBeTruthy();
  });

  it('a refused Bluetooth-settings request is told as such, not as a failed print', async () => {
    setup();
    fireEvent.click(button('Bluetooth-instellingen'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'Open Bluetooth-instellingen van je apparaat.',
    );
    // With no status line at all the text counts as empty, which also passes.
    expect(screen.queryByRole('status')?.textContent ?? '').not.toContain('Niet afgedrukt');
  });
});
