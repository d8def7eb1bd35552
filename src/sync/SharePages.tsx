/**
 * The list menu's "share" and "join" pages where a Kavilo server offers sharing.
 *
 * Props contract: texts pass through `t`; every action is a callback that throws an `Error`
 * with the Dutch message the page shows in its alert line; `confirm` asks yes or no.
 */
import { useState } from 'preact/hooks';
import { messageOf } from '../core';
import { parseInvite } from './invite';
import type { RoomCredentials } from './keys';
import { QrCode } from './QrCode';
import type { SyncStatus } from './status';
import './sync.css';
import type { JoinPreview } from './sharedLists';

export const INVALID_LINK_MESSAGE = 'Deze link is niet geldig.';

interface PageBase {
  t(text: string): string;
  /**
   * Answers synchronously, so a refusal ends the click before `run` marks the page busy.
   */
  confirm(message: string): boolean;
}

export interface SharePageProps extends PageBase {
  /** The invitation while the list is shared, else null. */
  link: string | null;
  status: SyncStatus | null;
  /**
   * Shows the extra button that calls `onShareLink`.
   */
  canShareText: boolean;
  onShare(): Promise<void>;
  /** Resolves false where the clipboard refused. */
  onCopy(link: string): Promise<boolean>;
  onShareLink(link: string): Promise<void>;
  /**
   * The page keeps no link of its own; a renewed one has to arrive through the `link` prop.
   */
  onRenew(): Promise<void>;
  onLeave(): Promise<void>;
}

/** Runs one action at a time and turns its failure into the page's alert. */
function useAction() {
  const [busy, setBusy] = useState(false);
  // Empty means no failure, and `Alert` then renders nothing.
  const [error, setError] = useState('');
  // What `work` throws ends up in `error` instead of rejecting, which is why callers can drop the
  // promise with `void`.
  const run = async (work: () => Promise<void>) => {
    // Calls made once the page has rendered as busy are dropped, not queued.
    if (busy) return;
    setBusy(true);
    // Clears the previous failure, so an old alert doesn't stay beside a retry that succeeds.
    setError('');
    try {
      await work();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Also runs after a failure; otherwise the buttons would stay disabled and no retry would be
      // possible.
      setBusy(false);
    }
  };
  return { busy, error, run };
}

function Alert({ text }: { text: string }) {
  return text ? (
    <p class="menu-error" role="alert">
      {text}
    </p>
  ) : null;
}

export function ShareListPage(props: SharePageProps) {
  const { t, link } = props;
  const { busy, error, run } = useAction();
  // Declared before the early return below, because hooks must run in the same order on every
  // render, whether or not there is a link.
  const [status, setStatus] = useState('');
  // Only the prop decides which page shows: after a successful `onShare` the page changes once the
  // parent passes a link.
  if (!link) {
    return (
      <div class="menu-page">
        <p class="menu-note">
          {t(
            'Iedereen met de link kan deze lijst zien en aanpassen. De server bewaart alleen versleutelde gegevens: hij kan je producten niet lezen.',
          )}
        </p>
        <Alert text={error} />
        <button
          type="button"
          class="menu-submit"
          disabled={busy}
          onClick={() => run(props.onShare)}
        >
          {busy ? t('Even geduld…') : t('Deze lijst delen')}
        </button>
      </div>
    );
  }
  // A refused clipboard resolves false and is no failure: the status line then asks the user to
  // copy by hand from the field, which selects its text on focus. Only a thrown error reaches the
  // alert.
  const copy = () =>
    run(async () => {
      const copied = await props.onCopy(link);
      setStatus(copied ? t('Link gekopieerd.') : t('Kopieer de link hierboven met de hand.'));
    });
  const renew = () => {
    if (
      !props.confirm(
        t('Nieuwe link maken? Apparaten met de oude link kunnen deze lijst dan niet meer openen.'),
      )
    )
      return;
    // The success line is set after the await, so a failing `onRenew` skips it and shows its alert
    // instead.
    void run(async () => {
      await props.onRenew();
      setStatus(t('Nieuwe link gemaakt.'));
    });
  };
  const leave = () => {
    if (
      !props.confirm(
        t('Stoppen met delen op dit apparaat? De lijst blijft hier staan als lokale lijst.'),
      )
    )
      return;
    // Sets no success line of its own; what follows after leaving is up to the parent.
    void run(props.onLeave);
  };
  // The QR code and the field both draw from the same `link`, so a renewed link replaces both at
  // once.
  return (
    <div class="menu-page share-page">
      <p class="menu-note">{t('Open deze link op een ander apparaat, of scan de code:')}</p>
      <QrCode text={link} label={t('QR-code van de uitnodiging')} />
      <div class="menu-field">
        <label class="menu-label" for="share-link">
          {t('Uitnodigingslink')}
        </label>
        <input
          id="share-link"
          class="menu-input"
          readOnly
          value={link}
          onFocus={(event) => event.currentTarget.select()}
        />
      </div>
      <div class="share-actions">
        <button type="button" class="menu-submit" disabled={busy} onClick={copy}>
          {t('Link kopiëren')}
        </button>
        {props.canShareText && (
          <button
            type="button"
            class="menu-submit"
            disabled={busy}
            onClick={() => run(() => props.onShareLink(link))}
          >
            {t('Delen…')}
          </button>
        )}
      </div>
      <p class="menu-status" role="status">
        {status}
      </p>
      <Alert text={error} />
      <p class="menu-small">{t('Bewaar de link goed: wie hem heeft, kan de lijst openen.')}</p>
      <button type="button" class="menu-entry" disabled={busy} onClick={renew}>
        <span class="menu-entry-label">{t('Nieuwe link maken')}</span>
      </button>
      <button type="button" class="menu-entry" disabled={busy} onClick={leave}>
        <span class="menu-entry-label">{t('Stoppen met delen op dit apparaat')}</span>
      </button>
    </div>
  );
}

export interface JoinPageProps extends PageBase {
  /** A link the app was opened with, read before the page opened. */
  initialLink?: string;
  /**
   * Called only with credentials that `parseInvite` accepted.
   */
  onPreview(credentials: RoomCredentials): Promise<JoinPreview>;
  /**
   * Receives the very object that `onPreview` resolved with.
   */
  onJoin(preview: JoinPreview): Promise<void>;
}

/**
 * Works in two steps: the form turns pasted text into a preview, and the preview turns the page
 * into a yes-or-no question. Nothing is joined before the second step, and both share one
 * `useAction`, so a failure in either shows in the same alert.
 */
export function JoinListPage(props: JoinPageProps) {
  const { t } = props;
  // The prop only fills in the first value; a later change to it is ignored while the page stays
  // mounted. The link is not opened by itself: the user still submits the form.
  const [text, setText] = useState(props.initialLink ?? '');
  const [preview, setPreview] = useState<JoinPreview | null>(null);
  const { busy, error, run } = useAction();
  const open = (event?: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    void run(async () => {
      // Parsed inside `run`, so an invalid link takes the same path to the alert as a failed
      // preview.
      const credentials = parseInvite(text);
      if (!credentials) throw new Error(INVALID_LINK_MESSAGE);
      // If `onPreview` rejects, `preview` stays null and the form remains with its text, ready for
      // another try.
      setPreview(await props.onPreview(credentials));
    });
  };
  // Cancelling sets `preview` back to null; `text` is untouched, so the form returns with the link
  // still filled in.
  if (preview) {
    return (
      <div class="menu-page">
        <p class="menu-question">
          {t('Gedeelde lijst ‘')}
          {preview.name}
          {t('’ toevoegen?')}
        </p>
        <p class="menu-small">
          {preview.items} {t('open producten')}
        </p>
        <Alert text={error} />
        <div class="share-actions">
          <button
            type="button"
            class="menu-submit"
            disabled={busy}
            onClick={() => run(() => props.onJoin(preview))}
          >
            {t('Toevoegen')}
          </button>
          <button type="button" class="menu-entry" disabled={busy} onClick={() => setPreview(null)}>
            <span class="menu-entry-label">{t('Annuleren')}</span>
          </button>
        </div>
      </div>
    );
  }
  // Submitting through the form lets the Enter key work like the button. While the button is
  // disabled, when busy or with only blanks in the field, Enter does nothing either.
  return (
    <form class="menu-page menu-form" onSubmit={open}>
      <div class="menu-field">
        <label class="menu-label" for="join-link">
          {t('Link plakken')}
        </label>
        <input
          id="join-link"
          class="menu-input"
          value={text}
          autoComplete="off"
          disabled={busy}
          onInput={(event) => setText(event.currentTarget.value)}
        />
      </div>
      <Alert text={error} />
      <button type="submit" class="menu-submit" disabled={busy || text.trim() === ''}>
        {busy ? t('Even geduld…') : t('Openen')}
      </button>
    </form>
  );
}
