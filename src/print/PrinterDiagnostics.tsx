/** Printer diagnostics: a short test print, forgetting the printer, the test raster file and the log. */
import { useId } from 'preact/hooks';
import type { LanguageCode } from '../core';
import { translate } from '../settings';

/**
 * Nothing is stored here: whether the log is open and what it says belong to the parent, and the
 * buttons only call back.
 */
export interface PrinterDiagnosticsProps {
  uiLang: LanguageCode;
  /**
   * Blocks the test print, forgetting and the export. The log buttons stay usable, so the log can
   * be read and copied while an operation runs.
   */
  busy: boolean;
  /**
   * When false only the test print is blocked, as the other buttons do not depend on it here.
   */
  bluetooth: boolean;
  logOpen: boolean;
  /**
   * An empty text shows a translated placeholder. onCopyLog receives no argument, so the parent
   * copies its own text and not what the textarea displays.
   */
  logText: string;
  onTestPrint(): void;
  onForget(): void;
  onExport(): void;
  onToggleLog(): void;
  onCopyLog(): void;
}

export function PrinterDiagnostics(props: PrinterDiagnosticsProps) {
  const t = (text: string) => translate(props.uiLang, text);
  // Links the toggle to the textarea. The toggle names this id only while the log is open, since
  // no element carries it otherwise.
  const logId = useId();
  return (
    <div class="print-diagnostics">
      <p class="print-hint">
        {t(
          'Koppel YHK-MBP-32 eerst in Android Bluetooth-instellingen. Sluit WalkPrint en DenverLabel voordat je verbindt.',
        )}
      </p>
      <button
        type="button"
        class="print-secondary"
        disabled={props.busy || !props.bluetooth}
        onClick={props.onTestPrint}
      >
        {t('Korte testafdruk')}
      </button>
      <button type="button" class="print-secondary" disabled={props.busy} onClick={props.onForget}>
        {t('Voorkeursprinter vergeten')}
      </button>
      <button type="button" class="print-secondary" disabled={props.busy} onClick={props.onExport}>
        {t('Exporteer testraster')}
      </button>
      <button
        type="button"
        class="print-secondary"
        aria-expanded={props.logOpen}
        aria-controls={props.logOpen ? logId : undefined}
        onClick={props.onToggleLog}
      >
        {t('Toon logboek')}
      </button>
      {props.logOpen && (
        <>
          <textarea
            id={logId}
            class="print-log"
            readOnly
            rows={6}
            aria-label={t('Printerlogboek')}
            value={props.logText === '' ? t('Nog geen printeracties') : props.logText}
          />
          <button type="button" class="print-secondary" onClick={props.onCopyLog}>
            {t('Kopieer logboek')}
          </button>
        </>
      )}
    </div>
  );
}
