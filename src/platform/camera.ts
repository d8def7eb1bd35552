/** The device's rear camera for reading barcodes, and a fake that tests can refuse or hide. */

import { CameraError } from './cameraErrors';

export interface CameraSession {
  /** Shows the live picture in the element. */
  show(video: HTMLVideoElement): Promise<void>;
  /** Waits until the element shows a new picture of the camera. */
  nextFrame(video: HTMLVideoElement): Promise<void>;
  /** Whether the camera has a light the app can switch. */
  readonly torch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Lets go of the camera: every track stops. Safe to call more than once. */
  stop(): void;
}

export interface Camera {
  /** Whether the device offers a camera to the page at all. */
  readonly available: boolean;
  /** The rear camera; fails with a `CameraError`. */
  open(): Promise<CameraSession>;
}

export function browserCamera(win: Window = window): Camera {
  return {
    available: typeof win.navigator.mediaDevices?.getUserMedia === 'function',
    // The camera code comes with the scanner, not with the first paint.
    open: () => import('./cameraStream').then((m) => m.openRearCamera(win)),
  };
}

export interface FakeCameraSession extends CameraSession {
  stopped: boolean;
  torchOn: boolean;
}

export interface FakeCamera extends Camera {
  available: boolean;
  /** Makes the next openings fail; null lets them succeed. */
  problem: import('./cameraErrors').CameraProblem | null;
  /** Whether the fake camera has a light. */
  hasTorch: boolean;
  readonly sessions: FakeCameraSession[];
}

export function fakeCamera(): FakeCamera {
  const camera: FakeCamera = {
    available: true,
    problem: null,
    hasTorch: false,
    sessions: [],
    async open() {
      if (camera.problem) throw new CameraError(camera.problem);
      const session: FakeCameraSession = {
        stopped: false,
        torchOn: false,
        torch: camera.hasTorch,
        show: async () => {},
        nextFrame: () => new Promise((done) => setTimeout(done, 0)),
        async setTorch(on) {
          session.torchOn = on;
        },
        stop() {
          session.stopped = true;
        },
      };
      camera.sessions.push(session);
      return session;
    },
  };
  return camera;
}
