/** The header's line for a shared list: its state and how many other devices are there. */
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
