/** The full-screen scanner: the rear camera's picture with an aiming frame, the light, a picture to read. */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { LanguageCode } from '../core';
import type { Camera, CameraSession } from '../platform';
// The reader is the scanner's own: through the platform's index it would load with the app.
import { type BarcodeReader, loadBarcodeReader } from '../platform/barcodeReader';
import { translate } from '../settings';
import { Glyph, Icon } from '../ui';
import { useModalDialog } from '../ui/modalDialog';
import { acceptFrame, productCode } from './barcode';
import './scan.css';

/**
 * What the list screen hands the scanner. The view owns the camera while it is drawn and lets go
 * of it when it goes, whatever made it go; it reports one accepted code, or a close, or typing.
 */
export interface ScannerViewProps {
  uiLang: LanguageCode;
  camera: Camera;
  /** The barcode detector, loaded when the view opens; the device's own by default. */
  loadReader?: () => Promise<BarcodeReader>;
  vibrate(ms: number): void;
  /** Calls back when the page is hidden or the app goes to the background; gives the unsubscribe. */
  onLeave(listener: () => void): () => void;
  /** A code with a valid check digit, read twice in a row (or once on a chosen picture). */
  onCode(code: string): void;
  /** "Sluiten", the back action, or the page going out of sight. */
  onClose(): void;
  /** The way out of every problem: typing the name in the composer. */
  onType(): void;
}

export const NO_CODE_IN_PICTURE =
  'Geen streepjescode gevonden op deze foto. Probeer een scherpere foto of typ de naam.';
export const DETECTOR_UNAVAILABLE = 'Streepjescodes lezen lukt niet op dit apparaat. Typ de naam.';

const ACCEPT_VIBRATION_MS = 15;

type Status =
  { kind: 'starting' } | { kind: 'live'; torch: boolean } | { kind: 'problem'; message: string };

export function ScannerView(props: ScannerViewProps) {
  const { uiLang, camera } = props;
  const t = (text: string) => translate(uiLang, text);
  const dialog = useRef<HTMLDialogElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const file = useRef<HTMLInputElement>(null);
  const [status, setStatus] = useState<Status>({ kind: 'starting' });
  const [torchOn, setTorchOn] = useState(false);
  const [pictureNote, setPictureNote] = useState('');
  const latest = useRef(props);
  latest.current = props;
  const run = useRef<{
    done: boolean;
    session: CameraSession | null;
    reader: Promise<BarcodeReader> | null;
  }>({ done: false, session: null, reader: null });

  const close = () => latest.current.onClose();
  useModalDialog(dialog, close, () => !run.current.done);
  // Closed before it goes, so the browser gives the focus back to what opened it.
  useLayoutEffect(
    () => () => {
      if (dialog.current?.open) dialog.current.close();
    },
    [],
  );

  /** Ends the view with a code: the camera goes first, then a short buzz says it was read. */
  const accept = (code: string) => {
    const now = run.current;
    if (now.done) return;
    now.done = true;
    now.session?.stop();
    latest.current.vibrate(ACCEPT_VIBRATION_MS);
    latest.current.onCode(code);
  };

  useEffect(() => {
    const now = run.current;
    now.reader = (props.loadReader ?? loadBarcodeReader)();
    // A read that never comes still must not leave an unhandled failure behind.
    now.reader.catch(() => {});
    const stopHidden = props.onLeave(close);
    (async () => {
      let session: CameraSession;
      try {
        session = await camera.open();
      } catch (error) {
        if (!now.done) setStatus({ kind: 'problem', message: (error as Error).message });
        return;
      }
      // The view went while the camera was starting: let go of it at once.
      if (now.done) {
        session.stop();
        return;
      }
      now.session = session;
      let reader: BarcodeReader;
      try {
        const el = video.current;
        if (el) await session.show(el);
        reader = await (now.reader as Promise<BarcodeReader>);
      } catch {
        if (!now.done) setStatus({ kind: 'problem', message: DETECTOR_UNAVAILABLE });
        session.stop();
        return;
      }
      if (now.done) return;
      setStatus({ kind: 'live', torch: session.torch });
      let seen: string | null = null;
      while (!now.done) {
        const el = video.current;
        if (!el) return;
        await session.nextFrame(el);
        if (now.done) return;
        // A frame the detector cannot read counts as a frame without a code.
        const codes = await reader.detect(el).catch(() => []);
        const step = acceptFrame(seen, codes);
        seen = step.seen;
        if (step.accepted) accept(step.accepted);
      }
    })();
    return () => {
      now.done = true;
      stopHidden();
      now.session?.stop();
    };
  }, []);

  const readPicture = async (picture: File) => {
    setPictureNote(t('Foto lezen…'));
    try {
      const reader = await (run.current.reader ?? (props.loadReader ?? loadBarcodeReader)());
      const found = await reader.detect(picture);
      const code = found.map((d) => productCode(d.rawValue, d.format)).find((c) => c !== null);
      if (code) {
        accept(code);
        return;
      }
      setPictureNote(t(NO_CODE_IN_PICTURE));
    } catch {
      setPictureNote(t(NO_CODE_IN_PICTURE));
    }
  };

  const toggleTorch = async () => {
    const next = !torchOn;
    try {
      await run.current.session?.setTorch(next);
      setTorchOn(next);
    } catch {
      // A light the track offered but would not switch stays as it was.
    }
  };

  return (
    <dialog ref={dialog} class="scanner" aria-labelledby="scanner-title">
      <header class="scanner-bar">
        <h2 id="scanner-title">{t('Streepjescode scannen')}</h2>
        <button type="button" class="scanner-close" onClick={close}>
          <Glyph name="close" />
          <span>{t('Sluiten')}</span>
        </button>
      </header>
      <div class="scanner-picture">
        {/* The live picture carries no sound and no words; the aiming frame is drawn over it. */}
        <video ref={video} class="scanner-video" muted playsInline />
        {status.kind !== 'problem' && (
          <div class="scanner-aim" aria-hidden="true">
            <span class="scanner-frame" />
          </div>
        )}
        <p class="scanner-hint" role="status">
          {status.kind === 'starting'
            ? t('Camera starten…')
            : status.kind === 'live'
              ? t('Richt de camera op de streepjescode')
              : ''}
        </p>
        {status.kind === 'problem' && (
          <p class="scanner-problem" role="alert">
            {t(status.message)}
          </p>
        )}
      </div>
      <footer class="scanner-actions">
        {status.kind === 'live' && status.torch && (
          <button type="button" aria-pressed={torchOn} onClick={toggleTorch}>
            <Icon>
              <path d="M13 3L6 13h5l-1 8 7-10h-5z" />
            </Icon>
            <span>{t('Lamp')}</span>
          </button>
        )}
        <button type="button" onClick={() => file.current?.click()}>
          <Icon>
            <rect x="3" y="5" width="18" height="14" rx="2" />
            <path d="M3 16l5-5 4 4 3-3 6 6" />
            <circle cx="16" cy="9" r="1.5" />
          </Icon>
          <span>{t('Foto kiezen')}</span>
        </button>
        <input
          ref={file}
          type="file"
          accept="image/*"
          class="visually-hidden"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => {
            const picture = event.currentTarget.files?.[0];
            event.currentTarget.value = '';
            if (picture) void readPicture(picture);
          }}
        />
        <button type="button" onClick={() => latest.current.onType()}>
          {t('Typ de naam')}
        </button>
        {pictureNote && (
          <p class="scanner-note" role="status">
            {pictureNote}
          </p>
        )}
      </footer>
    </dialog>
  );
}
