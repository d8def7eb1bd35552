/** The print dialog: scope, live receipt preview, Bluetooth printing, settings and diagnostics. */
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { type LanguageCode, messageOf } from '../core';
import type { DrawingSurface, SurfaceFactory } from '../platform';
import { type LocalePrefs, translate } from '../settings';
import { useModalDialog } from '../ui/modalDialog';
import { effectiveSettings, renderOptionsOf } from './dialogSettings';
import { PrinterDiagnostics } from './PrinterDiagnostics';
import { PrintSettingsPanel } from './PrintSettingsPanel';
import type { PrinterLink } from './printerLink';
import { usePrintJob } from './printJob';
import { ReceiptPreview } from './ReceiptPreview';
import { encodeRasterImage } from './raster';
import {
  choosePrintScope,
  filterByScope,
  type PrintScope,
  type PrintSettings,
  printScopes,
  type ReceiptGroup,
  renderReceipt,
  renderTestReceipt,
  resolveTypography,
} from './receiptLayout';
import { useSettingsDraft } from './settingsDraft';

/**
 * Rows a receipt may have before the user is asked. At 8 rows per millimetre, 2400 rows make 300
 * mm, the 30 cm named in the question; exactly 2400 still prints unasked.
 */
export const LONG_RECEIPT_ROWS = 2400;
export const RASTER_FILE_NAME = 'boodschappen-raster.bin';
/**
 * Shown when there is nothing to print or export, and also when a surface has the wrong width.
 */
const NO_PREVIEW = 'Geen geldig printvoorbeeld';

/** The printer link as the dialog uses it; tests hand in one over a fake printer. */
export type DialogPrinterLink = Pick<
  PrinterLink,
  | 'connectPrinter'
  | 'printImage'
  | 'cancelPrint'
  | 'forgetPrinter'
  | 'showBluetoothSettings'
  | 'isBluetoothAvailable'
  | 'preferredPrinterName'
  | 'printerLogText'
>;

export interface PrintDialogProps {
  uiLang: LanguageCode;
  /** The root's slot for the back handler of the open overlay. */
  backRef: { current: (() => void) | null };
  /** The app's back action, run by Escape; it reaches this dialog through `backRef`. */
  onBack?: () => void;
  title: string;
  store: string;
  groups: readonly ReceiptGroup[];
  /**
   * May be missing for a user who never changed anything; `effectiveSettings` turns it into a full
   * record.
   */
  settings: PrintSettings | null | undefined;
  localePrefs: LocalePrefs;
  quantityPosition: unknown;
  /**
   * Read once, when the dialog opens. `choosePrintScope` turns whatever it holds into a valid
   * scope.
   */
  initialScope: unknown;
  /**
   * Gets the whole settings record, not just the changed field, once the user pauses or the dialog
   * goes away.
   */
  onSettings(next: PrintSettings): void;
  onClose(): void;
  /** The app's one printer link, so its connection and log outlive the dialog. */
  link: DialogPrinterLink;
  surfaces: SurfaceFactory;
  /**
   * Answers at once; false gives up the print without an error.
   */
  confirm: (message: string) => boolean;
  download: (bytes: Uint8Array, fileName: string, mediaType: string) => void;
  /**
   * Must reject when the clipboard refuses, since that is what brings up the advice to copy by
   * hand.
   */
  copy: (text: string) => Promise<void>;
  /** Opens the system's print dialog for the page. */
  printPage: () => void;
  /** Calls the listener when the page is left or hidden; returns its removal. */
  onLeave: (listener: () => void) => () => void;
}

/**
 * Settings and groups flow one way: settings become `effective`, then `options`; the groups are
 * filtered by scope; both go into one rendered surface. The preview, the print and the raster
 * export all use that surface, so paper and screen agree. Printer actions go through `guarded`,
 * which lets one run at a time and turns a failure into the error line.
 */
export function PrintDialog(props: PrintDialogProps) {
  const {
    uiLang,
    backRef,
    title,
    store,
    groups,
    settings,
    onSettings,
    onClose,
    link,
    surfaces,
    confirm,
    download,
    copy,
    printPage,
  } = props;
  const t = (text: string) => translate(uiLang, text);
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const scopeId = useId();

  // Worked out at the first render only, so later changes to the props do not undo the user's
  // choice.
  const [scope, setScope] = useState<PrintScope>(() =>
    choosePrintScope(props.initialScope, settings ?? undefined),
  );
  const { error, setError, status, setStatus, busy, progress, setProgress, guarded, running } =
    usePrintJob();
  // A copy of the link's name, which does not follow the link by itself; each action that can
  // change it sets it again.
  const [printerName, setPrinterName] = useState(() => link.preferredPrinterName());
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [diagnosticsOpen, setDiagnosticsOpen] = useState(false);
  const [logOpen, setLogOpen] = useState(false);
  const { draft, changeSettings } = useSettingsDraft(onSettings, props.onLeave);
  // Each progress tick redraws the dialog; what the receipt shows is worked out again, and
  // written out for the preview key, only when one of its inputs is a new value.
  const { localePrefs, quantityPosition } = props;
  // Once there is a draft it wins over the `settings` prop, so edits show at once while the app
  // has yet to receive them.
  const effective = useMemo(() => draft ?? effectiveSettings(settings), [draft, settings]);
  const options = useMemo(
    () => renderOptionsOf(effective, localePrefs, quantityPosition),
    [effective, localePrefs, quantityPosition],
  );
  const styles = resolveTypography(effective);
  const printed = useMemo(() => filterByScope(groups, scope), [groups, scope]);
  // Counts products, not groups: groups of 3 and 2 give 5. At 0 a note appears and both the
  // receipt print and the system print are disabled.
  const itemCount = printed.reduce((n, group) => n + group.items.length, 0);
  // Switches off the buttons that need the printer; printing through the system stays possible.
  const bluetooth = link.isBluetoothAvailable();

  // Drawn anew only when what it shows changes by value, not on every redraw of the dialog.
  const previewKey = useMemo(
    () => JSON.stringify([title, store, printed, options]),
    [title, store, printed, options],
  );
  // A failure while drawing is kept as a value, because throwing here would take down the whole
  // dialog. The inputs are covered by `previewKey`, so equal contents in new objects do not cause
  // a new drawing.
  const rendered = useMemo(() => {
    try {
      return { surface: renderReceipt(title, store, printed, options, surfaces), error: '' };
    } catch (failure) {
      return { surface: null, error: messageOf(failure) };
    }
  }, [previewKey, surfaces]);
  const lastPreview = useRef<DrawingSurface | null>(null);
  // When a drawing fails, the last good one stays in place, so the preview is null only until the
  // first success.
  if (rendered.surface) lastPreview.current = rendered.surface;
  const preview = lastPreview.current;
  useEffect(() => {
    // Runs once per drawing result. A successful one leaves the error line alone, which may hold a
    // printer's message.
    if (rendered.error) setError(rendered.error);
  }, [rendered]);

  // Closes one layer per call, innermost first: log, diagnostics, settings, then the dialog.
  // During a printer action it does nothing, so the dialog cannot vanish under a running print.
  const back = () => {
    if (running()) return;
    if (logOpen) setLogOpen(false);
    else if (diagnosticsOpen) setDiagnosticsOpen(false);
    else if (settingsOpen) setSettingsOpen(false);
    else onClose();
  };
  const latestBack = useRef(back);
  // Renewed on every render, so the handler registered once below still sees the current open
  // sections.
  latestBack.current = back;
  useEffect(() => {
    const handler = () => latestBack.current();
    backRef.current = handler;
    return () => {
      // Clears the slot only if it still holds this handler; another overlay may have put its own
      // there in the meantime.
      if (backRef.current === handler) backRef.current = null;
    };
  }, [backRef]);
  // Escape takes the app's back action where there is one, so it follows the same path as back;
  // otherwise it calls this dialog's handler directly.
  useModalDialog(dialog, props.onBack ?? (() => latestBack.current()), () => true);

  // Prints the list or the test receipt. The flag passed last to `guarded` is set for prints
  // alone: a failed print also gets a status saying nothing was printed, which would be untrue for
  // a failed settings request.
  const print = (test: boolean) =>
    guarded(async () => {
      // The test receipt is drawn from the current settings on the spot and needs no products, so
      // it works with an empty selection.
      const surface = test ? renderTestReceipt(options, surfaces) : preview;
      if (!surface) throw new Error(NO_PREVIEW);
      // The printer line is 384 dots wide, so any other width is refused before a connection is
      // made.
      if (surface.width !== 384) throw new Error(NO_PREVIEW);
      // Asked before anything is sent, so a no leaves the printer untouched.
      if (surface.height > LONG_RECEIPT_ROWS && !confirm('Afdruk is langer dan 30 cm. Doorgaan?')) {
        return;
      }
      // The bar would otherwise start where the previous print ended.
      setProgress(0);
      // The link reports back through the two setters: the first moves the bar, which runs to 100,
      // the second fills the status line.
      await link.printImage(
        surface,
        { density: Number(effective.darkness) },
        setProgress,
        setStatus,
      );
      setPrinterName(link.preferredPrinterName());
      // Promises only that the packets went out; whether the paper is right is for the user to
      // check.
      setStatus('Alle pakketten verzonden; controleer de afdruk.');
    }, true);

  const choosePrinter = () =>
    guarded(async () => {
      // If connecting fails, the lines below are skipped and the old name stays on screen.
      const name = await link.connectPrinter(true, setStatus);
      setPrinterName(name);
      setStatus('Verbonden');
    });

  const forget = () =>
    guarded(async () => {
      await link.forgetPrinter();
      // Emptied only after the link has forgotten the printer. An empty name makes the label read
      // that there is no preferred printer.
      setPrinterName('');
      setStatus('Voorkeursprinter vergeten');
    });

  // Saves the encoded form of the surface on view. It needs no printer, so it runs outside
  // `guarded` and catches its own failures.
  const exportRaster = () => {
    try {
      if (!preview) throw new Error(NO_PREVIEW);
      const bytes = encodeRasterImage(preview.pixels(), preview.width, preview.height);
      download(bytes, RASTER_FILE_NAME, 'application/octet-stream');
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const copyLog = () => {
    // Stays outside `guarded`, so the log can be copied without touching the status or progress of
    // a print.
    copy(link.printerLogText()).catch(() =>
      setError('Kopiëren niet beschikbaar; selecteer de tekst.'),
    );
  };

  const arrow = (open: boolean) => (open ? '⌃' : '⌄');

  // Everything around the receipt carries `no-print` and the preview does not, which lets a print
  // style leave just the receipt on the page.
  return (
    <dialog ref={dialog} class="bottom-sheet print-dialog" aria-labelledby={titleId}>
      <header class="print-head no-print">
        <h2 id={titleId}>{t('Afdrukken')}</h2>
        <button
          type="button"
          class="print-close"
          aria-label={t('Sluiten')}
          disabled={busy}
          onClick={onClose}
        >
          ×
        </button>
      </header>
      <div class="print-body">
        <label class="print-field no-print" for={scopeId}>
          <span>{t('Afdrukken')}</span>
        </label>
        <select
          id={scopeId}
          class="print-scope no-print"
          value={scope}
          disabled={busy}
          onChange={(event) => setScope(event.currentTarget.value as PrintScope)}
        >
          {printScopes.map((s) => (
            <option key={s.id} value={s.id}>
              {t(s.label)}
            </option>
          ))}
        </select>
        {itemCount === 0 && (
          <p class="print-note no-print">{t('Geen producten in deze selectie.')}</p>
        )}
        <ReceiptPreview surface={preview} label={t('Afdrukvoorbeeld')} />
        <div class="no-print print-controls">
          <p class="print-printer">
            <strong>{printerName || t('Geen voorkeursprinter')}</strong>
            <br />
            <span>{`MBP-32 · ${t('57 mm papier')} · 384 dots`}</span>
          </p>
          {!bluetooth && (
            <p class="print-hint">
              {t(
                'Deze browser kan geen Bluetooth-printer aansturen (Web Bluetooth ontbreekt). Gebruik Chrome of Edge, of de Android-app; afdrukken via het systeem werkt wel.',
              )}
            </p>
          )}
          <div class="print-row">
            <button
              type="button"
              class="print-secondary"
              disabled={busy || !bluetooth}
              onClick={choosePrinter}
            >
              {t('Printer kiezen')}
            </button>
            <button
              type="button"
              class="print-secondary"
              disabled={busy}
              onClick={() => guarded(() => link.showBluetoothSettings())}
            >
              {t('Bluetooth-instellingen')}
            </button>
          </div>
          <button
            type="button"
            class="print-main"
            disabled={busy || !bluetooth || itemCount === 0}
            onClick={() => print(false)}
          >
            {t('Print op MBP-32')}
          </button>
          {busy && (
            <div class="print-row print-progress">
              <progress max={100} value={progress} aria-label={t('Voortgang afdruk')} />
              <button type="button" class="print-secondary" onClick={stop}>
                {t('Stop')}
              </button>
            </div>
          )}
          {status !== '' && (
            <p class="print-status" role="status">
              {status}
            </p>
          )}
          {error !== '' && (
            <p class="print-error" role="alert">
              {error}
            </p>
          )}
          <button
            type="button"
            class="print-disclosure"
            aria-expanded={settingsOpen}
            onClick={() => setSettingsOpen(!settingsOpen)}
          >
            {`${t('Afdrukinstellingen')} ${arrow(settingsOpen)}`}
          </button>
          {settingsOpen && (
            <PrintSettingsPanel
              uiLang={uiLang}
              effective={effective}
              styles={styles}
              busy={busy}
              onSettings={changeSettings}
            />
          )}
          <button
            type="button"
            class="print-secondary"
            disabled={busy || itemCount === 0}
            onClick={printPage}
          >
            {t('Afdrukken / PDF')}
          </button>
          <button
            type="button"
            class="print-disclosure"
            aria-expanded={diagnosticsOpen}
            onClick={() => setDiagnosticsOpen(!diagnosticsOpen)}
          >
            {`${t('Printerdiagnose')} ${arrow(diagnosticsOpen)}`}
          </button>
          {diagnosticsOpen && (
            <PrinterDiagnostics
              uiLang={uiLang}
              busy={busy}
              bluetooth={bluetooth}
              logOpen={logOpen}
              logText={link.printerLogText()}
              onTestPrint={() => print(true)}
              onForget={forget}
              onExport={exportRaster}
              onToggleLog={() => setLogOpen(!logOpen)}
              onCopyLog={copyLog}
            />
          )}
        </div>
      </div>
    </dialog>
  );

  // Called directly, because `guarded` is held by the very action it has to stop. It only asks:
  // the dialog stays busy until that action has ended.
  function stop() {
    link.cancelPrint();
    setStatus('Stop aangevraagd…');
  }
}
