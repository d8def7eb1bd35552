/** Invitation links carry the room and secret in the fragment, which no server log or Referer sees. */
import { isRoomId, isSecret, type RoomCredentials } from './keys';

const FRAGMENT = /(?:^|[#&])join=([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)(?:&|$)/;

/** The app's address is given without any fragment of its own. */
export function inviteLink(appAddress: string, credentials: RoomCredentials): string {
  const base = appAddress.split('#')[0] ?? appAddress;
  return `${base}#join=${credentials.room}.${credentials.secret}`;
}

/** Reads a pasted link or a bare fragment; null for anything that is not a whole invitation. */
export function parseInvite(text: string): RoomCredentials | null {
  const trimmed = text.trim();
  const hash = trimmed.includes('#') ? trimmed.slice(trimmed.indexOf('#')) : trimmed;
  const match = FRAGMENT.exec(hash);
  if (!match) return null;
  const [, room = '', secret = ''] = match;
  return isRoomId(room) && isSecret(secret) ? { room, secret } : null;
}
