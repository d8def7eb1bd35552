/** The states a shared list's connection is in, and the header's words for each. */

export type SyncState = 'synced' | 'connecting' | 'offline' | 'refused';

/** They pass through the translation table. */
export const SYNC_STATE_TEXT: Record<SyncState, string> = {
  synced: 'Gesynchroniseerd',
  connecting: 'Verbinden…',
  offline: 'Offline — wijzigingen blijven bewaard',
  refused: 'Deze link werkt niet meer',
};

export interface SyncStatus {
  state: SyncState;
  /** Other devices in the room right now. */
  peers: number;
  /** The server's own reason when it refused or closed the room, in the app's words. */
  reason?: string;
}
