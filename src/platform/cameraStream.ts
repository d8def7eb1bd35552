/** The rear camera through getUserMedia, with the browser's failures told in the user's words. */
import type { CameraSession } from './camera';
import { CameraError, type CameraProblem } from './cameraErrors';

/** The browser's reasons, as `getUserMedia` names them, for the few things a user can do about. */
export function cameraProblem(error: unknown): CameraProblem {
  // Any other thrown value has no name to go by, matches none of the lists below and ends as
  // 'failed'.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'refused';
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  )
    return 'missing';
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError')
    return 'busy';
  return 'failed';
}

interface TorchCapabilities extends MediaTrackCapabilities {
  /**
   * Declared here because the DOM typings lack `torch`; the constraint in `setTorch` needs a cast
   * for the same reason.
   */
  torch?: boolean;
}

function streamSession(win: Window, stream: MediaStream): CameraSession {
  const [track] = stream.getVideoTracks();
  // A browser without `getCapabilities`, or a stream without a video track, yields no capabilities
  // and so reports no light.
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    torch: capabilities.torch === true,
    async show(video) {
      video.srcObject = stream;
      // Muted and inline must be set before `play()`: browsers may refuse to start unmuted video
      // without a tap, and iPhones would open it full screen.
      video.muted = true;
      video.playsInline = true;
      await video.play();
    },
    nextFrame(video) {
      return new Promise((done) => {
        // This callback fires when a new video picture is presented; the animation frame used
        // otherwise may come round with the same picture still showing.
        if (typeof video.requestVideoFrameCallback === 'function') {
          video.requestVideoFrameCallback(() => done());
        } else win.requestAnimationFrame(() => done());
      });
    },
    async setTorch(on) {
      await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

export async function openRearCamera(win: Window): Promise<CameraSession> {
  const media = win.navigator.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') throw new CameraError('missing');
  let stream: MediaStream;
  try {
    // Every wish is `ideal`, not `exact`, so a laptop with only a front camera still opens it
    // instead of failing as overconstrained.
    stream = await media.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
  } catch (error) {
    throw new CameraError(cameraProblem(error));
  }
  return streamSession(win, stream);
}
