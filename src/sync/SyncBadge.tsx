/** The lines of a shared list: its state under its name, and what other devices added. */
import { Glyph } from '../ui';
import { SYNC_STATE_TEXT, type SyncStatus } from './status';

export function SyncBadge({ t, status }: { t(text: string): string; status: SyncStatus }) {
  const peers =
    status.peers === 0
      ? ''
      : status.peers === 1
        ? ` · 1 ${t('ander apparaat verbonden')}`
        : ` · ${status.peers} ${t('andere apparaten verbonden')}`;
  return (
    <p class={`sync-badge sync-${status.state}`} role="status">
      <span class="sync-dot" aria-hidden="true" />
      {t(SYNC_STATE_TEXT[status.state])}
      {peers}
      {status.reason && <span class="sync-reason"> — {status.reason}</span>}
    </p>
  );
}

/** "2 nieuwe producten van een ander apparaat", until the user closes it. */
export function AddedElsewhere({
  count,
  t,
  onClose,
}: {
  count: number;
  t(text: string): string;
  onClose(): void;
}) {
  const what =
    count === 1
      ? t('nieuw product van een ander apparaat')
      : t('nieuwe producten van een ander apparaat');
  return (
    <p class="added-elsewhere" role="status">
      <span class="added-elsewhere-text">{`${count} ${what}`}</span>
      <button
        type="button"
        class="added-elsewhere-close"
        aria-label={t('Sluiten')}
        onClick={onClose}
      >
        <Glyph name="close" />
      </button>
    </p>
  );
}
