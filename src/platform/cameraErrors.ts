/** Why the camera could not start, each with what the user reads and can do about it. */

export type CameraProblem = 'refused' | 'missing' | 'busy' | 'failed';

/** What the user reads when the camera cannot start; typing the name is always the way out. */
export const CAMERA_MESSAGES: Readonly<Record<CameraProblem, string>> = {
  refused:
    'Geen toegang tot de camera. Sta de camera toe in de instellingen van je browser, of typ de naam.',
  missing: 'Geen camera gevonden. Kies een foto of typ de naam.',
  busy: 'De camera is in gebruik door een andere app. Sluit die app, of typ de naam.',
  failed: 'De camera kon niet starten. Kies een foto of typ de naam.',
};

export class CameraError extends Error {
  constructor(readonly problem: CameraProblem) {
    super(CAMERA_MESSAGES[problem]);
    this.name = 'CameraError';
  }
}
