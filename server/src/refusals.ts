/**
 * Every way /sync refuses a client: the WebSocket close code and the reason text the app maps to
 * a message of its own. These are the protocol; the README lists them for the app.
 */
export interface Refusal {
  code: number;
  reason: string;
}

export const REFUSALS = {
  badRequest: { code: 4400, reason: 'bad-request' },
  wrongKey: { code: 4401, reason: 'wrong-key' },
  originNotAllowed: { code: 4403, reason: 'origin-not-allowed' },
  unknownRoom: { code: 4404, reason: 'unknown-room' },
  keyRotated: { code: 4410, reason: 'key-rotated' },
  documentTooLarge: { code: 4413, reason: 'document-too-large' },
  tooManyFailedEntries: { code: 4429, reason: 'too-many-failed-entries' },
  tooManyConnections: { code: 4430, reason: 'too-many-connections' },
  messageTooLarge: { code: 1009, reason: 'message-too-large' },
  serverRestarting: { code: 1012, reason: 'server-restarting' },
} as const satisfies Record<string, Refusal>;

/** Thrown from a hook: the connection is refused with this code and reason. */
export class RefusedError extends Error {
  constructor(readonly refusal: Refusal) {
    super('');
  }
}
